type Field<T> = (item: T) => string | null | undefined;

interface SearchText {
  all: string;
  ends: number[];
}

// A text input's value never holds a line feed.
const SEPARATOR = '\n';

/** A missing name or code reads as "", so it shows, sorts and searches as empty text. */
export function textOf(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A list prepared for a search dialog. The full sort and the lower-case search texts are made
 * when first needed, so a dialog over thousands of items can show its first rows at once; each
 * search is then one plain pass over the sorted list, which keeps the order.
 */
export class SearchIndex<T> {
  private readonly _items: readonly T[];
  // Sort keys; the names unless a separate sort key is given.
  private readonly _keys: string[];
  private readonly _names: string[];
  private _order: number[] | null = null;
  private _text: SearchText | null = null;

  constructor(
    list: readonly T[],
    name: Field<T>,
    private readonly _code?: Field<T>,
    sortKey?: (item: T) => string,
  ) {
    this._items = list.slice();
    this._names = this._items.map((t) => textOf(name(t)));
    this._keys = sortKey ? this._items.map(sortKey) : this._names;
  }

  /** True while `list` still holds exactly the items this index was made from. */
  isOver(list: readonly T[]): boolean {
    if (list.length !== this._items.length) return false;
    // One copy, then a plain loop: an observable array would otherwise be read through its proxy.
    const now = list.slice();
    const { _items: items } = this;
    for (let i = 0; i < now.length; i++) if (now[i] !== items[i]) return false;
    return true;
  }

  get size(): number {
    return this._items.length;
  }

  get isSorted(): boolean {
    return this._order !== null;
  }

  /** The first `count` items in sort order, found in one pass without sorting the rest. */
  head(count: number): T[] {
    if (this._order) return this._order.slice(0, count).map((i) => this._items[i]!);
    const { _keys: keys } = this;
    const best: number[] = [];
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      if (best.length === count && !(key < keys[best[count - 1]!]!)) continue;
      let lo = 0;
      let hi = best.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (keys[best[mid]!]! <= key) lo = mid + 1;
        else hi = mid;
      }
      best.splice(lo, 0, i);
      if (best.length > count) best.pop();
    }
    return best.map((i) => this._items[i]!);
  }

  /** Every item, ascending by the name's (or sort key's) UTF-16 code units ("Z" < "a", "Line 10" < "Line 9"). */
  sorted(): T[] {
    return this._sortOrder().map((i) => this._items[i]!);
  }

  /** Does the remaining one-off work (full sort, lower-case texts), e.g. once the first rows show. */
  prepare(): void {
    this._text ??= this._searchText();
  }

  /** Items whose name (or else code) contains the query, case-insensitively; "" gives every item. */
  search(query: string): T[] {
    const order = this._sortOrder();
    const { _items: items } = this;
    if (query === '') return order.map((i) => items[i]!);
    const needle = query.toLowerCase();
    this.prepare();
    const { all, ends } = this._text!;
    const out: T[] = [];
    if (needle.includes(SEPARATOR)) {
      // Never typed into a one-line input; kept exact by testing each item on its own.
      const { _names: names, _code: code } = this;
      for (const i of order) {
        if (
          names[i]!.toLowerCase().includes(needle) ||
          (code !== undefined && textOf(code(items[i]!)).toLowerCase().includes(needle))
        )
          out.push(items[i]!);
      }
      return out;
    }
    // One native scan of the joined texts, jumping to the next item after each match.
    let k = 0;
    for (let at = all.indexOf(needle); at >= 0; at = all.indexOf(needle, ends[k - 1]! + 1)) {
      while (ends[k]! < at + needle.length) k++;
      out.push(items[order[k]!]!);
      k++;
      if (k === order.length) break;
    }
    return out;
  }

  // Every item's lower-case name (and code) in sort order, joined by a character a one-line
  // query cannot hold, so no match runs across two texts; ends[k] is where item k's part ends.
  private _searchText(): SearchText {
    const { _names: names, _items: items, _code: code } = this;
    const order = this._sortOrder();
    const parts: string[] = [];
    const ends = new Array<number>(order.length);
    let length = 0;
    for (let k = 0; k < order.length; k++) {
      const i = order[k]!;
      let part = names[i]!.toLowerCase();
      if (code) part += SEPARATOR + textOf(code(items[i]!)).toLowerCase();
      parts.push(part);
      length += part.length;
      ends[k] = length;
      length += 1;
    }
    return { all: parts.join(SEPARATOR), ends };
  }

  private _sortOrder(): number[] {
    if (this._order) return this._order;
    const { _keys: keys } = this;
    const order = Array.from(keys, (_k, i) => i);
    // Plain comparison of code units, not the locale's collation.
    order.sort((a, b) => (keys[a]! < keys[b]! ? -1 : keys[a]! > keys[b]! ? 1 : 0));
    this._order = order;
    return order;
  }
}

/** One-shot form: the matching items of `list`, sorted by name. */
export function filterAndSort<T>(
  list: readonly T[],
  query: string,
  name: Field<T>,
  code?: Field<T>,
): T[] {
  return new SearchIndex(list, name, code).search(query);
}
