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

/**
 * What to tell phones with TLS on: the certificate's host names first (not wildcards), then each
 * address, marked when the certificate does not cover it (a browser would refuse it).
 */
export function httpsAddresses(
  addresses: string[],
  port: number,
  certificate: { names: string[]; addresses: string[] },
): string[] {
  const named = certificate.names
    .filter((n) => !n.startsWith('*'))
    .map((n) => `https://${n}:${port}/`);
  const covered = new Set(certificate.addresses.map(expandIpv6));
  return [
    ...named,
    ...addresses.map((a) => {
      const host = /^https:\/\/\[?([^\]/]+?)\]?:\d+\//.exec(a)?.[1] ?? '';
      return covered.has(expandIpv6(host)) ? a : `${a} (not in TLS_CERT: browsers refuse it)`;
    }),
  ];
}

// X509 prints IPv6 addresses in full (0:0:0:0:0:0:0:1); interfaces give them short (::1).
function expandIpv6(address: string): string {
  if (!address.includes(':')) return address;
  const [head = '', tail = ''] = address.split('::');
  const h = head ? head.split(':') : [];
  const t = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...h, ...Array<string>(8 - h.length - t.length).fill('0'), ...t]
    : h;
  return groups.map((g) => g.toLowerCase().replace(/^0+(?=.)/, '')).join(':');
}
