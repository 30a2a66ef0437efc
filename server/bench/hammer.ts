// One load generator in its own process, so that two of them can drive two instances at once
// without sharing one client thread. Prints its counts as one line of JSON.
import { json, run, settle } from './load.js';

const { url, body, connections, duration } = JSON.parse(process.env.HAMMER ?? '{}') as {
  url: string;
  body: unknown;
  connections: number;
  duration: number;
};
const options = { url, connections, method: 'POST', headers: json, body: JSON.stringify(body) };
await run(options, 1, {}); // warm-up, not counted
await settle();
const { r, ok, refused } = await run(options, duration, {});
console.log(
  JSON.stringify({
    ok,
    bad: refused + r.errors + r.timeouts,
    p50: r.latency.p50,
    p99: r.latency.p99,
  }),
);
