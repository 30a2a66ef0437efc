import { t } from '../../i18n/i18n';

/** What an equipment's tag names: its plant, work center and equipment codes. */
export interface Tag {
  readonly plantCode: string;
  readonly workCenterCode: string;
  readonly equipCode: string;
}

export type TagReading = { readonly tag: Tag } | { readonly error: string };

const notATag = () => ({ error: t('scan.notATag') });

function decodePart(part: string): string | null {
  try {
    const text = decodeURIComponent(part).trim();
    return text === '' ? null : text;
  } catch {
    return null;
  }
}

// The tag's path: plant/work center/equipment, each part URL-encoded; a work center is a number.
function readPath(path: string, plantCode: string): TagReading {
  const parts = path.split('/').map(decodePart);
  if (parts.some((p) => p === null)) return notATag();
  // Typed from a label: "4101/EQ10001" is taken as this plant's.
  const [plant, workCenter, equip] = (
    parts.length === 2 ? [plantCode, ...parts] : parts
  ) as string[];
  if (parts.length < 2 || parts.length > 3 || !/^\d{1,9}$/.test(workCenter!)) {
    return notATag();
  }
  return {
    tag: { plantCode: plant!, workCenterCode: String(Number(workCenter)), equipCode: equip! },
  };
}

/**
 * Reads a scanned or typed tag: the address a label's code holds (`<app>/?tag=KB01/4101/EQ10001`),
 * which must be this app's (`appBase`, an absolute address ending in "/"), or its tag text alone.
 */
export function readTag(text: string, appBase: string, plantCode: string): TagReading {
  const raw = text.trim();
  if (!/^[a-z][a-z0-9+.-]*:/i.test(raw)) return readPath(raw, plantCode);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return notATag();
  }
  const base = new URL(appBase);
  if (url.origin !== base.origin || url.pathname.replace(/index\.html$/, '') !== base.pathname) {
    return { error: t('scan.otherAddress', { host: url.host || raw }) };
  }
  // The raw query, not URLSearchParams: a "+" in a code stays a "+".
  const query = /(?:^|&)tag=([^&]*)/.exec(url.search.slice(1));
  return query ? readPath(query[1]!, plantCode) : notATag();
}

/** The tag of an address the app was opened at (`?tag=…`), as text to read; null without one. */
export function tagOfAddress(search: string): string | null {
  const query = /(?:^|&)tag=([^&]*)/.exec(search.replace(/^\?/, ''));
  return query ? query[1]! : null;
}
