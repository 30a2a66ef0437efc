// @vitest-environment node
import { observable } from 'mobx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChangePasswordService } from '../features/change-password/change-password-service';
import type { SessionManager } from '../session/session-manager';
import { clearSnackBars, snackBars } from '../testing/snack-bars';
import { loopbackApi, startTestServer, type TestServer } from '../testing/test-http-server';
import { testStores } from '../testing/test-stores';
import { wireSideEffects } from './side-effects';

describe('start-up wiring of failures', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Every request is answered with 401 and an empty body, so the texts expected below cannot
    // come from the server.
    server = await startTestServer(() => ({ status: 401, body: '' }));
  });
  afterAll(() => server.close());

  // Runs one password change against the loopback server. The session is a bare object with just
  // the two methods given here, hence the cast.
  const change = () => {
    const api = loopbackApi(server.origin);
    const session = { getMobile: () => '9876543216', setPassword: () => {} };
    return new ChangePasswordService(session as unknown as SessionManager, api).onChange(
      observable.box(false),
      'newpass1',
    );
  };

  it("shows a failure's own snack bar, then the caller's; unwired, only the caller's", async () => {
    const unwire = wireSideEffects(testStores());
    clearSnackBars();
    await change();
    const callers = ['Token Not found Token expired or Token not found', 'error', 'Error'];
    // Order matters: the wired handler shows its bar while the request fails, before the service
    // reports the failure to its caller. The caller's text joins the first bar's title and message
    // into one.
    expect(snackBars()).toEqual([
      ['Token expired or Token not found', 'error', 'Token Not found'],
      callers,
    ]);

    // Undoing the wiring and emptying the list let the same failure run again, so the one bar left
    // is the caller's own.
    unwire();
    clearSnackBars();
    await change();
    expect(snackBars()).toEqual([callers]);
  });
});
