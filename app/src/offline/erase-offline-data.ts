import { KeptAnswers } from '../network/kept-answers';
import { listsOrigin } from '../network/lists-origin';
import { DraftStore } from './draft-store';

/** Erases what this phone kept for the supervisor: the look-up answers and the drafts. */
export async function eraseOfflineData(): Promise<void> {
  DraftStore.instance.clearAll();
  listsOrigin.answered();
  await KeptAnswers.instance.clear().catch(() => {});
}
