import type { KeptAnswers } from '../network/kept-answers';
import type { ListsOrigin } from '../network/lists-origin';
import type { DraftStore } from './draft-store';

/** What a logout erases on the phone besides the session. */
export interface OfflineData {
  readonly drafts: DraftStore;
  readonly listsOrigin: ListsOrigin;
  readonly keptAnswers: KeptAnswers;
}

/** Erases what this phone kept for the supervisor: the look-up answers and the drafts. */
export async function eraseOfflineData(data: OfflineData): Promise<void> {
  data.drafts.clearAll();
  data.listsOrigin.answered();
  await data.keptAnswers.clear().catch(() => {});
}
