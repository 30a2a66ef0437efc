import type { RequestOf } from '@velmar-zel/protocol';

/** The sign-in request: the mobile number and password as typed. */
export class LoginPayLoad {
  readonly mobileno: string;
  readonly password: string;

  constructor(f: { mobileno: string; password: string }) {
    this.mobileno = f.mobileno;
    this.password = f.password;
  }

  toJson(): RequestOf<'authenticateUser'> {
    return { mobileno: this.mobileno, password: this.password };
  }
}
