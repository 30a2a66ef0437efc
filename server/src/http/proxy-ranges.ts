import { isIP } from 'node:net';

// Every address as a 128-bit number; IPv4 as its IPv4-mapped form (::ffff:a.b.c.d), which is how
// the proxy check compares an IPv4 client with an IPv6 range and the other way round.
const mappedBase = 0xffffn << 32n;
const all = (1n << 128n) - 1n;

function ipv4(text: string): bigint {
  return text.split('.').reduce((n, part) => (n << 8n) | BigInt(Number(part)), 0n);
}

function ipv6(text: string): bigint {
  const plain = text.split('%', 1)[0]!;
  const [head = '', tail] = plain.split('::');
  const groups = (s: string) => {
    if (s === '') return [];
    const parts = s.split(':');
    const last = parts[parts.length - 1]!;
    // A dotted IPv4 ending stands for the last two groups.
    if (last.includes('.')) {
      const v4 = ipv4(last);
      parts.splice(-1, 1, String((v4 >> 16n).toString(16)), String((v4 & 0xffffn).toString(16)));
    }
    return parts.map((p) => BigInt(`0x${p}`));
  };
  const left = groups(head);
  const right = tail === undefined ? [] : groups(tail);
  const filled = [...left, ...Array(8 - left.length - right.length).fill(0n), ...right];
  return filled.reduce((n: bigint, g: bigint) => (n << 16n) | g, 0n);
}

/** An address or CIDR range (already checked to be one) as its first and last address. */
function span(entry: string): [bigint, bigint] | null {
  const [address = '', bits] = entry.split('/');
  const family = isIP(address);
  if (family === 0) return null;
  const width = family === 4 ? 32 : 128;
  const start = family === 4 ? mappedBase | ipv4(address) : ipv6(address);
  const hostBits = BigInt(width - (bits === undefined ? width : Number(bits)));
  const first = (start >> hostBits) << hostBits;
  return [first, first | ((1n << hostBits) - 1n)];
}

function covers(spans: [bigint, bigint][], from: bigint, to: bigint): boolean {
  let next = from;
  for (const [first, last] of [...spans].sort((a, b) => (a[0] < b[0] ? -1 : 1))) {
    if (first > next) break;
    if (last >= next) next = last + 1n;
    if (next > to) return true;
  }
  return false;
}

/**
 * Which address family the proxy ranges trust as a whole ("IPv4", "IPv6"), or null: trusting
 * every address lets any client write its own address into X-Forwarded-For.
 */
export function familyCoveredBy(entries: readonly string[]): 'IPv4' | 'IPv6' | null {
  const spans = entries.map(span).filter((s) => s !== null);
  if (covers(spans, 0n, all)) return 'IPv6';
  if (covers(spans, mappedBase, mappedBase | 0xffffffffn)) return 'IPv4';
  return null;
}
