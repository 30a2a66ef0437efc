import { t } from '../i18n/i18n';

// The answer's text is decoded with the charset its Content-Type names; an absent or unknown
// name means ISO-8859-1. A byte sequence invalid in that charset is a failure, not a guess.

const LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
]);
const ASCII = new Set([
  'us-ascii',
  'ascii',
  'iso646-us',
  'us',
  'ansi_x3.4-1968',
  'iso-ir-6',
  'cp367',
  'ibm367',
  'csascii',
]);

export class TextDecodeError extends Error {
  constructor(charset: string) {
    super(t('json.notText', { charset }));
    this.name = 'TextDecodeError';
  }
}

// One parameter: a name, "=", then a token or a quoted string (which may hold ";" and \").
const PARAMETER = /;\s*([^=;\s]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;

function parameters(contentType: string): [string, string][] {
  return [...contentType.matchAll(PARAMETER)].map(([, name, raw]) => [
    name!.toLowerCase(),
    /^".*"$/s.test(raw!) ? raw!.slice(1, -1).replace(/\\(.)/g, '$1') : raw!.trim(),
  ]);
}

/** The charset parameter of a Content-Type value, lower-cased, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const value = parameters(contentType)
    .find(([name]) => name === 'charset')?.[1]
    .trim()
    .toLowerCase();
  return value ? value : null;
}

// TextDecoder treats "iso-8859-1" as windows-1252, which differs in 0x80–0x9F: decode by hand.
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function ascii(bytes: Uint8Array): string {
  if (bytes.some((b) => b > 0x7f)) throw new TextDecodeError('us-ascii');
  return latin1(bytes);
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1.has(charset)) return latin1(bytes);
  if (ASCII.has(charset)) return ascii(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return latin1(bytes); // a name the platform does not know
  }
  // Only Unicode and the single-byte sets TextDecoder knows under their own names reach here.
  if (
    decoder.encoding === 'windows-1252' &&
    !['windows-1252', 'cp1252', 'x-cp1252'].includes(charset)
  ) {
    return latin1(bytes);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new TextDecodeError(charset);
  }
}
