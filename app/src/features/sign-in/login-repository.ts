import type { LoginPayLoad } from '../../models/login-payload';
import { LoginResponse, type LoginData } from '../../models/login-response';
import type { ApiResponse } from '../../network/api-response';
import type { ApiBase } from '../../network/api-base';
import { Endpoints } from '../../network/endpoints';
import { callRepository } from '../../network/repository';

/** The sign-in call; never throws. */
export class LoginRepository {
  constructor(readonly apiBase: ApiBase) {}

  /** Sends the sign-in; the entity is the answer's data record, absent when refused. */
  login(payload: LoginPayLoad): Promise<ApiResponse<LoginData>> {
    const api = this.makeApi();
    return callRepository(
      api,
      () => api.postApi(payload.toJson(), Endpoints.authenticateUser),
      (json) => {
        const response = LoginResponse.fromJson(json);
        return { entity: response.data, message: response.message };
      },
    );
  }

  /** The client of a sign-in; tests override it to reach a local server. */
  protected makeApi(): ApiBase {
    return this.apiBase;
  }
}
