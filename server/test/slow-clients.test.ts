/*
 * Holds connections open with requests that never finish and measures how long the server puts up
 * with them. Over HTTP/1.1, sixty raw sockets trickle headers, trickle a body or stay silent while
 * an ordinary request has to be answered. Over HTTP/2, one unfinished request has to lose its
 * stream while its session goes on working. Each part starts its own server with the same
 * two-second limit, and its timings are checked against the same lower and upper bounds.
 */
import { connect as connectH2 } from 'node:http2';
import { connect, type Socket } from 'node:net';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makePlantCertificates } from '../src/plant/plant-tls.js';
import { api, serviceAuth, startTestServer, tempDir, validSave } from './helper.js';

// Every limit at 2 s: a client is cut off after 2 s and Node looks every second.
const limitSeconds = 2;
/**
 * At four bytes a second about eight bytes leave before the limit, so the request is still far
 * from complete when it is cut off.
 */
const trickleMs = 250;
const slowClients = 60;

/**
 * Its length is sent as Content-Length, which counts bytes, so the text has to stay plain ASCII
 * for the two to agree.
 */
const save = JSON.stringify(validSave());
/**
 * The blank line at the end closes the headers. Sent whole, this leaves the server waiting for a
 * body; sent in pieces, it leaves it waiting for that blank line.
 */
const head = (length: number) =>
  `POST ${api}/SaveRunHours HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${serviceAuth}\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

/** What a slow client sends: all at once first, then one byte per tick until cut off. */
const clients: Record<string, { first: string; trickle: string }> = {
  'headers a byte at a time': { first: '', trickle: head(save.length) },
  'a body a byte at a time': { first: head(save.length), trickle: save },
  'nothing at all': { first: '', trickle: '' },
};

/** Opens a slow client; resolves with how long the server let it keep its socket. */
function slowClient(port: number, kind: keyof typeof clients): Promise<number> {
  const { first, trickle } = clients[kind]!;
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket: Socket = connect(port, '127.0.0.1', () => {
      if (first) socket.write(first);
      let at = 0;
      // Once the text runs out, or at once for the silent client, the ticks send nothing and the
      // socket just stays open.
      const tick = setInterval(() => {
        if (at < trickle.length && socket.writable) socket.write(trickle[at++]!);
      }, trickleMs);
      // A socket emits close after an error as well, so a reset and an orderly end both stop the
      // ticks and give a time.
      socket.once('close', () => {
        clearInterval(tick);
        resolve(Date.now() - started);
      });
    });
    // A reset by the server is an expected outcome here; without a listener Node would throw the
    // error as an uncaught exception.
    socket.on('error', () => {});
    // Reading keeps the socket flowing. With unread data it would not reach its end, and close
    // could be held back.
    socket.on('data', () => {});
    // A rejection after the promise has resolved does nothing, so the timer need not be cleared;
    // unref() keeps it from holding the process open.
    setTimeout(() => reject(new Error(`${kind}: still open after 20 s`)), 20_000).unref();
  });
}

describe('slow clients over HTTP/1.1', async () => {
  const { app } = await startTestServer({ requestTimeoutSeconds: limitSeconds });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as { port: number }).port;

  it('are cut off within a few seconds, while fresh connections are answered', async () => {
    const kinds = Object.keys(clients) as (keyof typeof clients)[];
    // The index modulo three deals the kinds out in turn, which makes twenty clients of each.
    const held = Array.from({ length: slowClients }, (_, i) =>
      slowClient(port, kinds[i % kinds.length]!),
    );
    // While all of them hold their sockets, a fresh client books and is answered.
    const fresh = await fetch(`http://127.0.0.1:${port}${api}/SaveRunHours`, {
      method: 'POST',
      headers: { authorization: serviceAuth, 'content-type': 'application/json' },
      body: save,
    });
    expect(((await fresh.json()) as { status: string }).status).toBe('200');
    const times = await Promise.all(held);
    console.log(
      `${slowClients} slow clients, limit ${limitSeconds} s: cut off after ` +
        `${Math.min(...times)}–${Math.max(...times)} ms; a fresh save answered meanwhile`,
    );
    // The fastest cut may come at 1900 ms, with 100 ms allowed for timer differences; the slowest
    // has to come before 8000 ms.
    expect(Math.min(...times)).toBeGreaterThanOrEqual(limitSeconds * 1000 - 100);
    expect(Math.max(...times)).toBeLessThan((limitSeconds + 6) * 1000);
    expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);
  });
});

describe('a slow body over HTTP/2', async () => {
  const dir = tempDir('zel-slow-');
  const certs = await makePlantCertificates(dir, { names: ['localhost'], ips: [] });
  const tls = { cert: readFileSync(certs.serverCert), key: readFileSync(certs.serverKey) };
  const { app } = await startTestServer({ requestTimeoutSeconds: limitSeconds }, { tls });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as { port: number }).port;
  const ca = readFileSync(join(dir, 'tls', 'plant-ca.crt'));
  const session = connectH2(`https://localhost:${port}`, { ca });
  afterAll(() => void session.close());

  it('has its stream cancelled, and the same connection still answers', async () => {
    const started = Date.now();
    // The request is never ended, so the server goes on waiting for the rest of the declared
    // length.
    const stream = session.request({
      ':method': 'POST',
      ':path': `${api}/SaveRunHours`,
      authorization: serviceAuth,
      'content-type': 'application/json',
      'content-length': String(save.length),
    });
    stream.on('error', () => {});
    let at = 0;
    const tick = setInterval(() => {
      if (at < save.length && !stream.closed) stream.write(save[at++]!);
    }, trickleMs);
    await new Promise((resolve) => stream.once('close', resolve));
    clearInterval(tick);
    const held = Date.now() - started;
    expect(held).toBeGreaterThanOrEqual(limitSeconds * 1000 - 100);
    expect(held).toBeLessThan((limitSeconds + 6) * 1000);

    const status = await new Promise<number>((resolve) => {
      // The probe uses the same session, so an answer shows that the cut took down the stream and
      // not the connection.
      const probe = session.request({ ':path': '/healthz' });
      probe.on('response', (h) => resolve(Number(h[':status'])));
      probe.resume();
    });
    expect(status).toBe(200);
  });
});
