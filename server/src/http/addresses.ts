import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

/**
 * The addresses a phone on the network can open when the server listens on every interface:
 * the machine's own non-internal addresses (IPv6 only when listening on "::"; link-local ones
 * need a zone a phone's browser cannot take). Empty for a specific HOST.
 */
export function phoneAddresses(
  host: string,
  port: number,
  scheme: 'http' | 'https',
  interfaces: Interfaces = networkInterfaces(),
): string[] {
  const all = host === '0.0.0.0' || host === '::';
  if (!all) return [];
  const found: string[] = [];
  for (const list of Object.values(interfaces)) {
    for (const info of list ?? []) {
      if (info.internal) continue;
      if (info.family === 'IPv4') found.push(`${scheme}://${info.address}:${port}/`);
      else if (host === '::' && !/^fe[89ab]/i.test(info.address)) {
        found.push(`${scheme}://[${info.address}]:${port}/`);
      }
    }
  }
  return [...new Set(found)];
}

/** Whether only this machine can reach `host`: then plain HTTP is a secure context anyway. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}
