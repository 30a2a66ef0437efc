/*
 * Checks the two health routes, the refusal of work during a stop, and the compression of answers.
 * The first group shares one app, one database and one lifecycle object, so its tests depend on
 * their order: the first sets the stopping flag and clears it again, and the last closes the
 * database for good. The tests after the group start servers of their own through startTestServer.
 */
import { expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildApp } from '../src/app.js';
import { openSettingsDatabase } from '../src/db/database.js';
import { describeEngines } from './engines.js';
import { post, serviceAuth, startTestServer, testSettings } from './helper.js';

describeEngines('the health routes', async (target) => {
  const place = await target.fresh();
  // One connection on PostgreSQL, so a transaction that holds it leaves the probe waiting.
  const settings = testSettings({ ...place, databasePoolSize: 1 });
  const db = await openSettingsDatabase(settings);
  // The app keeps this same object, so setting the flag here changes its answers at once, without
  // a signal or a close.
  const lifecycle = { stopping: false };
  const app = await buildApp({ db, settings, lifecycle, logger: false });
  const probe = async (url: string) => {
    const res = await app.inject({ url });
    return { code: res.statusCode, body: res.json(), retry: res.headers['retry-after'] };
  };

  it('answers without a credential, outside the API, and turns away work while stopping', async () => {
    expect(await probe('/healthz')).toMatchObject({ code: 200, body: { status: '200' } });
    expect(await probe('/readyz')).toMatchObject({ code: 200, body: { status: '200' } });
    // Under the API's prefix the path is no health route, and the credential is asked for first.
    expect((await app.inject({ url: '/zelappapi/healthz' })).statusCode).toBe(401);
    lifecycle.stopping = true;
    expect(await probe('/readyz')).toEqual({
      code: 503,
      body: { status: '503', message: 'The server is stopping' },
      retry: '5',
    });
    expect((await probe('/healthz')).code).toBe(200);
    // The empty body would not pass as a save, yet the answer is 503: the stop is checked before
    // the body.
    const save = await post(app, 'SaveRunHours', {});
    expect(save.statusCode).toBe(503);
    expect(save.headers['retry-after']).toBe('5');
    expect(save.json()).toEqual({
      status: '503',
      message: 'The server is stopping; send the request again',
    });
    lifecycle.stopping = false;
  });

  if (target.dialect === 'postgres') {
    it('is not ready while the database gives it no connection within 2 s', async () => {
      // The Promise constructor runs its callback at once, so release is the real resolver before
      // the transaction starts.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // Not awaited: the transaction stays open until release is called and keeps the pool's only
      // connection all that time.
      const busy = db.transaction(() => held);
      const started = Date.now();
      const answer = await probe('/readyz');
      expect(answer).toMatchObject({ code: 503, retry: '5' });
      expect(answer.body.message).toBe('The database does not answer');
      // The limit is 2 s; 100 ms of slack allow for timers and clocks that do not agree exactly.
      expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
      release();
      // The connection is back in the pool only when the transaction has ended, so the next probe
      // must wait for that.
      await busy;
      expect((await probe('/readyz')).code).toBe(200);
    });
  }

  it('is alive but not ready once the database is gone', async () => {
    await db.close();
    expect((await probe('/healthz')).code).toBe(200);
    expect(await probe('/readyz')).toMatchObject({ code: 503, retry: '5' });
    await app.close();
  });
});

it('sets /readyz to 503 when the app begins to close', async () => {
  const lifecycle = { stopping: false };
  const { app } = await startTestServer({}, { lifecycle });
  await app.ready();
  await app.close();
  // The test never sets the flag itself; closing the app has to do it, on the object passed in.
  expect(lifecycle.stopping).toBe(true);
});

it("compresses the API's long JSON answers for clients that accept it, and only those", async () => {
  const { app } = await startTestServer();
  const body = {
    plant_code: 'KB01',
    workcenter_code: '4101',
    shift_code: 'B',
    currentdate: '05/03/2026',
  };
  const plain = await post(app, 'GetEquipmentForWorkCenter', body);
  expect(plain.headers['content-encoding']).toBeUndefined();
  // Makes sure the sample is long enough to be compressed; otherwise the loop below would prove
  // nothing.
  expect(plain.rawPayload.length).toBeGreaterThan(1024);
  for (const [accept, decode] of [
    ['br, gzip', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const) {
    const res = await post(app, 'GetEquipmentForWorkCenter', body, {
      headers: {
        authorization: serviceAuth,
        'content-type': 'application/json',
        'accept-encoding': accept,
      },
    });
    // With both encodings offered the first must win: 'br, gzip' expects 'br'.
    expect(res.headers['content-encoding']).toBe(accept.split(',')[0]);
    // Without Vary a shared cache could hand a compressed answer to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(plain.json());
  }
  // A short answer is sent as it is.
  const short = await post(app, 'GetServerCurrentDate', undefined, {
    method: 'GET',
    payload: undefined,
    headers: { authorization: serviceAuth, 'accept-encoding': 'br' },
  });
  // The client accepts Brotli here, so only the length of the answer keeps it uncompressed.
  expect(short.statusCode).toBe(200);
  expect(short.headers['content-encoding']).toBeUndefined();
});
