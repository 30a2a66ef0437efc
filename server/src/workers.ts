import cluster, { type Worker } from 'node:cluster';

/** Set in the environment of the one worker that prints the start-up lines. */
const speakerVariable = 'ZEL_WORKER_SPEAKS';

/** Whether this process prints the start-up lines: a single server, or the first worker. */
export function speaksAtStart(): boolean {
  return !cluster.isWorker || process.env[speakerVariable] === '1';
}

/** Whether this process is a worker, so that it stops when its primary is gone. */
export const isWorker = cluster.isWorker;

const readyMessage = 'zel-worker-ready';

/** A worker tells its primary that it has started and answers. */
export function sayReady(): void {
  if (cluster.isWorker) process.send?.(readyMessage);
}

// A worker that keeps ending is not restarted for ever: more than this many in a minute stops all.
const restartsPerMinute = 5;
// Each worker finishes its answers within 9.5 s; past that the primary ends what is left.
const stopDeadlineMs = 10_000;

/**
 * The primary of `count` worker processes running this same program on one port: it forks them,
 * starts another when one that was answering ends, and passes SIGTERM and SIGINT on, exiting
 * when they have stopped. A worker that ends before it listens fails the start (it says why).
 */
export function runWorkers(count: number): void {
  const answering = new Set<Worker>();
  // Kept here rather than read from cluster.workers, which may still hold a worker at its exit.
  const running = new Set<Worker>();
  const restarts: number[] = [];
  let stopping = false;
  let exitCode = 0;
  let allStarted = false;

  const fork = (speaks: boolean) => {
    const worker = cluster.fork(speaks ? { [speakerVariable]: '1' } : {});
    running.add(worker);
    worker.on('message', (message) => {
      if (message !== readyMessage) return;
      answering.add(worker);
      if (allStarted)
        console.log(`Worker ${worker.process.pid} answers in place of the one that ended`);
      else if (answering.size === count) {
        allStarted = true;
        console.log(`${count} worker processes answer on this port`);
      }
    });
  };
  const stopAll = (signal: NodeJS.Signals, code: number) => {
    exitCode = Math.max(exitCode, code);
    if (stopping) return;
    stopping = true;
    for (const w of running) w.process.kill(signal);
    setTimeout(() => {
      for (const w of running) w.process.kill('SIGKILL');
      process.exit(1);
    }, stopDeadlineMs).unref();
    if (running.size === 0) process.exit(exitCode);
  };

  cluster.on('exit', (worker, code, signal) => {
    running.delete(worker);
    const wasAnswering = answering.delete(worker);
    if (stopping) {
      if (code !== 0) exitCode = 1;
      if (running.size === 0) process.exit(exitCode);
      return;
    }
    if (!wasAnswering) return stopAll('SIGTERM', code || 1);
    const now = Date.now();
    restarts.push(now);
    while (restarts[0]! < now - 60_000) restarts.shift();
    if (restarts.length > restartsPerMinute) {
      console.error(`Workers ended ${restarts.length} times within a minute: stopping`);
      return stopAll('SIGTERM', 1);
    }
    console.error(
      `Worker ${worker.process.pid} ended (${signal ?? `code ${code}`}): starting another`,
    );
    fork(false);
  });
  process.on('SIGINT', () => stopAll('SIGINT', 0));
  process.on('SIGTERM', () => stopAll('SIGTERM', 0));
  for (let i = 0; i < count; i++) fork(i === 0);
}
