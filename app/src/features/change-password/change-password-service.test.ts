import { observable } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator, type PageHandle } from '../../navigation/navigator';
import type { FormHandle } from '../../kit/form-handle';
import type { SessionManager } from '../../session/session-manager';
import { clearSnackBars, snackBars } from '../../testing/snack-bars';
import { loopbackApi, startTestServer, type TestServer } from '../../testing/test-http-server';
import { ChangePasswordService } from './change-password-service';
import { testStores } from '../../testing/test-stores';

/**
 * Holds just the members the service uses. The getter reads the same object that the setter
 * changes, so a test sees a newly kept password through `session.password`.
 */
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

const DEFAULT_TEXT = 'Something went wrong. Please try again.';
/**
 * Dialogs are listed too, so one left open would make a comparison of routes fail.
 */
const routesNow = () => appNavigator.entries.map((e) => (e.kind === 'page' ? e.route : 'dialog'));
let page: PageHandle;
// The dashboard lies under the change-password screen, so closing one entry too many shows up as a
// missing dashboard.
beforeEach(() => {
  clearSnackBars();
  appNavigator.clearAndPush('/dashboard_screen');
  page = appNavigator.push('/change_password');
});

describe('checkValidation, in its order', () => {
  // Each row fails at the first check that applies. Row one has everything wrong yet shows no
  // snack bar, because the form's refusal ends the checks silently. The old password is compared
  // exactly: 'secret1' fails by case and 'Secret1 ' by its trailing space. An eleven-letter
  // password does not match its first ten letters, and a new password equal to the old one is
  // accepted.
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
    const service = new ChangePasswordService(
      fakeSession() as unknown as SessionManager,
      testStores().api,
    );
    expect(service.checkValidation(form(valid), next, old, again)).toBe(expected);
    expect(snackBars()).toEqual(text === null ? [] : [[text, 'error', 'Error']]);
  });
});

describe('onChange against a loopback back-end', () => {
  let server: TestServer;
  let reply: unknown;
  beforeAll(async () => {
    // `reply` is read when a request arrives, so a test can set it after the server has started.
    server = await startTestServer(() => ({ body: JSON.stringify(reply) }));
  });
  afterAll(() => server.close());
  const api = () => loopbackApi(server.origin);
  const bodies = () => server.requests.map((r) => JSON.parse(r.body) as unknown);

  it.each([
    [{ status: '200', message: 'Password changed' }, 'success', 'Password changed', 'newpass1'],
    [{ status: '400', message: 'Not allowed' }, 'error', 'Not allowed', 'Secret1'],
    [{ status: '500' }, 'error', DEFAULT_TEXT, 'Secret1'],
  ])('answer %j shows a %s snack bar %j; kept password %j', async (answer, kind, text, kept) => {
    reply = answer;
    // The server serves all the cases, so earlier requests are cleared before the bodies are
    // compared.
    server.requests.length = 0;
    const session = fakeSession();
    const busy = observable.box(false);
    const service = new ChangePasswordService(session as unknown as SessionManager, api());

    // Not awaited yet: the busy flag is set before the first wait inside `onChange`, so it must
    // already be true on the next line.
    const done = service.onChange(busy, 'newpass1', page);
    expect(busy.get()).toBe(true);
    await done;

    // The whole body is compared, which shows that the old password is not sent; it is checked on
    // the device alone.
    expect(bodies()).toEqual([{ mobileno: '9876543216', password: 'newpass1' }]);
    expect(busy.get()).toBe(false);
    expect(session.password).toBe(kept);
    expect(routesNow()).toEqual(
      kind === 'success' ? ['/dashboard_screen'] : ['/dashboard_screen', '/change_password'],
    );
    expect(snackBars()).toEqual([[text, kind, kind === 'success' ? 'Success' : 'Error']]);
  });

  // The number 200 is not taken for the text '200'. The answer becomes an error whose message
  // mentions the status, so neither the kept password nor the screen changes.
  it('refuses a numeric status as an unreadable answer', async () => {
    reply = { status: 200, message: 'ok' };
    const session = fakeSession();
    await new ChangePasswordService(session as unknown as SessionManager, api()).onChange(
      observable.box(false),
      'newpass1',
      page,
    );
    expect(session.password).toBe('Secret1');
    expect(routesNow()).toEqual(['/dashboard_screen', '/change_password']);
    expect(snackBars()).toEqual([[expect.stringContaining('status'), 'error', 'Error']]);
  });

  it.each([
    [
      'two accepted changes in flight',
      async (change: () => Promise<void>) => {
        // Both answers are accepted and both close the same page; the second close finds it gone
        // and must not take the dashboard instead.
        await Promise.all([change(), change()]);
      },
    ],
    [
      'the screen left before the answer',
      async (change: () => Promise<void>) => {
        const done = change();
        // The user leaves first, so the later close has nothing to do, yet the new password is
        // still kept.
        page.close();
        await done;
      },
    ],
    [
      'a dialog opened over the screen meanwhile',
      async (change: () => Promise<void>) => {
        const done = change();
        // The dialog is now the top entry, so closing merely whatever is on top would leave the
        // password screen. The expected routes contain neither of them.
        appNavigator.showDialog(() => null, { label: 'Probe', dismissible: true });
        await done;
      },
    ],
  ])('%s: only the change-password screen goes, the dashboard stays', async (_what, run) => {
    reply = { status: '200', message: 'Password changed' };
    const session = fakeSession();
    const service = new ChangePasswordService(session as unknown as SessionManager, api());
    await run(() => service.onChange(observable.box(false), 'newpass1', page));
    expect(routesNow()).toEqual(['/dashboard_screen']);
    expect(session.password).toBe('newpass1');
  });
});
