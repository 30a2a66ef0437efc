/* global document */
import { execFileSync, spawn } from 'node:child_process';
import { get } from 'node:https';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const MOBILE = process.env.BENCH_MOBILE ?? '9876543219';
const PASSWORD = process.env.BENCH_PASSWORD ?? 'zel12345';
const SCREENS = [
  ['Equipment Run Hours Entry', 'Equipment Run Hours Entry'],
  ['Equipment Run Hours', 'Equipment Run Hours'],
  ['Change Password', 'Change Password'],
];

/** A port nobody listens on: from BENCH_PORT upwards when given, else one the system picks. */
async function freePort(from = Number(process.env.BENCH_PORT ?? 0)) {
  for (let port = from; port < (from || 1) + 20; port++) {
    const got = await new Promise((resolve) => {
      const probe = createServer()
        .once('error', () => resolve(null))
        .listen(port, '127.0.0.1', () => {
          const { port: open } = probe.address();
          probe.close(() => resolve(open));
        });
    });
    if (got) return got;
  }
  throw new Error(`No free port from ${from}`);
}

// The bench's own certificate is not trusted by Node: only "does it answer" is asked.
const answersOverTls = (url) =>
  new Promise((resolve, reject) =>
    get(url, { rejectUnauthorized: false }, (r) => {
      r.resume();
      resolve(r.statusCode === 200);
    }).on('error', reject),
  );

/**
 * Starts the reference server on a free loopback port (see freePort), serving a build; with
 * `tls`, over HTTPS (and so HTTP/2) with a certificate the plant command makes.
 */
export async function startServer(appRoot, staticDir, { tls = false } = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'zel-bench-'));
  const server = join(appRoot, '..', 'server', 'src');
  const env = { ...process.env, DATA_DIR: dataDir };
  if (tls) {
    execFileSync(
      process.execPath,
      ['--import', 'tsx', join(server, 'plant-cli.ts'), 'tls', '--ip', '127.0.0.1'],
      {
        cwd: appRoot,
        env,
        stdio: 'ignore',
      },
    );
    env.TLS_CERT = join(dataDir, 'tls', 'server.crt');
    env.TLS_KEY = join(dataDir, 'tls', 'server.key');
  }
  const child = spawn(process.execPath, ['--import', 'tsx', join(server, 'main.ts')], {
    cwd: appRoot,
    env: { ...env, HOST: '127.0.0.1', PORT: String(port), STATIC_DIR: staticDir },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += d));
  const url = `${tls ? 'https' : 'http'}://127.0.0.1:${port}/`;
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error(`The reference server stopped: ${stderr}`);
    try {
      if (tls ? await answersOverTls(url) : (await fetch(url)).ok) break;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    port,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// The app's own objects: compiled code, hidden engine structures and the browser's native
// records (performance entries, network data) are left out.
const APP_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'bigint',
]);

async function appObjects(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let count = 0;
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!APP_TYPES.has(typeNames[nodes[i + type]])) continue;
    count++;
    bytes += nodes[i + size];
  }
  return { count, bytes };
}

async function heapUsed(cdp) {
  // The console keeps what was logged (the API's debug lines); that is the tool's memory, not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { usedSize, nodes, jsEventListeners, objects: await appObjects(cdp) };
}

/** Opens the app and signs in through the sign-in screen, up to the dashboard. */
export async function signInAt(page, serverUrl, mobile) {
  await page.goto(serverUrl);
  await page.getByRole('heading', { name: 'Sign In' }).waitFor({ timeout: 20_000 });
  await page.getByRole('textbox', { name: 'Mobile' }).fill(mobile);
  await page.getByLabel('Enter Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor({ timeout: 20_000 });
}

async function openAndLeave(page, card, title) {
  await page.getByRole('button', { name: card, exact: true }).click();
  await page.getByRole('heading', { name: title, exact: true }).first().waitFor();
  // Leave once no overlay is up (a progress overlay ignores the back button by design).
  await page.waitForFunction(() => !document.querySelector('dialog[open]'));
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
}

/** Opens and leaves each menu screen `rounds` times; the heap must end where it started. */
export async function measureHeap(browser, serverUrl, rounds) {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await signInAt(page, serverUrl, MOBILE);
    // Warm-up rounds load every lazy screen and let the engine settle its compiled code.
    for (let i = 0; i < 3; i++)
      for (const [card, title] of SCREENS) await openAndLeave(page, card, title);
    await page.waitForTimeout(4000); // snack bars of the warm-up have gone
    const before = await heapUsed(cdp);
    for (let i = 0; i < rounds; i++)
      for (const [card, title] of SCREENS) await openAndLeave(page, card, title);
    await page.waitForTimeout(4000);
    const after = await heapUsed(cdp);
    return { rounds, openings: rounds * SCREENS.length, before, after };
  } finally {
    await context.close();
  }
}
