import { describe, expect, it } from 'vitest';
import { demo, post, startTestServer } from './helper.js';

const server = await startTestServer({ signInMaxFailures: 3, signInLockMinutes: 10 });
const { app, clock } = server;

describe('AuthenticateUser', () => {
  it('refuses a missing or wrong service credential with 401', async () => {
    const wrong = `Basic ${Buffer.from('zeluser:wrong').toString('base64')}`;
    for (const authorization of [undefined, wrong, 'Bearer abc', 'Basic', 'Basic !!!']) {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (authorization) headers.authorization = authorization;
      const res = await post(
        app,
        'AuthenticateUser',
        { mobileno: demo.mobile, password: demo.password },
        { headers },
      );
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ status: '401', message: 'Missing or wrong service credential' });
    }
  });

  it.each([
    [{ mobileno: demo.mobile }, "Invalid request: body must have required property 'password'"],
    [
      { mobileno: 9876543210, password: 'zel12345' },
      'Invalid request: body/mobileno must be string',
    ],
    [{ mobileno: demo.mobile, password: null }, 'Invalid request: body/password must be string'],
    [[demo.mobile, demo.password], 'Invalid request: body must be object'],
  ])('answers bad input %j with 400', async (body, message) => {
    const res = await post(app, 'AuthenticateUser', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: '400', message });
  });

  it('signs in with the master data in the forms the client reads', async () => {
    const res = await post(app, 'AuthenticateUser', {
      mobileno: demo.mobile,
      password: demo.password,
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe('200');
    expect(body.data).toMatchObject({
      authorization_status: 'Authorized',
      supervisor_code: 'SUP001',
      supervisor_name: 'Demo Supervisor',
      plant_code: demo.plant,
      plant_name: 'Kestrel Bay Steel Works',
    });
    expect(body.data.shift_list[0]).toEqual({
      shift_code: 'A',
      shift_name: 'Morning Shift',
      shift_start_time: '06:00',
      shift_end_time: '14:00',
    });
    expect(body.data.project_list).toHaveLength(12);
    expect(body.data.workcenter_list).toHaveLength(25);
    expect(body.data.workcenter_list[0]).toEqual({
      workcenter_code: 4101,
      workcenter_name: 'Earthmoving Fleet',
    });
    expect(body.data.operator_list).toHaveLength(80);
    expect(Object.keys(body.data.operator_list[0])).toEqual(['operator_code', 'operator_name']);
  });

  it('refuses a wrong password or an unknown number without "data"', async () => {
    for (const body of [
      { mobileno: demo.mobile, password: 'zel12346' },
      { mobileno: '9999999999', password: demo.password },
      { mobileno: demo.mobile, password: "' OR '1'='1" },
    ]) {
      const res = await post(app, 'AuthenticateUser', body);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: '401', message: 'Invalid mobile number or password' });
    }
  });

  it('locks a number out after repeated failures, even for the right password, for a while', async () => {
    const mobile = '9876543219';
    for (let i = 0; i < 3; i++) {
      await post(app, 'AuthenticateUser', { mobileno: mobile, password: 'wrong-one' });
    }
    const locked = await post(app, 'AuthenticateUser', {
      mobileno: mobile,
      password: demo.password,
    });
    expect(locked.statusCode).toBe(429);
    expect(locked.headers['retry-after']).toBe('600');
    expect(locked.json().message).toMatch(/Too many failed sign-ins.*10 minutes/);
    // Other numbers are not affected.
    const other = await post(app, 'AuthenticateUser', {
      mobileno: demo.mobile,
      password: demo.password,
    });
    expect(other.json().status).toBe('200');
    clock.advanceMinutes(11);
    const later = await post(app, 'AuthenticateUser', {
      mobileno: mobile,
      password: demo.password,
    });
    expect(later.json().status).toBe('200');
  });
});

describe('ChangePassword', () => {
  it('refuses a missing service credential with 401', async () => {
    const res = await post(
      app,
      'ChangePassword',
      { mobileno: demo.mobile, password: 'newpass1' },
      {
        headers: { 'content-type': 'application/json' },
      },
    );
    expect(res.statusCode).toBe(401);
  });

  it.each([
    [
      { mobileno: demo.mobile },
      400,
      { status: '400', message: "Invalid request: body must have required property 'password'" },
    ],
    [
      { mobileno: demo.mobile, password: 12345 },
      400,
      { status: '400', message: 'Invalid request: body/password must be string' },
    ],
    [
      { mobileno: '1111111111', password: 'newpass1' },
      200,
      { status: '404', message: 'No supervisor is registered with this mobile number' },
    ],
    [
      { mobileno: demo.mobile, password: 'abcd' },
      200,
      { status: '400', message: 'The new password must be 5 to 10 characters long' },
    ],
    [
      { mobileno: demo.mobile, password: 'abcdefghijk' },
      200,
      { status: '400', message: 'The new password must be 5 to 10 characters long' },
    ],
  ])('answers %j with HTTP %i and its message', async (body, code, answer) => {
    const res = await post(app, 'ChangePassword', body);
    expect(res.statusCode).toBe(code);
    expect(res.json()).toEqual(answer);
  });

  it('changes the password: the new one signs in, the old one no longer does', async () => {
    const mobile = '9876543217';
    const res = await post(app, 'ChangePassword', { mobileno: mobile, password: 'n3w pass' });
    expect(res.json()).toEqual({ status: '200', message: 'Password changed successfully' });
    const fresh = await post(app, 'AuthenticateUser', { mobileno: mobile, password: 'n3w pass' });
    expect(fresh.json().status).toBe('200');
    const old = await post(app, 'AuthenticateUser', { mobileno: mobile, password: demo.password });
    expect(old.json()).toEqual({ status: '401', message: 'Invalid mobile number or password' });
    const stored = server.db
      .prepare('SELECT password_hash FROM supervisors WHERE mobileno = ?')
      .get(mobile) as {
      password_hash: string;
    };
    expect(stored.password_hash).toMatch(/^scrypt\$10\$8\$1\$/);
    expect(stored.password_hash).not.toContain('n3w pass');
  });
});
