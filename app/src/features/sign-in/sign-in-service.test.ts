// @vitest-environment node
import { observable } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, type PageHandle } from '../../navigation/navigator';
import { SnackBarEnum } from '../../feedback/app-snack-bar';
import { showFailureSnackBar } from '../../feedback/failure-snack-bar';
import { FormHandle } from '../../kit/form-handle';
import { ApiBase } from '../../network/api-base';
import { readSettings } from '../../network/settings';
import { clearSnackBars, snackBars } from '../../testing/snack-bars';
import { startTestServer, type Recorded, type TestServer } from '../../testing/test-http-server';
import type { Stores } from '../../stores/stores';
import { testStores } from '../../testing/test-stores';
import { SignInController } from './sign-in-controller';
import { SignInService } from './sign-in-service';

// A tiny stand-in for the plant back-end's sign-in.
const accounts: Record<string, { password: string; plant: string }> = {
  '9876543211': { password: 'zel12345', plant: 'PL1' },
  '9000000001': { password: 'devpass1', plant: 'DEV' },
};
/**
 * Looks the account up at each request, so a test that edits `accounts` changes the next answer. A
 * refusal sets no HTTP status: it is told by the string 'false' and null data, which sets it apart
 * from the HTTP failures tested below.
 */
function authenticate(req: Recorded) {
  const { mobileno, password } = JSON.parse(req.body) as { mobileno: string; password: string };
  const account = accounts[mobileno];
  if (!account || account.password !== password) {
    return {
      body: JSON.stringify({
        status: 'false',
        message: 'Invalid mobile number or password',
        data: null,
      }),
    };
  }
  // The supervisor code is built from the number, so 9876543211 gives S-9876543211 and a test can
  // tell whose profile was stored.
  const data = {
    authorization_status: 'Y',
    supervisor_code: `S-${mobileno}`,
    supervisor_name: 'Ravi',
    plant_code: account.plant,
    plant_name: 'Demo Plant',
    workcenter_list: [{ workcenter_code: 4, workcenter_name: 'Kiln' }],
  };
  return { body: JSON.stringify({ status: 'true', message: 'Welcome', data }) };
}

let server: TestServer;
let signInPage: PageHandle;

class TestSignInService extends SignInService {
  /**
   * Runs when a sign-in asks for its client, by which time `server` has been started and its
   * origin is known.
   */
  protected override makeApi(): ApiBase {
    // Both addresses lead to the same server and differ in path, so the recorded URL shows which
    // one was chosen.
    const settings = readSettings(
      {
        VITE_PROD_BASE_URL: `${server.origin}/prod/zelappapi`,
        VITE_DEV_BASE_URL: `${server.origin}/dev/zelappapi`,
      },
      'http://unused',
    );
    return new ApiBase({
      settings,
      // A function, not a fixed string, so a number stored in the course of this same sign-in is
      // seen.
      mobile: () => this.sessionManager.getMobile(),
      log: () => {},
      // As the app makes it: a failure's own snack bar comes before the caller's.
      announce: showFailureSnackBar,
    });
  }
}

let stores: Stores;
/**
 * Built on call because `stores` is replaced before each test; a service made once would keep an
 * old session.
 */
const signInService = () => new TestSignInService(stores.session, stores.api, stores.keptAnswers);

/**
 * Stands in for a rendered form: one registered field whose verdict is fixed by the test.
 */
function form(valid: boolean): FormHandle {
  const f = new FormHandle();
  f.register({ validate: () => valid });
  return f;
}

beforeAll(async () => {
  server = await startTestServer(authenticate);
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place, so `requests[0]` and the length checks speak of the current test.
  server.requests.length = 0;
  // Some tests swap the answer for a failure or a hang; this puts the normal one back.
  server.answer = authenticate;
  clearSnackBars();
  stores = testStores();
  // Leaves the sign-in screen as the single entry, which the success test's count of entries
  // relies on.
  signInPage = appNavigator.clearAndPush('/sign_in_screen');
});
afterEach(() => vi.restoreAllMocks());

const top = () => appNavigator.entries.at(-1);

describe('onSignIn', () => {
  it('a failing form stops before anything is sent or stored', async () => {
    const busy = observable.box(false);
    await signInService().onSignIn(form(false), busy, '9876543211', 'zel12345');
    expect(server.requests).toHaveLength(0);
    // The mobile number stays empty as well, whereas a refused sign-in stores it: validation comes
    // before any storing.
    expect(stores.session.getMobile()).toBe('');
    expect(top()).toMatchObject({ route: '/sign_in_screen' });
  });

  it('success stores the session and replaces the sign-in by the dashboard', async () => {
    const busy = observable.box(false);
    // Records each change of the busy flag, so the check below proves it went on once and off
    // once, not just that it ended off.
    const seen: boolean[] = [];
    const service = signInService();
    const done = service.onSignIn(
      form(true),
      { set: (v) => (seen.push(v), busy.set(v)) },
      '9876543211',
      'zel12345',
      signInPage,
    );
    await done;
    expect(seen).toEqual([true, false]);
    const s = stores.session;
    expect([s.getMobile(), s.getPassword(), s.getPlantCode(), s.hasAuthorizationStatus()]).toEqual([
      '9876543211',
      'zel12345',
      'PL1',
      true,
    ]);
    expect(s.getWorkCenterList()[0]!.workcenterCode).toBe(4);
    // Still one entry: the dashboard took the sign-in screen's place and was not pushed on top of
    // it.
    expect(appNavigator.entries).toHaveLength(1);
    expect(top()).toMatchObject({ route: '/dashboard_screen' });
    // The body is compared as a string, so the order of its keys counts too.
    expect(server.requests[0]).toMatchObject({
      url: '/prod/zelappapi/api/ZELApp/AuthenticateUser',
      body: '{"mobileno":"9876543211","password":"zel12345"}',
    });
    expect(snackBars()).toEqual([]);
  });

  it('the developer number reaches the development address on its own sign-in', async () => {
    await signInService().onSignIn(form(true), observable.box(false), '9000000001', 'devpass1');
    expect(server.requests[0]!.url).toBe('/dev/zelappapi/api/ZELApp/AuthenticateUser');
    expect(stores.session.getPlantCode()).toBe('DEV');
  });

  it("a refusal shows the answer's message, keeps the screen and stores only the mobile number", async () => {
    const busy = observable.box(false);
    await signInService().onSignIn(form(true), busy, '9876543211', 'wrong', signInPage);
    // One message only: the request itself succeeded, so the client announces nothing and the
    // refusal is shown once.
    expect(snackBars()).toEqual([
      ['Invalid mobile number or password', SnackBarEnum.error, 'Error'],
    ]);
    expect(busy.get()).toBe(false);
    expect(top()).toMatchObject({ route: '/sign_in_screen' });
    const s = stores.session;
    expect([s.getMobile(), s.getPassword(), s.hasAuthorizationStatus()]).toEqual([
      '9876543211',
      '',
      false,
    ]);
  });

  // Each row gives the server's answer and the full list of messages in order. The 401 row expects
  // two: the client's own, then the caller's, whose text joins the first one's title and message.
  it.each([
    [
      'an unreadable answer',
      { body: '{"status":200}' },
      [['"status" must be a string, got a number', SnackBarEnum.error, 'Error']],
    ],
    [
      'an HTTP failure',
      { status: 401, body: '' },
      [
        ['Token expired or Token not found', SnackBarEnum.error, 'Token Not found'],
        ['Token Not found Token expired or Token not found', SnackBarEnum.error, 'Error'],
      ],
    ],
    [
      'neither data nor message',
      { body: '{}' },
      [['Something went wrong. Please try again.', SnackBarEnum.error, 'Error']],
    ],
  ])('%s is announced and nothing is stored but the mobile', async (_what, answer, expected) => {
    server.answer = () => answer;
    const busy = observable.box(false);
    await signInService().onSignIn(form(true), busy, '9876543211', 'zel12345', signInPage);
    expect(snackBars()).toEqual(expected);
    expect(busy.get()).toBe(false);
    expect(stores.session.hasAuthorizationStatus()).toBe(false);
    expect(stores.session.getPassword()).toBe('');
  });
});

describe('onSignInByEntryPage', () => {
  it('refreshes the session without changing screens', async () => {
    // The boolean is the result to go by here, since no page is passed and the route must stay as
    // it was.
    expect(await signInService().onSignInByEntryPage('9876543211', 'zel12345')).toBe(true);
    expect(stores.session.getSupervisorCode()).toBe('S-9876543211');
    expect(top()).toMatchObject({ route: '/sign_in_screen' });
  });

  it('a password the back-end now refuses gives false and keeps the stored password and profile', async () => {
    const service = signInService();
    // A first success fills the session, so there is a password and profile for the refusal to
    // leave untouched.
    await service.onSignInByEntryPage('9876543211', 'zel12345');
    accounts['9876543211']!.password = 'changed1';
    try {
      expect(await service.onSignInByEntryPage('9876543211', 'zel12345')).toBe(false);
    } finally {
      // `accounts` is shared by the whole file and not reset between tests. Restoring it in
      // `finally` keeps later sign-ins working even when the expectation throws.
      accounts['9876543211']!.password = 'zel12345';
    }
    expect(snackBars()).toEqual([
      ['Invalid mobile number or password', SnackBarEnum.error, 'Error'],
    ]);
    const s = stores.session;
    expect([s.getPassword(), s.getPlantCode(), s.hasAuthorizationStatus()]).toEqual([
      'zel12345',
      'PL1',
      true,
    ]);
  });
});

describe('a sign-in that hangs', () => {
  it('Cancel ends the wait at once; nothing is stored and the sign-in screen stays', async () => {
    server.answer = () => ({ hang: true });
    const busy = observable.box(false);
    const cancel = new AbortController();
    const done = signInService().onSignIn(
      form(true),
      busy,
      '9876543211',
      'zel12345',
      signInPage,
      cancel.signal,
    );
    // Waits until the request has arrived, so the cancel hits a sign-in truly under way and not
    // one still being prepared.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(busy.get()).toBe(true);
    cancel.abort();
    // The server gives no answer, so this resolves only because the abort ends the wait.
    await done;
    expect(busy.get()).toBe(false);
    expect(top()).toMatchObject({ route: '/sign_in_screen' });
    expect(stores.session.getPassword()).toBe('');
    // Unlike a refusal or a network failure, a cancel is silent.
    expect(snackBars()).toEqual([]);
  });
});

describe('the warning before the lock-out', () => {
  it('comes from the second refusal of a number in a row; a failed network or a sign-in ends it', async () => {
    // One controller serves the whole test because the refusal counts live in it.
    const c = new SignInController(signInService(), signInPage);
    c.formKey.register({ validate: () => true });
    // Puts the first number back each time, so the returned warning is about that number whatever
    // was typed before.
    const tryWith = async (password: string) => {
      c.mobileInput.setText('9876543211');
      c.passwordInput.setText(password);
      await c.onTapSignIn();
      return c.lockOutWarning;
    };
    // One refusal is below the threshold of two, so there is no warning yet.
    expect(await tryWith('wrong1')).toBeNull();
    expect(await tryWith('wrong2')).toMatch(
      /^2 failed tries\. After a few more, sign-in .* locked/,
    );
    server.answer = () => ({ status: 503, body: '' });
    expect(await tryWith('wrong3')).toMatch(/^2 failed tries/); // not answered: not counted
    server.answer = authenticate;
    // The count goes from 2 to 3: the 503 in between neither added to it nor reset it.
    expect(await tryWith('wrong4')).toMatch(/^3 failed tries/);
    c.mobileInput.setText('9000000001');
    expect(c.lockOutWarning).toBeNull(); // another number has its own count
    // Back on the first number, whose count stood at 3; the successful sign-in deletes it, so the
    // warning is gone.
    expect(await tryWith('zel12345')).toBeNull();
  });
});
