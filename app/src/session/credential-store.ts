/** Where the password is kept at rest; reads happen once at start-up, writes in the background. */
export interface CredentialStore {
  load(): Promise<string | null>;
  save(password: string): Promise<void>;
  erase(): Promise<void>;
}

/** Keeps nothing beyond the process: for tests and for browsers without IndexedDB. */
export class MemoryCredentialStore implements CredentialStore {
  private _value: string | null = null;

  load(): Promise<string | null> {
    return Promise.resolve(this._value);
  }

  save(password: string): Promise<void> {
    this._value = password;
    return Promise.resolve();
  }

  erase(): Promise<void> {
    this._value = null;
    return Promise.resolve();
  }
}
