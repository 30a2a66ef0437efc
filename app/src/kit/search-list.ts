type Field<T> = (item: T) => string | null | undefined;

/** A missing name or code reads as "", so it shows, sorts and searches as empty text. */
export function textOf(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

// Plain comparison of UTF-16 code units: "Z" < "a", "Line 10" < "Line 9".
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The list sorted by its name, ascending by code units; the input is left alone. */
export function sortByName<T>(list: readonly T[], name: Field<T>): T[] {
  const keyed = list.map((item) => ({ item, key: textOf(name(item)) }));
  keyed.sort((a, b) => compareText(a.key, b.key));
  return keyed.map((k) => k.item);
}

/**
 * A list prepared once for repeated searching: sorted, with its lower-case search texts at hand,
 * so each keystroke is one plain pass that keeps the sorted order.
 */
export interface SearchIndex<T> {
  readonly items: readonly T[];
  readonly names: readonly string[];
  readonly codes: readonly string[] | null;
}

export function buildSearchIndex<T>(
  list: readonly T[],
  name: Field<T>,
  code?: Field<T>,
): SearchIndex<T> {
  const items = sortByName(list, name);
  return {
    items,
    names: items.map((t) => textOf(name(t)).toLowerCase()),
    codes: code ? items.map((t) => textOf(code(t)).toLowerCase()) : null,
  };
}

/** Items whose name (or else code) contains the query, case-insensitively; "" gives every item. */
export function searchIndex<T>(index: SearchIndex<T>, query: string): T[] {
  if (query === '') return index.items.slice();
  const needle = query.toLowerCase();
  const { items, names, codes } = index;
  const out: T[] = [];
  for (let i = 0; i < items.length; i++) {
    if (names[i]!.includes(needle) || (codes !== null && codes[i]!.includes(needle)))
      out.push(items[i]!);
  }
  return out;
}

/** One-shot form: the matching items of `list`, sorted by name. */
export function filterAndSort<T>(
  list: readonly T[],
  query: string,
  name: Field<T>,
  code?: Field<T>,
): T[] {
  return searchIndex(buildSearchIndex(list, name, code), query);
}
