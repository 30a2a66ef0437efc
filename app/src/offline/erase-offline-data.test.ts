import 'fake-indexeddb/auto';
import { expect, it } from 'vitest';
import { KeptAnswers } from '../network/kept-answers';
import { listsOrigin } from '../network/lists-origin';
import { DraftStore } from './draft-store';
import { eraseOfflineData } from './erase-offline-data';

it('logout erases the kept answers, every supervisor draft and the "from this phone" line', async () => {
  await KeptAnswers.instance.put('/x', { p: 1 }, { n: 1 });
  DraftStore.instance.save('SUP1', { choices: { shift: 'A' }, runHours: '' });
  DraftStore.instance.save('SUP2', { choices: {}, runHours: '01:00' });
  localStorage.setItem('other-key', 'stays');
  listsOrigin.usedKept(1);

  await eraseOfflineData();
  expect(await KeptAnswers.instance.count()).toBe(0);
  expect(DraftStore.instance.load('SUP1')).toBeNull();
  expect(DraftStore.instance.load('SUP2')).toBeNull();
  expect(localStorage.getItem('other-key')).toBe('stays');
  expect(listsOrigin.offline).toBe(false);
});
