/*
 * Keeps answers in one map and hands them back by key or as a whole list; reading one stamps a new
 * last use, which a later put goes by when it drops rows to stay within both limits.
 */
import type { KeptAnswer } from './kept-answer';

/** The kept answers in memory, for a page whose IndexedDB failed: the same bound, by last use. */
export class MemoryAnswers {
  private readonly _rows = new Map<string, KeptAnswer>();

  constructor(
    private readonly _maxEntries: number,
    private readonly _maxSize: number,
  ) {}

  get(key: string, now: number): KeptAnswer | undefined {
    const found = this._rows.get(key);
    if (found) this._rows.set(key, { ...found, usedAt: now });
    return found;
  }

  put(answer: KeptAnswer): void {
    this._rows.set(answer.key, answer);
    const byUse = [...this._rows.values()].sort((a, b) => a.usedAt - b.usedAt);
    let size = byUse.reduce((sum, a) => sum + a.size, 0);
    // The new answer is not spared: one larger than the size limit by itself is dropped too.
    for (const old of byUse) {
      if (this._rows.size <= this._maxEntries && size <= this._maxSize) break;
      this._rows.delete(old.key);
      size -= old.size;
    }
  }

  all(): KeptAnswer[] {
    return [...this._rows.values()];
  }

  clear(): void {
    this._rows.clear();
  }
}
