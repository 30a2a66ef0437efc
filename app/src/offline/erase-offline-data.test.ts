/*
 * Fills the kept answers, two supervisors' drafts and the lists' origin through one set of stores,
 * erases them in a single call and checks each one. The fake IndexedDB is imported first, so it is
 * in place before the stores load.
 */
import 'fake-indexeddb/auto';
import { expect, it } from 'vitest';
import { testStores } from '../testing/test-stores';
import { eraseOfflineData } from './erase-offline-data';

it('logout erases the kept answers, every supervisor draft and the "from this phone" line', async () => {
  const page = localStorage;
  const stores = testStores({ draftStorage: () => page });
  const { keptAnswers, drafts, listsOrigin } = stores;
  await keptAnswers.put('/x', { p: 1 }, { n: 1 });
  drafts.save('SUP1', { choices: { shift: 'A' }, runHours: '' });
  drafts.save('SUP2', { choices: {}, runHours: '01:00' });
  // Lacks the draft prefix, so clearing the drafts must leave it alone.
  localStorage.setItem('other-key', 'stays');
  listsOrigin.usedKept(1);

  await eraseOfflineData(stores);
  expect(await keptAnswers.count()).toBe(0);
  expect(drafts.load('SUP1')).toBeNull();
  expect(drafts.load('SUP2')).toBeNull();
  expect(localStorage.getItem('other-key')).toBe('stays');
  expect(listsOrigin.offline).toBe(false);
});
