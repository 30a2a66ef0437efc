import type { ApiBase } from '../../network/api-base';
import type { ApiResponse } from '../../network/api-response';
import { Endpoints } from '../../network/endpoints';
import { callRepository } from '../../network/repository';
import type { ChangePasswordPayload } from '../../models/change-password-payload';
import { ChangePasswordResponse } from '../../models/change-password-response';

/** Sends the change of password; never throws, every failure comes back as an error response. */
export class ChangePasswordRepository {
  constructor(readonly apiBase: ApiBase) {}

  /** The answer's "status" text ("200" means accepted) with its message. */
  changePassword(payload: ChangePasswordPayload): Promise<ApiResponse<string>> {
    return callRepository(
      this.apiBase,
      () => this.apiBase.postApi(payload.toJson(), Endpoints.changePassword),
      (json) => {
        const r = ChangePasswordResponse.fromJson(json);
        return { entity: r.status, message: r.message };
      },
    );
  }
}
