import type { CredentialStore } from './credential-store';
import type { SecretBackend } from './secret-backend';

const KEY = 'key';
const SECRET = 'password';
// The clear text is padded to whole blocks, so the ciphertext's size does not tell the
// password's length (every password the fields accept fits in one block).
const BLOCK = 64;
const PREFIX = 2;

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
  /** Absent in unpadded values (kept by older builds): those hold the bare UTF-8 text. */
  padded?: true;
}

function isSealed(v: unknown): v is Sealed {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as Sealed).iv instanceof Uint8Array &&
    (v as Sealed).data instanceof ArrayBuffer
  );
}

/** A two-byte length, the UTF-8 text and zeros up to a whole number of blocks. */
export function pad(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new TextEncoder().encode(text);
  if (bytes.length > 0xffff) throw new RangeError('Password too long to keep');
  const out = new Uint8Array(Math.ceil((PREFIX + bytes.length) / BLOCK) * BLOCK);
  new DataView(out.buffer).setUint16(0, bytes.length);
  out.set(bytes, PREFIX);
  return out;
}

/** The text of `pad`, or null when the length does not fit what was stored. */
export function unpad(padded: Uint8Array): string | null {
  if (padded.length < PREFIX) return null;
  const length = new DataView(padded.buffer, padded.byteOffset, padded.byteLength).getUint16(0);
  if (PREFIX + length > padded.length) return null;
  return new TextDecoder().decode(padded.subarray(PREFIX, PREFIX + length));
}

/**
 * The password at rest is AES-GCM ciphertext, padded to whole blocks, under a non-extractable
 * CryptoKey kept in this origin's IndexedDB.
 *
 * It protects against script of other origins (storage is per origin) and against a casual look
 * at the storage (developer tools, a storage dump, a backup of the key-value store): neither
 * shows the password, nor its length.
 * It cannot protect against a copy of the whole browser profile: the key travels with the copy,
 * and a browser opening it for this origin decrypts the password. Nor against anything that runs
 * in this origin (an injected script, a malicious extension with access to the page): it can call
 * load() like the app does. The password is kept so that the app can sign in again silently; a
 * lost phone calls for a change of password.
 */
export class EncryptedCredentialStore implements CredentialStore {
  constructor(
    private readonly _backend: SecretBackend,
    private readonly _subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async load(): Promise<string | null> {
    const key = await this._backend.get(KEY);
    const sealed = await this._backend.get(SECRET);
    if (!(key instanceof CryptoKey) || !isSealed(sealed)) return null;
    let text: string | null;
    try {
      const clear = await this._subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        key,
        sealed.data,
      );
      text = sealed.padded ? unpad(new Uint8Array(clear)) : new TextDecoder().decode(clear);
    } catch {
      text = null;
    }
    if (text === null) {
      // Tampered or from another key: unusable, so drop it rather than fail every start.
      await this.erase();
      return null;
    }
    if (!sealed.padded) {
      // Unpadded: sealed again padded, so its size hides the length; if that fails it still serves.
      await this.save(text).catch(() => {});
    }
    return text;
  }

  async save(password: string): Promise<void> {
    const key = await this._keyForWriting();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this._subtle.encrypt({ name: 'AES-GCM', iv }, key, pad(password));
    await this._backend.put(SECRET, { iv, data, padded: true } satisfies Sealed);
  }

  async erase(): Promise<void> {
    await this._backend.delete(SECRET);
    await this._backend.delete(KEY);
  }

  private async _keyForWriting(): Promise<CryptoKey> {
    const existing = await this._backend.get(KEY);
    if (existing instanceof CryptoKey) return existing;
    const key = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this._backend.put(KEY, key);
    return key;
  }
}
