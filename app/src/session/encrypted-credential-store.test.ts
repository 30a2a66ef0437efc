// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EncryptedCredentialStore, pad, unpad } from './encrypted-credential-store';
import { MemorySecretBackend } from './secret-backend';

/**
 * Joins ciphertext and nonce as latin1, one character per byte, so an ASCII password stored in
 * clear would show up as a plain substring.
 */
function bytesOf(v: unknown): string {
  const s = v as { iv: Uint8Array; data: ArrayBuffer };
  return Buffer.from(s.data).toString('latin1') + Buffer.from(s.iv).toString('latin1');
}

describe('EncryptedCredentialStore', () => {
  it('keeps only ciphertext under a non-extractable key and reads it back after a restart', async () => {
    const backend = new MemorySecretBackend();
    await new EncryptedCredentialStore(backend).save('zel12345');
    const key = backend.entries.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    expect(bytesOf(backend.entries.get('password'))).not.toContain('zel12345');
    // A second store over the same backend stands in for the restart: it can only work from the
    // two entries, as the instance that saved is not reused.
    expect(await new EncryptedCredentialStore(backend).load()).toBe('zel12345');
  });

  it('uses a fresh nonce for every write and reads the latest', async () => {
    const backend = new MemorySecretBackend();
    const store = new EncryptedCredentialStore(backend);
    await store.save('same-pw');
    const a = backend.entries.get('password') as { iv: Uint8Array };
    await store.save('same-pw');
    const b = backend.entries.get('password') as { iv: Uint8Array };
    // Both saves use the same password and the same key, since save reuses a key it finds; AES-GCM
    // must not see a nonce twice under one key.
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
    await store.save('newer-pw');
    expect(await store.load()).toBe('newer-pw');
  });

  it('erase removes the ciphertext and the key', async () => {
    const backend = new MemorySecretBackend();
    const store = new EncryptedCredentialStore(backend);
    await store.save('zel12345');
    await store.erase();
    expect(backend.entries.size).toBe(0);
    expect(await store.load()).toBeNull();
  });

  it('a tampered ciphertext reads as no password and is dropped', async () => {
    const backend = new MemorySecretBackend();
    const store = new EncryptedCredentialStore(backend);
    await store.save('zel12345');
    const sealed = backend.entries.get('password') as { data: ArrayBuffer };
    // Flips one bit in place through a view on the stored buffer. The GCM tag no longer matches,
    // so decrypt rejects and load erases both entries, key included.
    new Uint8Array(sealed.data)[0]! ^= 1;
    expect(await store.load()).toBeNull();
    expect(backend.entries.size).toBe(0);
  });

  it('pads every password to one size, and reads it back exactly', async () => {
    const backend = new MemorySecretBackend();
    const store = new EncryptedCredentialStore(backend);
    const sizes = new Set<number>();
    // Sizes count UTF-8 bytes, not characters: 'pässwörd€' has 9 characters but takes 13 bytes.
    // The 62 x's plus the two-byte length fill the 64-byte block exactly.
    for (const password of ['', 'zel12', 'zel12345ab', 'pässwörd€', 'x'.repeat(62)]) {
      await store.save(password);
      sizes.add((backend.entries.get('password') as { data: ArrayBuffer }).data.byteLength);
      expect(await store.load()).toBe(password);
    }
    expect(sizes).toEqual(new Set([64 + 16])); // one block and the GCM tag
    // One byte more: 2 + 63 = 65 spills into a second block, so this one is checked for its round
    // trip only and stays out of the size set.
    await store.save('y'.repeat(63));
    expect(await store.load()).toBe('y'.repeat(63));
    expect(unpad(pad('abc'))).toBe('abc');
    // The big-endian prefix 0, 9 claims 9 bytes, but 2 + 9 = 11 exceeds the 3 present.
    expect(unpad(new Uint8Array([0, 9, 97]))).toBeNull(); // a length beyond what is there
  });

  it('still reads a password stored unpadded, and seals it again padded', async () => {
    const backend = new MemorySecretBackend();
    // The key needs both usages: load decrypts with it, then save finds it in the backend and
    // encrypts with it again.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode('zel12345'),
    );
    backend.entries.set('key', key);
    // Without the padded flag, load decodes the clear bytes directly instead of passing them to
    // unpad. This ciphertext is 8 + 16 = 24 bytes, against 80 once sealed again.
    backend.entries.set('password', { iv, data });
    expect(await new EncryptedCredentialStore(backend).load()).toBe('zel12345');
    // Can be read straight away because load awaits the new save before it returns the text.
    const now = backend.entries.get('password') as { data: ArrayBuffer; padded?: boolean };
    expect(now.padded).toBe(true);
    expect(now.data.byteLength).toBe(64 + 16);
    expect(await new EncryptedCredentialStore(backend).load()).toBe('zel12345');
  });
});
