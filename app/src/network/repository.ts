import { t } from '../i18n/i18n';
import { ApiResponse } from './api-response';
import type { ApiBase } from './api-base';
import { failureText } from './failure-text';
import type { JsonObject } from '../utils/json-readers';

/** The repository pattern in one place: send, read, wrap; every failure becomes an error response. */
export async function callRepository<T>(
  api: Pick<ApiBase, 'announceFailure'>,
  send: () => Promise<JsonObject | null>,
  read: (json: JsonObject) => { entity: T | null | undefined; message: string | null | undefined },
): Promise<ApiResponse<T>> {
  try {
    const json = await send();
    if (json === null) throw new Error(t('network.emptyAnswer'));
    const { entity, message } = read(json);
    return ApiResponse.completed(entity, message);
  } catch (e) {
    api.announceFailure(e);
    return ApiResponse.error<T>(failureText(e));
  }
}
