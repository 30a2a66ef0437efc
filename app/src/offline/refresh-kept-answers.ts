import type { ApiBase } from '../network/api-base';
import type { KeptAnswers } from '../network/kept-answers';
import { runPool } from '../utils/task-pool';
import type { JsonObject } from '../utils/json-readers';

// An answer whose "status" is an error code refuses the request: it must not replace a good one.
function isRefusal(json: JsonObject): boolean {
  const code = Number(json.status);
  return Number.isInteger(code) && code >= 400 && code <= 599;
}

// Per page: whether this start has refreshed already.
let startedThisRun = false;

/** What a refresh asks with and keeps into. */
export interface KeptAnswersRefresh {
  readonly api: ApiBase;
  readonly keptAnswers: KeptAnswers;
}

/**
 * Asks the back-end again for the most recently used kept look-ups (at most `limit`, eight at a
 * time, trimmed once at the end) and keeps the new answers; a failure leaves the kept one. Runs
 * behind the user's back.
 */
export async function refreshKeptAnswers(
  stores: KeptAnswersRefresh,
  options: { limit?: number; signal?: AbortSignal } = {},
): Promise<number> {
  startedThisRun = true;
  const { api, keptAnswers: store } = stores;
  const recent = await store.recent(options.limit ?? 40);
  let refreshed = 0;
  await store.batch(() =>
    runPool(
      recent
        .filter((k) => k.body !== null)
        .map((k) => async () => {
          const json = await api.postApi(k.body!, k.path);
          if (json !== null && !isRefusal(json)) {
            await store.put(k.path, k.body, json);
            refreshed++;
          }
          return [];
        }),
      { concurrency: 8, signal: options.signal },
    ),
  );
  return refreshed;
}

/** The same refresh, once per start of the app (a start signed in has no sign-in before it). */
export function refreshKeptAnswersOnce(stores: KeptAnswersRefresh): void {
  if (!startedThisRun) void refreshKeptAnswers(stores).catch(() => 0);
}
