#!/usr/bin/env node
// A bounded CPU hog: one busy thread per core at normal priority, to run the suites on a loaded
// machine. `node scripts/with-load.mjs [seconds]` hogs until the time is up or its parent exits;
// `node scripts/with-load.mjs [seconds] -- <command...>` runs the command under load (the hog
// stops with it, or earlier at the time limit).
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const MAX_SECONDS = 20 * 60;

const args = process.argv.slice(2);
const split = args.indexOf('--');
const command = split >= 0 ? args.slice(split + 1) : [];
const head = split >= 0 ? args.slice(0, split) : args;
const seconds = Math.min(Number(head[0] ?? 600) || 600, MAX_SECONDS);
const cores = availableParallelism();

const busy = `
  const { workerData } = require('node:worker_threads');
  let x = 0;
  while (Date.now() < workerData.until) {
    for (let i = 0; i < 1e6; i++) x = (x * 31 + i) | 0;
  }
`;
const until = Date.now() + seconds * 1000;
const workers = Array.from(
  { length: cores },
  () => new Worker(busy, { eval: true, workerData: { until } }),
);

let child;
function unload() {
  for (const w of workers) void w.terminate();
  clearTimeout(limit);
}
let stopped = false;
function stop(code = 0) {
  if (stopped) return;
  stopped = true;
  unload();
  clearInterval(watch);
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

// Reparented means the parent is gone: stop rather than hog an orphaned machine.
const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid !== parent) stop();
}, 1000);
// Past the time limit the hog stops; a command it runs is not cut short.
const limit = setTimeout(() => (child ? unload() : stop()), seconds * 1000);
process.on('SIGTERM', () => stop(143));
process.on('SIGINT', () => stop(130));

console.error(`with-load: ${cores} busy threads for at most ${seconds} s, pid ${process.pid}`);

if (command.length > 0) {
  child = spawn(command[0], command.slice(1), { stdio: 'inherit' });
  child.on('exit', (code, signal) => stop(code ?? (signal ? 1 : 0)));
}
