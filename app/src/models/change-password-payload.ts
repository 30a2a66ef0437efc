import type { RequestOf } from '@velmar-zel/protocol';

/** Request of the change of password: the mobile number and the new password (never the old one). */
export class ChangePasswordPayload {
  readonly mobileno: string | null;
  readonly password: string | null;

  constructor(fields: Partial<ChangePasswordPayload> = {}) {
    this.mobileno = fields.mobileno ?? null;
    this.password = fields.password ?? null;
  }

  toJson(): RequestOf<'changePassword', string | null> {
    return { mobileno: this.mobileno, password: this.password };
  }
}
