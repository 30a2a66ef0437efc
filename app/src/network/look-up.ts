import { t } from '../i18n/i18n';
import type { ApiBase } from './api-base';
import { ApiResponse } from './api-response';
import { InternetException, TimeoutException } from './app-exceptions';
import { failureText } from './failure-text';
import type { KeptAnswers } from './kept-answers';
import type { ListsOrigin } from './lists-origin';
import { Status } from './status';
import type { JsonObject } from '../utils/json-readers';

type Read<T> = (json: JsonObject) => {
  entity: T | null | undefined;
  message: string | null | undefined;
};

/** An answer that came from this phone, not from the back-end. */
export class KeptResponse<T> extends ApiResponse<T> {
  constructor(
    entity: T,
    message: string | null | undefined,
    /** When the back-end gave it; null when nothing was kept (made on the phone). */
    readonly savedAt: number | null,
    /** True when it stands in for a look-up that found no network. */
    readonly offline: boolean,
  ) {
    super(Status.completed, entity, message);
  }
}

export interface LookUpOptions<T> {
  /** Told once, before the request goes out, what the phone holds (null: nothing). */
  onKept?: (kept: KeptResponse<T> | null) => void;
  /** With no network, what to use instead of the kept value (null when none is kept). */
  offline?: (kept: T | null) => T | null | Promise<T | null>;
  /**
   * With no network and nothing kept for this very request, the newest kept answer of the same
   * endpoint whose body passes this test stands in (the same list asked on another day).
   */
  similar?: (body: JsonObject | null) => boolean;
  /** False: the answer is not kept (it is only good for the moment it was asked). */
  keep?: boolean;
  /**
   * A refresh behind the user's back: only the back-end's answer counts (it is kept), nothing
   * kept stands in and a failure is not announced.
   */
  refresh?: boolean;
  /** True: a failure is not announced (the caller shows it in its own way). */
  quiet?: boolean;
}

/** Where a look-up keeps its answers and tells where the lists on view came from. */
export interface LookUpDeps {
  readonly keptAnswers: KeptAnswers;
  readonly listsOrigin: ListsOrigin;
}

/** No answer at all, as against an answer that refuses: only then may the phone stand in. */
export function isNoAnswer(e: unknown): boolean {
  return e instanceof InternetException || e instanceof TimeoutException;
}

function readKept<T>(json: JsonObject, read: Read<T>, savedAt: number): KeptResponse<T> | null {
  try {
    const { entity, message } = read(json);
    return entity === null || entity === undefined
      ? null
      : new KeptResponse(entity, message, savedAt, false);
  } catch {
    return null; // a kept answer the reader no longer takes counts as none
  }
}

async function keptSimilar<T>(
  store: KeptAnswers,
  path: string,
  read: Read<T>,
  similar: LookUpOptions<T>['similar'],
): Promise<KeptResponse<T> | null> {
  const found = similar ? await store.newestOf(path, similar) : undefined;
  return found ? readKept(found.json, read, found.savedAt) : null;
}

/**
 * One look-up through the phone's kept answers: what is kept for the same request (endpoint and
 * body) is handed over at once, the back-end is asked behind it and its good answer is kept.
 * With no network the kept answer (or `offline`'s stand-in) is the result, without a failure;
 * otherwise every failure is an error response, as from any repository call.
 */
export async function callLookUp<T>(
  api: ApiBase,
  path: string,
  body: JsonObject | null,
  read: Read<T>,
  options: LookUpOptions<T>,
  deps: LookUpDeps,
): Promise<ApiResponse<T>> {
  const { keptAnswers: store, listsOrigin: origin } = deps;
  const keep = options.keep ?? true;
  const refresh = options.refresh ?? false;
  const found = keep && !refresh ? await store.get(path, body) : undefined;
  let kept = found ? readKept(found.json, read, found.savedAt) : null;
  options.onKept?.(kept);
  let failure: unknown;
  try {
    const json = body === null ? await api.getApi() : await api.postApi(body, path);
    if (json === null) throw new Error(t('network.emptyAnswer'));
    const { entity, message } = read(json);
    origin.answered();
    // Only an answer that holds a result is kept: an empty or refusing one must not replace it.
    if (keep && entity !== null && entity !== undefined) await store.put(path, body, json);
    return ApiResponse.completed(entity, message);
  } catch (e) {
    failure = e;
  }
  if (isNoAnswer(failure) && !refresh) {
    kept ??= await keptSimilar(store, path, read, options.similar);
    const keptEntity = kept ? (kept.entity as T) : null;
    const entity = options.offline ? await options.offline(keptEntity) : keptEntity;
    if (entity !== null) {
      origin.usedKept(kept?.savedAt ?? null);
      return new KeptResponse(entity, kept?.message, kept?.savedAt ?? null, true);
    }
  }
  if (!refresh && !options.quiet) api.announceFailure(failure);
  return ApiResponse.error<T>(failureText(failure));
}
