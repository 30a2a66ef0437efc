// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { filterAndSort, SearchIndex } from './search-list';

/**
 * Each field may be absent, undefined or null, as a caller's data may be.
 */
interface Item {
  name?: string | null;
  code?: string | null;
}
const byName = (i: Item) => i.name;
const byCode = (i: Item) => i.code;
/**
 * The sign makes a missing name visible in an expected list, distinct from a name that is an empty
 * string.
 */
const names = (items: Item[]) => items.map((i) => i.name ?? '∅');

const plant: Item[] = [
  { name: 'Pump House', code: 'PH1' },
  { name: 'BOOSTER PUMP', code: 'BP2' },
  { name: 'Crusher', code: 'PUMP-7' },
  { name: 'pumpkin store', code: 'X' },
  { name: 'Line 9', code: '1001' },
  { name: 'Line 10', code: '2002' },
];

describe('search: case-insensitive containment of the whole text', () => {
  it.each<[string, string, boolean, string[]]>([
    ['any letter case, any place', 'PuMp', false, ['BOOSTER PUMP', 'Pump House', 'pumpkin store']],
    ['a leading space is part of the text', ' pump', false, ['BOOSTER PUMP']],
    ['code found only when the field searches codes', 'pump-7', true, ['Crusher']],
    ['... and not otherwise', 'pump-7', false, []],
    ['digits inside a code', '10', true, ['Line 10', 'Line 9']],
    [
      'empty text gives the whole list, sorted',
      '',
      false,
      ['BOOSTER PUMP', 'Crusher', 'Line 10', 'Line 9', 'Pump House', 'pumpkin store'],
    ],
    ['nothing matches', 'zzz', true, []],
  ])('%s (%j, codes %s)', (_case, query, withCodes, expected) => {
    // Without a code function the codes never enter the searched text, so "pump-7" finds nothing.
    expect(names(filterAndSort(plant, query, byName, withCodes ? byCode : undefined))).toEqual(
      expected,
    );
  });
});

// The search scans one string of all the lower-case texts, here starting "ab", "cd", "ef", "gh"
// with a separator between them. Without separators "bc" and "de" would match. The three letters
// "İ" become six code units in lower case, so the end of each item's part must be measured after
// lower-casing.
it('a match lies inside one name or one code, never across two texts or two items', () => {
  const items: Item[] = [
    { name: 'ab', code: 'cd' },
    { name: 'ef', code: 'gh' },
    // Lower-casing lengthens "İ", which must not shift where the next items' texts start.
    { name: 'İİİ', code: 'k' },
    { name: 'line\nbreak', code: 'z' },
    { name: 'kiln', code: 'mn' },
  ];
  const found = (query: string) => names(filterAndSort(items, query, byName, byCode));
  expect(found('bc')).toEqual([]); // name | code
  expect(found('de')).toEqual([]); // one item | the next
  expect(found('k')).toEqual(['kiln', 'line\nbreak', 'İİİ']);
  expect(found('ki')).toEqual(['kiln']);
  expect(found('mn')).toEqual(['kiln']);
  // A query holding the separator itself takes the other path, which tests each name and code on
  // its own; in the joined string it could match across two texts.
  expect(found('\nbr')).toEqual(['line\nbreak']);
  expect(found('e\nb')).toEqual(['line\nbreak']);
});

describe('sort: by UTF-16 code units of the name', () => {
  it.each<[string, string[], string[]]>([
    ['upper case before lower case', ['apple', 'Zebra'], ['Zebra', 'apple']],
    ['digit by digit, so 10 before 9', ['Line 9', 'Line 10'], ['Line 10', 'Line 9']],
    ['a prefix before its longer texts', ['Pump A', 'Pump'], ['Pump', 'Pump A']],
    ['dates as texts, not as dates', ['15/03/2024', '01/04/2024'], ['01/04/2024', '15/03/2024']],
    ['code units, not locale order', ['é', 'f', 'E'], ['E', 'f', 'é']],
  ])('%s', (_case, input, expected) => {
    expect(
      names(
        filterAndSort(
          input.map((name) => ({ name })),
          '',
          byName,
        ),
      ),
    ).toEqual(expected);
  });
});

it('missing names and codes show, sort and search as "" without failing', () => {
  const items: Item[] = [
    { name: 'B' },
    { name: null, code: null },
    {},
    { name: 'A', code: undefined },
  ];
  // Both missing names sort as empty text, ahead of "A".
  expect(names(filterAndSort(items, '', byName, byCode))).toEqual(['∅', '∅', 'A', 'B']);
  expect(names(filterAndSort(items, 'a', byName, byCode))).toEqual(['A']);
  expect(filterAndSort(items, 'x', byName, byCode)).toEqual([]);
});

// The index sorts positions over its own copy, so the caller's array keeps its order.
it('leaves the given list alone', () => {
  const list = [{ name: 'b' }, { name: 'a' }];
  filterAndSort(list, '', byName);
  expect(names(list)).toEqual(['b', 'a']);
});

it('the first rows found without the full sort are the first rows of the sorted list', () => {
  // A fixed seed gives the same list on each run. With at most 300 different unit names among 2000
  // items, ties are plentiful, and 21 items have no name.
  let seed = 11;
  const next = () => (seed = (seed * 48271) % 2147483647);
  const items: Item[] = Array.from({ length: 2000 }, (_, i) => ({
    name: i % 97 === 0 ? null : `Unit ${next() % 300}`,
  }));
  // 10 ends among the 21 missing names, 60 goes past them, and 5000 asks for more than the list
  // holds, which must give the whole list.
  for (const count of [1, 10, 60, 5000]) {
    // A new index each time: once an index has sorted, head() merely slices that order and the
    // one-pass search would go untested.
    const head = new SearchIndex(items, byName).head(count);
    expect(head).toEqual(
      new SearchIndex(items, byName)
        .sorted()
        .slice(0, count)
        .map((x) => expect.objectContaining({ name: x.name })),
    );
    expect(head.map((x) => x.name ?? '')).toEqual(
      filterAndSort(items, '', byName)
        .slice(0, count)
        .map((x) => x.name ?? ''),
    );
  }
});
