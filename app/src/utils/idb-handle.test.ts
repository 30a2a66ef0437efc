// @vitest-environment node
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import { idbHandle } from './idb-handle';

describe('idbHandle', () => {
  it('gives way to a newer version in another tab, and a failed opening is tried again', async () => {
    const db = idbHandle('handle-a', 1, (d) => void d.createObjectStore('s'));
    await (await db()).put('s', 'kept', 'k');
    expect(await db()).toBe(await db());

    const blocked = vi.fn();
    // Asking for version 2 makes the first connection close itself, so this opening is not held
    // up.
    const newer = await openDB('handle-a', 2, { blocked });
    expect(blocked).not.toHaveBeenCalled();
    expect(await newer.get('s', 'k')).toBe('kept');
    // This tab is now too old to open it: the use fails instead of hanging.
    await expect(db()).rejects.toThrow();
    // Has to close first: an open connection would hold up the deletion below.
    newer.close();
    await new Promise((r) => (indexedDB.deleteDatabase('handle-a').onsuccess = r));
    // The failed opening was forgotten, so this one starts afresh at version 1 with an empty
    // store.
    expect(await (await db()).get('s', 'k')).toBeUndefined();
  });
});
