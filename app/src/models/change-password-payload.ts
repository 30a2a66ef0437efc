import type { JsonObject } from '../utils/json-readers';

/** Request of the change of password: the mobile number and the new password (never the old one). */
export class ChangePasswordPayload {
  readonly mobileno: string | null;
  readonly password: string | null;

  constructor(fields: Partial<ChangePasswordPayload> = {}) {
    this.mobileno = fields.mobileno ?? null;
    this.password = fields.password ?? null;
  }

  toJson(): JsonObject {
    return { mobileno: this.mobileno, password: this.password };
  }
}
