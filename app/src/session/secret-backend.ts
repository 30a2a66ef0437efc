/** A small asynchronous key-value place for the credential key and ciphertext. */
export interface SecretBackend {
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
}

/** In-memory backend: values are kept by reference, as IndexedDB's structured clone would keep them. */
export class MemorySecretBackend implements SecretBackend {
  readonly entries = new Map<string, unknown>();

  get(name: string): Promise<unknown> {
    return Promise.resolve(this.entries.get(name));
  }

  put(name: string, value: unknown): Promise<void> {
    this.entries.set(name, value);
    return Promise.resolve();
  }

  delete(name: string): Promise<void> {
    this.entries.delete(name);
    return Promise.resolve();
  }
}
