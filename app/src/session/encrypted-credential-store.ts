import type { CredentialStore } from './credential-store';
import type { SecretBackend } from './secret-backend';

const KEY = 'key';
const SECRET = 'password';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(v: unknown): v is Sealed {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as Sealed).iv instanceof Uint8Array &&
    (v as Sealed).data instanceof ArrayBuffer
  );
}

/**
 * The password at rest is only AES-GCM ciphertext; its key is a non-extractable CryptoKey, so
 * neither script nor a copy of the storage files yields the clear text without this origin's key.
 */
export class EncryptedCredentialStore implements CredentialStore {
  constructor(
    private readonly backend: SecretBackend,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async load(): Promise<string | null> {
    const key = await this.backend.get(KEY);
    const sealed = await this.backend.get(SECRET);
    if (!(key instanceof CryptoKey) || !isSealed(sealed)) return null;
    try {
      const clear = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(clear);
    } catch {
      // Tampered or from another key: unusable, so drop it rather than fail every start.
      await this.erase();
      return null;
    }
  }

  async save(password: string): Promise<void> {
    const key = await this.keyForWriting();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(password),
    );
    await this.backend.put(SECRET, { iv, data } satisfies Sealed);
  }

  async erase(): Promise<void> {
    await this.backend.delete(SECRET);
    await this.backend.delete(KEY);
  }

  private async keyForWriting(): Promise<CryptoKey> {
    const existing = await this.backend.get(KEY);
    if (existing instanceof CryptoKey) return existing;
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.backend.put(KEY, key);
    return key;
  }
}
