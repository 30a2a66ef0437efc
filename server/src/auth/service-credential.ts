import { createHash, timingSafeEqual } from 'node:crypto';

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Checks the Basic service credential every API call carries. */
export class ServiceCredential {
  private readonly _expected: Buffer;

  constructor(user: string, password: string) {
    this._expected = digest(`${user}:${password}`);
  }

  /** True when the Authorization header holds exactly the configured user and password. */
  accepts(header: string | undefined): boolean {
    const match = /^basic[ \t]+([A-Za-z0-9+/=]+)[ \t]*$/i.exec(header ?? '');
    const given = match ? Buffer.from(match[1] ?? '', 'base64').toString('utf8') : '';
    // Digests have one length, so the comparison takes the same time whatever was sent.
    const same = timingSafeEqual(digest(given), this._expected);
    return match !== null && same;
  }
}
