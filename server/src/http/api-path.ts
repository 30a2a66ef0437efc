export const apiBase = '/zelappapi';

/** True for the API's own spelling of its paths, exactly as the router matches them. */
export function isApiPath(url: string): boolean {
  const path = url.split('?', 1)[0] ?? '';
  return path === apiBase || path.startsWith(`${apiBase}/`);
}

// What a lenient reader could take the path for: escapes decoded (repeatedly), backslashes as
// slashes, empty and dot segments resolved, letters in one case.
function canonicalPath(path: string): string {
  let p = path;
  for (let i = 0; i < 4; i++) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(p);
    } catch {
      break;
    }
    if (decoded === p) break;
    p = decoded;
  }
  const segments: string[] = [];
  for (const segment of p.replaceAll('\\', '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join('/')}`.toLowerCase();
}

/**
 * Why a request target is refused before routing, or null. Only the origin form is served, and a
 * path that means the API must spell the prefix as the router matches it.
 */
export function targetRefusal(url: string): string | null {
  if (!url.startsWith('/') || url.startsWith('//')) {
    return 'The request target must be a path such as /zelappapi/…';
  }
  const path = url.split('?', 1)[0] ?? '';
  if (isApiPath(path) || !isApiPath(canonicalPath(path))) return null;
  return `The API is served under ${apiBase}/, spelled exactly so`;
}
