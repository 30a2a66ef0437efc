import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { observable } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../navigation/navigator';
import { AppSnackBar } from '../../feedback/app-snack-bar';
import type { FormHandle } from '../../kit/form-handle';
import { ApiBase } from '../../network/api-base';
import type { SessionManager } from '../../session/session-manager';
import { ChangePasswordService } from './change-password-service';

function fakeSession(password = 'Secret1') {
  const session = {
    password,
    getPassword: () => session.password,
    setPassword: (p: string) => (session.password = p),
    getMobile: () => '9876543216',
  };
  return session;
}
const form = (valid: boolean) => ({ validate: () => valid }) as FormHandle;

afterEach(() => vi.restoreAllMocks());

describe('checkValidation, in its order', () => {
  it.each([
    // form valid, new, old, re-entered, result, snack bar text
    [false, 'other', 'wrong', 'mismatch', false, null],
    [true, 'other1', 'wrong', 'mismatch', false, 'You entered wrong old Password'],
    [true, 'other1', 'secret1', 'other1', false, 'You entered wrong old Password'],
    [true, 'other1', 'Secret1 ', 'other1', false, 'You entered wrong old Password'],
    [true, 'other1', 'Secret1', 'other2', false, 'Password did not match'],
    [true, 'abcdefghijk', 'Secret1', 'abcdefghij', false, 'Password did not match'],
    [true, 'other1', 'Secret1', 'other1', true, null],
    [true, 'Secret1', 'Secret1', 'Secret1', true, null],
  ])('form %s, new %j, old %j, again %j → %s', (valid, next, old, again, expected, text) => {
    const snack = vi.spyOn(AppSnackBar, 'showSnackBar').mockImplementation(() => {});
    const service = new ChangePasswordService(fakeSession() as unknown as SessionManager);
    expect(service.checkValidation(form(valid), next, old, again)).toBe(expected);
    if (text === null) expect(snack).not.toHaveBeenCalled();
    else expect(snack).toHaveBeenCalledExactlyOnceWith(text, 'error', 'Error');
  });
});

describe('onChange against a loopback back-end', () => {
  let server: Server;
  let reply: unknown;
  let bodies: unknown[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      let text = '';
      req.on('data', (c) => (text += c));
      req.on('end', () => {
        bodies.push(JSON.parse(text));
        res
          .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
          .end(JSON.stringify(reply));
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  const loopbackApi = () => {
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/zelappapi`;
    return new ApiBase({
      settings: {
        prodBaseUrl: base,
        devBaseUrl: base,
        developerMobile: '0',
        serviceUser: 'u',
        servicePassword: 'p',
      },
      mobile: () => '',
      log: () => {},
    });
  };

  it.each([
    [{ status: '200', message: 'Password changed' }, 'success', 'Password changed', 'newpass1'],
    [{ status: '400', message: 'Not allowed' }, 'error', 'Not allowed', 'Secret1'],
    [{ status: '500' }, 'error', null, 'Secret1'],
  ])('answer %j shows a %s snack bar %j; kept password %j', async (answer, kind, text, kept) => {
    reply = answer;
    bodies = [];
    const snack = vi.spyOn(AppSnackBar, 'showSnackBar').mockImplementation(() => {});
    const back = vi.spyOn(appNavigator, 'back').mockImplementation(() => {});
    const api = loopbackApi();
    const session = fakeSession();
    const busy = observable.box(false);
    const service = new ChangePasswordService(session as unknown as SessionManager, api);

    const done = service.onChange(busy, 'newpass1');
    expect(busy.get()).toBe(true);
    await done;

    expect(bodies).toEqual([{ mobileno: '9876543216', password: 'newpass1' }]);
    expect(busy.get()).toBe(false);
    expect(session.password).toBe(kept);
    expect(back).toHaveBeenCalledTimes(kind === 'success' ? 1 : 0);
    expect(snack).toHaveBeenLastCalledWith(text, kind, kind === 'success' ? 'Success' : 'Error');
  });

  it('refuses a numeric status as an unreadable answer', async () => {
    reply = { status: 200, message: 'ok' };
    const snack = vi.spyOn(AppSnackBar, 'showSnackBar').mockImplementation(() => {});
    const back = vi.spyOn(appNavigator, 'back').mockImplementation(() => {});
    const api = loopbackApi();
    const session = fakeSession();
    await new ChangePasswordService(session as unknown as SessionManager, api).onChange(
      observable.box(false),
      'newpass1',
    );
    expect(session.password).toBe('Secret1');
    expect(back).not.toHaveBeenCalled();
    expect(snack).toHaveBeenLastCalledWith(expect.stringContaining('status'), 'error', 'Error');
  });
});
