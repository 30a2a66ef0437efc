/** One piece of work; it may bring more work (a list whose items each need their own look-up). */
export type Task = () => Promise<readonly Task[]>;

export interface PoolProgress {
  done: number;
  /** Grows as tasks bring more. */
  total: number;
}

/**
 * Runs the tasks with at most `concurrency` at once, and what they bring, until none is left or
 * `signal` aborts (no task starts after that; the running ones are waited for). A task that
 * throws counts as done and brings nothing.
 */
export async function runPool(
  tasks: readonly Task[],
  options: { concurrency: number; signal?: AbortSignal; onProgress?: (p: PoolProgress) => void },
): Promise<PoolProgress> {
  const queue = [...tasks];
  const progress: PoolProgress = { done: 0, total: queue.length };
  const aborted = () => options.signal?.aborted === true;
  options.onProgress?.({ ...progress });
  return new Promise((resolve) => {
    let active = 0;
    const pump = () => {
      while (active < options.concurrency && queue.length > 0 && !aborted()) {
        const task = queue.shift()!;
        active++;
        void task()
          .catch(() => [] as readonly Task[])
          .then((more) => {
            active--;
            progress.done++;
            if (!aborted()) {
              queue.push(...more);
              progress.total += more.length;
            }
            options.onProgress?.({ ...progress });
            pump();
          });
      }
      if (active === 0 && (queue.length === 0 || aborted())) resolve({ ...progress });
    };
    pump();
  });
}
