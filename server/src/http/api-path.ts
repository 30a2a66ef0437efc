export const apiBase = '/zelappapi';

export function isApiPath(url: string): boolean {
  const path = url.split('?', 1)[0] ?? '';
  return path === apiBase || path.startsWith(`${apiBase}/`);
}
