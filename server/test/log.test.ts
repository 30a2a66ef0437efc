/*
 * Starts the app with a logger whose stream collects its output in an array, sends requests
 * through it, and checks what was written: no password or credential, the mobile number on account
 * lines, the detail of an internal error, and one line per answered request. The cases share one
 * app, one database and that array, so a case that picks out or counts entries empties the array
 * first.
 */
import { Writable } from 'node:stream';
import { expect, it } from 'vitest';
import { loggerOptions } from '../src/app.js';
import { describeEngines } from './engines.js';
import { demo, exec, post, serviceAuth, startTestServer, testSettings } from './helper.js';

// What the running server writes, with the logger options it runs with.
describeEngines('the log', async (target) => {
  const lines: string[] = [];
  // One chunk may carry several lines. Trimming takes off the last newline; otherwise split would
  // leave an empty string, on which JSON.parse in entries() throws.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(...String(chunk).trim().split('\n'));
      done();
    },
  });
  // startTestServer spreads these deps after its own "logger: false", so this logger takes its
  // place. The settings made here only feed loggerOptions.
  const { app, db } = await startTestServer(await target.fresh(), {
    logger: { ...loggerOptions(testSettings({ logLevel: 'info' })), stream },
  });
  const entries = () => lines.map((l) => JSON.parse(l) as Record<string, unknown>);

  it('never writes a password or the credential', async () => {
    await post(app, 'AuthenticateUser', { mobileno: demo.mobile, password: 'Secret#77' });
    await post(app, 'ChangePassword', { mobileno: '9876543218', password: 'Secret#88' });
    // Logs secrets directly in two shapes, at the top level and one level down, so that redaction
    // is tested for both.
    app.log.info(
      { password: 'Secret#99', req: { headers: { authorization: serviceAuth } } },
      'probe',
    );
    app.log.info(
      { body: { password: 'Secret#66' }, headers: { authorization: serviceAuth } },
      'probe',
    );
    const log = lines.join('\n');
    // These three must be found first: on an empty log the checks for absent secrets would pass
    // and prove nothing.
    expect(log).toContain('sign-in refused');
    expect(log).toContain('password changed');
    expect(log).toContain('[redacted]');
    for (const secret of [
      'Secret#77',
      'Secret#88',
      'Secret#99',
      'Secret#66',
      serviceAuth.slice(6),
      'Zel@2026svc',
    ]) {
      expect(log).not.toContain(secret);
    }
  });

  it('names the mobile number in each account line', async () => {
    // Empties the array in place, because the stream keeps pushing to this same one.
    lines.length = 0;
    await post(app, 'AuthenticateUser', { mobileno: '9876543219', password: 'wrong-one' });
    await post(app, 'ChangePassword', { mobileno: '9876543219', password: 'fresh1' });
    await post(app, 'ChangePassword', { mobileno: '1111111113', password: 'fresh1' });
    const audit = entries().filter((e) => e.mobileno !== undefined);
    expect(audit.map((e) => [e.msg, e.mobileno])).toEqual([
      ['sign-in refused', '9876543219'],
      ['password changed', '9876543219'],
      ['password change refused: unknown number', '1111111113'],
    ]);
  });

  it('answers an internal error without its detail, and logs the detail', async () => {
    lines.length = 0;
    // With the table renamed, the query behind GetActivities fails. The finally block names it
    // back, since the next case uses the same database.
    await exec(db, 'ALTER TABLE activity_types RENAME TO activity_types_away');
    try {
      const res = await post(app, 'GetActivities', {
        plant_code: demo.plant,
        workcenter_code: '4101',
      });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ status: '500', message: 'Internal server error' });
      expect(res.body).not.toContain('activity_types');
      const failed = entries().find((e) => e.msg === 'request failed');
      expect(failed).toMatchObject({
        level: 50,
        err: { message: expect.stringContaining('activity_types') },
      });
    } finally {
      await exec(db, 'ALTER TABLE activity_types_away RENAME TO activity_types');
    }
  });

  it('writes one line per answered request, with what it was and how it went', async () => {
    lines.length = 0;
    await post(app, 'GetDatesForRunHours', { shift_code: 'A' });
    await app.inject({
      method: 'POST',
      url: '/zelappapi/api/ZELApp/GetDatesForRunHours',
      payload: {},
    });
    await app.inject({ method: 'GET', url: '/healthz' });
    const answered = entries().filter((e) => e.msg === 'answered');
    // Equal lengths mean that no other kind of line was written for these three requests.
    expect(answered).toHaveLength(lines.length);
    expect(answered).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/zelappapi/api/ZELApp/GetDatesForRunHours',
        status: 200,
      }),
      expect.objectContaining({ method: 'POST', status: 401 }),
      expect.objectContaining({ method: 'GET', url: '/healthz', status: 200 }),
    ]);
    for (const e of answered) {
      expect(e).toMatchObject({ level: 30, host: expect.any(String), address: expect.any(String) });
      expect(e.ms).toEqual(expect.any(Number));
    }
  });
});
