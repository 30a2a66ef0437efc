/*
 * Checks the pool's limit on tasks running at once, its counting of tasks brought by others, and
 * its stop on abort.
 */
import { describe, expect, it } from 'vitest';
import { runPool, type Task } from './task-pool';

describe('runPool', () => {
  it('runs at most `concurrency` at once, with the work tasks bring, until aborted', async () => {
    let running = 0;
    let most = 0;
    const leaf: Task = async () => {
      most = Math.max(most, ++running);
      // Without this wait a leaf would finish before the next one starts, and `most` would stay 1.
      await new Promise((r) => setTimeout(r, 2));
      running--;
      return [];
    };
    const parent: Task = async () => Array.from({ length: 10 }, () => leaf);
    const seen: number[] = [];
    const r = await runPool([parent], { concurrency: 4, onProgress: (p) => seen.push(p.total) });
    expect(r).toEqual({ done: 11, total: 11 });
    expect(most).toBe(4);
    expect(seen.at(-1)).toBe(11);

    const abort = new AbortController();
    const stopping: Task = async () => {
      abort.abort();
      return [leaf, leaf];
    };
    // The first task aborts while running: it still counts as done, but its two leaves are dropped
    // and the five queued ones never start.
    const stopped = await runPool([stopping, leaf, leaf, leaf, leaf, leaf], {
      concurrency: 1,
      signal: abort.signal,
    });
    expect(stopped.done).toBe(1);
  });
});
