/*
 * Runs sign-in, password changes, password hashing and the attempt limiter against a database that
 * `target.fresh()` supplies. The HTTP tests go through `post` to one server, and the limiter tests
 * build their own limiters on that server's database. Attempts counted in one test therefore still
 * count in the next, so the tests keep to separate mobile numbers, addresses or limiter scopes, or
 * move the clock forward. Adding a request to an existing number can push a later test over its
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { AttemptLimiter } from '../src/auth/attempt-limiter.js';
import { hashPassword, verifyPassword } from '../src/auth/password-hash.js';
import { count, demo, post, startTestServer } from './helper.js';
import { describeEngines } from './engines.js';

describeEngines('accounts', async (target) => {
  // The limits are small so that a few requests reach them: the third failed sign-in locks a
  // number, as does the third password change for one number or the fifth from one address. The
  // lock of 10 minutes is where the 600 seconds and the "10 minutes" in the expected answers come
  // from.
  const server = await startTestServer({
    ...(await target.fresh()),
    signInMaxFailures: 3,
    signInLockMinutes: 10,
    changePasswordMaxPerNumber: 2,
    changePasswordMaxPerAddress: 4,
  });
  const { app, clock } = server;

  describe('AuthenticateUser', () => {
    it('refuses a missing or wrong service credential with 401', async () => {
      const wrong = `Basic ${Buffer.from('zeluser:wrong').toString('base64')}`;
      // Besides a missing header and a wrong password, these are a scheme other than Basic, Basic
      // with nothing after it, and Basic followed by text that is not base64. A malformed header
      // must give the same 401 as a wrong credential, not a server error.
      for (const authorization of [undefined, wrong, 'Bearer abc', 'Basic', 'Basic !!!']) {
        const headers: Record<string, string> = { 'content-type': 'application/json' };
        // In the `undefined` case the header is left out entirely, which is not the same request
        // as one with an empty value.
        if (authorization) headers.authorization = authorization;
        const res = await post(
          app,
          'AuthenticateUser',
          { mobileno: demo.mobile, password: demo.password },
          { headers },
        );
        expect(res.statusCode).toBe(401);
        expect(res.json()).toEqual({
          status: '401',
          message: 'Missing or wrong service credential',
        });
      }
    });

    // Each row is spread once into the test's arguments, so the last row passes a whole array as
    // the body. The number and the `null` show that values are not coerced to strings before they
    // are checked.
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
      // `toMatchObject` allows further keys in `data`; the lists among them are checked one by one
      // below.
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
      // Keys in the wire's order, each with its own value.
      expect(Object.entries(body.data.project_list[0])).toEqual([
        ['project_code', 'P-24001'],
        ['project_name', 'Coke Oven Battery 3 Rebuild'],
      ]);
      expect(body.data.workcenter_list).toHaveLength(25);
      expect(body.data.workcenter_list[0]).toEqual({
        workcenter_code: 4101,
        workcenter_name: 'Earthmoving Fleet',
      });
      expect(body.data.operator_list).toHaveLength(80);
      // `toEqual` ignores the order of keys in an object, so the keys are compared as an array.
      // That fixes their order and also rules out a third key.
      expect(Object.keys(body.data.operator_list[0])).toEqual(['operator_code', 'operator_name']);
    });

    it('refuses a wrong password or an unknown number without "data"', async () => {
      // Two of these three bodies fail for `demo.mobile`, one short of the limit of 3. One more
      // failure for it here would lock the number, and the lock-out test below needs it to sign
      // in.
      for (const body of [
        { mobileno: demo.mobile, password: 'zel12346' },
        { mobileno: '9999999999', password: demo.password },
        { mobileno: demo.mobile, password: "' OR '1'='1" },
      ]) {
        const res = await post(app, 'AuthenticateUser', body);
        // The refusal travels as HTTP 200 with the '401' only in the body. `toEqual` would also
        // fail on a `data: null`, which the lock-out answer does carry.
        expect(res.statusCode).toBe(200);
        expect(res.json()).toEqual({ status: '401', message: 'Invalid mobile number or password' });
      }
    });

    it('locks a number out after repeated failures, even for the right password, for a while', async () => {
      const mobile = '9876543219';
      // Three failures use up the limit, so the fourth attempt is refused although its password is
      // right.
      for (let i = 0; i < 3; i++) {
        await post(app, 'AuthenticateUser', { mobileno: mobile, password: 'wrong-one' });
      }
      const locked = await post(app, 'AuthenticateUser', {
        mobileno: mobile,
        password: demo.password,
      });
      // In the protocol's form: HTTP 200, a "status" text, no "data", so the client shows it.
      expect(locked.statusCode).toBe(200);
      // Retry-After counts in seconds: 10 minutes * 60 = 600. It is the full lock because the
      // clock has not moved since the third failure.
      expect(locked.headers['retry-after']).toBe('600');
      expect(locked.json()).toEqual({
        status: '429',
        message: 'Too many failed sign-ins. Try again in 10 minutes.',
        data: null,
      });
      // Other numbers are not affected.
      const other = await post(app, 'AuthenticateUser', {
        mobileno: demo.mobile,
        password: demo.password,
      });
      expect(other.json().status).toBe('200');
      // Eleven minutes is one more than the lock. The clock belongs to the shared server, so the
      // tests that follow also start from this later time.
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

    // Two rows with 1111111111 get past the form check, as many as `changePasswordMaxPerNumber`
    // allows; the row with 'abcd' is refused for its form and must not use up a change. The last
    // row takes 1111111112 so that it cannot meet the limit of the first number.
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
        { status: '401', message: 'The password could not be changed' },
      ],
      // The form is checked first, so these answers are the same for a registered number.
      [
        { mobileno: '1111111111', password: 'abcd' },
        200,
        { status: '400', message: 'The new password must be 5 to 10 characters long' },
      ],
      [
        { mobileno: '98765-4321', password: 'newpass1' },
        200,
        { status: '400', message: 'The mobile number must be 10 to 13 digits' },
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
      // The shortest and the longest allowed pass the length check and reach the number.
      [
        { mobileno: '1111111111', password: 'abcde' },
        200,
        { status: '401', message: 'The password could not be changed' },
      ],
      [
        { mobileno: '1111111112', password: 'abcdefghij' },
        200,
        { status: '401', message: 'The password could not be changed' },
      ],
    ])('answers %j with HTTP %i and its message', async (body, code, answer) => {
      const res = await post(app, 'ChangePassword', body);
      expect(res.statusCode).toBe(code);
      expect(res.json()).toEqual(answer);
    });

    it('changes the password: the new one signs in, the old one no longer does', async () => {
      const mobile = '9876543217';
      // The new password contains a space and has 8 characters, so it also shows that a space is
      // accepted and kept as part of the password.
      const res = await post(app, 'ChangePassword', { mobileno: mobile, password: 'n3w pass' });
      expect(res.json()).toEqual({ status: '200', message: 'Password changed successfully' });
      const fresh = await post(app, 'AuthenticateUser', { mobileno: mobile, password: 'n3w pass' });
      expect(fresh.json().status).toBe('200');
      const old = await post(app, 'AuthenticateUser', {
        mobileno: mobile,
        password: demo.password,
      });
      expect(old.json()).toEqual({ status: '401', message: 'Invalid mobile number or password' });
      // The column is read directly because no answer shows how the password is kept. The `!`
      // relies on the number being registered, which the successful change above has proved.
      const stored = (await server.db.one<{ password_hash: string }>(
        'SELECT password_hash FROM supervisors WHERE mobileno = ?',
        [mobile],
      ))!;
      // The fields are the scheme, the cost as a power of two, r and p, so this server hashes with
      // N = 2^10 = 1024, r = 8 and p = 1.
      expect(stored.password_hash).toMatch(/^scrypt\$10\$8\$1\$/);
      expect(stored.password_hash).not.toContain('n3w pass');
    });
  });

  describe('limits on ChangePassword', () => {
  it('allows a few changes per mobile number in the window, then answers "429" in the protocol form', async () => {
    const mobile = '9876543216';
    // All changes come from one address that the other tests do not use. This test sends four
    // requests in all, so the limit of 4 per address does not get in the way of the limit of 2 per
    // number.
    const change = () =>
      post(app, 'ChangePassword', { mobileno: mobile, password: 'fresh1' }, { remoteAddress: '10.0.0.1' });
    expect((await change()).json().status).toBe('200');
    expect((await change()).json().status).toBe('200');
    const refused = await change();
    expect(refused.statusCode).toBe(200);
    expect(refused.headers['retry-after']).toBe('600');
    // Unlike the lock-out answer of AuthenticateUser, this one has no `data` key; `toEqual` would
    // fail on `data: null`.
    expect(refused.json()).toEqual({
      status: '429',
      message: 'Too many password changes. Try again in 10 minutes.',
    });
    clock.advanceMinutes(11);
    expect((await change()).json().status).toBe('200');
  });

  it('limits one address whatever the numbers, registered or not', async () => {
    const from = (remoteAddress: string, mobileno: string) =>
      post(app, 'ChangePassword', { mobileno, password: 'fresh2' }, { remoteAddress });
    const answers = [];
    // Each number appears once, so the limit per number plays no part. The first four use up the
    // address's limit, the unregistered ones counting like the registered one, and the fifth is
    // refused although its number is registered.
    for (const mobile of ['1111111101', '9876543215', '1111111102', '1111111103', '9876543214']) {
      // The requests are awaited one after another, as the expected list depends on which of them
      // comes fifth.
      answers.push((await from('10.0.0.2', mobile)).json().status);
    }
    expect(answers).toEqual(['401', '200', '401', '401', '429']);
    // The number refused a moment ago goes through from another address, so the refusal belonged
    // to the address and not to the number.
    expect((await from('10.0.0.3', '9876543214')).json().status).toBe('200');
  });
}); // prettier-ignore

  describe('password hashes', () => {
    it('derives the known scrypt answer (N = 1024, r = 8, p = 16)', async () => {
    // The key has 64 bytes, while `hashPassword` makes keys of 32. Verifying it needs a derivation
    // as long as the stored key, not one of fixed length.
    const key =
      'fdbabe1c9d3472007856e7190d01e9fe7c6ad7cbc8237830e77376634b3731622eaf30d92e22a3886ff109279d9830dac727afb94a83ee6d8360cbdfa2cc0640';
    const stored = ['scrypt', 10, 8, 16, Buffer.from('NaCl').toString('base64'), Buffer.from(key, 'hex').toString('base64')].join('$');
    expect(await verifyPassword('password', stored)).toBe(true);
    expect(await verifyPassword('passwore', stored)).toBe(false);
  }); // prettier-ignore

    it('hashes and verifies at the production cost of 2^15', async () => {
      const stored = await hashPassword('zel12345', 15);
      // 22 base64 characters and "==" hold a salt of 16 bytes; 43 characters and "=" hold a key of
      // 32 bytes.
      expect(stored).toMatch(/^scrypt\$15\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
      expect(await verifyPassword('zel12345', stored)).toBe(true);
      expect(await verifyPassword('zel12346', stored)).toBe(false);
    });

    it('refuses malformed stored hashes without throwing', async () => {
      const good = await hashPassword('zel12345', 10);
      // Skips the scheme and the three cost fields and keeps the salt and key, so that most
      // entries below spoil one thing in an otherwise valid hash.
      const [, , , , salt, key] = good.split('$');
      // Some entries would pass a lenient reader: `Number('1e1')` is 10, and Node's base64 decoder
      // skips the "!" after a correct key. Others ask for too much work: scrypt needs 128 * N * r
      // bytes, so cost 23 with r = 8 means 8 GiB. The rest have a field too many, too few or
      // empty, a cost that is not a positive whole number, or a key of only 3 bytes.
      const malformed = [
        '',
        'zel12345',
        good.replace('scrypt$', 'bcrypt$'),
        `${good}$`,
        good.split('$').slice(0, 5).join('$'),
        `scrypt$$8$1$${salt}$${key}`,
        `scrypt$10.5$8$1$${salt}$${key}`,
        `scrypt$-10$8$1$${salt}$${key}`,
        `scrypt$1e1$8$1$${salt}$${key}`,
        `scrypt$23$8$1$${salt}$${key}`,
        `scrypt$20$8$64$${salt}$${key}`,
        `scrypt$10$0$1$${salt}$${key}`,
        `scrypt$10$8$1$${salt}$`,
        `scrypt$10$8$1$${salt}$AAAA`,
        `scrypt$10$8$1$$${key}`,
        `scrypt$10$8$1$${salt}$${key}!`,
      ];
      for (const stored of malformed) {
        // `stored` is part of the compared object so that a failure shows which entry was
        // accepted.
        expect({ stored, ok: await verifyPassword('zel12345', stored) }).toEqual({
          stored,
          ok: false,
        });
      }
      // The untouched hash still verifies, so the refusals above come from the alterations and not
      // from a bad starting value.
      expect(await verifyPassword('zel12345', good)).toBe(true);
    });
  });

  describe('the attempt limiter', () => {
    // The limiters keep their counters in one table of the shared database. A new scope for each
    // limiter keeps their rows apart, even where two tests use the same key.
    let scopes = 0;
    const limiter = (max: number) => {
      // The clock is an object so that a test can set `t` later and the limiter's callback reads
      // the new value. Time is in milliseconds and the window is 60 000.
      const clock = { t: 0 };
      const scope = `test-${++scopes}`;
      const l = new AttemptLimiter(server.db, scope, max, 60_000, () => clock.t);
      const rows = () =>
        count(server.db, 'SELECT COUNT(*) AS n FROM attempt_counters WHERE scope = ?', [scope]);
      return { clock, limiter: l, rows };
    };

    it("counts attempts only within the window, and locks for the window's length", async () => {
      const { clock, limiter: l } = limiter(3);
      // Reserves `n` attempts in turn and collects the waits: 0 means go on, anything else is the
      // number of milliseconds until the lock ends.
      const take = async (n: number) => {
        const waits = [];
        for (let i = 0; i < n; i++) waits.push(await l.reserve('a'));
        return waits;
      };
      expect(await take(2)).toEqual([0, 0]);
      clock.t = 60_001; // the first two have aged out
      // The third goes on (and locks); those after it wait, and neither extend nor lift the lock.
      expect(await take(4)).toEqual([0, 0, 0, 60_000]);
      // Now 120 000. The lock was set at 60 001 and ends at 120 001, so 1 ms is left; had the
      // refused fourth attempt extended it, the wait would be longer.
      clock.t += 59_999;
      expect(await take(1)).toEqual([1]);
      clock.t += 1;
      expect(await take(3)).toEqual([0, 0, 0]); // an ended lock starts counting afresh
      // The third attempt of the new count locked the key at 120 001, so the next one waits the
      // full window.
      expect(await take(1)).toEqual([60_000]);
    });

    it('purges what can no longer matter, never an active lock', async () => {
      const { clock, limiter: l, rows } = limiter(2);
      for (let i = 0; i < 20; i++) await l.reserve(`guess-${i}`);
      await l.reserve('slow');
      clock.t = 50_000;
      await l.reserve('slow'); // its counter began at 0, its lock lasts until 110 000
      // Twenty keys used once and 'slow' make 21 rows; nothing has aged out at 50 000.
      expect(await rows()).toBe(21);
      clock.t = 60_001;
      await l.reserve('other');
      // The reserve for 'other' removed the twenty aged counters. What is left is its own row and
      // that of 'slow', whose count is as old as theirs but whose lock still runs.
      expect(await rows()).toBe(2);
      // 110 000 - 60 001 = 49 999: the purge left the lock as it was.
      expect(await l.reserve('slow')).toBe(49_999);
      // A reset lifts even a running lock, so the next attempt goes on at once.
      await l.reset('slow');
      expect(await l.reserve('slow')).toBe(0);
    });

    it('purges at the edges: a lock ending now goes, a counter still in its window stays; once a minute', async () => {
      const { clock, limiter: l, rows } = limiter(2);
      await l.reserve('locked');
      clock.t = 1;
      await l.reserve('locked'); // locked until 60 001, its counter began at 0
      await l.reserve('edge'); // its counter began at 1: still counting until 60 001
      clock.t = 60_001;
      await l.reserve('x'); // the first purge: 'locked' goes, 'edge' stays
      // At 60 001 the lock of 'locked' has no time left, while 'edge' is exactly 60 000 old and
      // still counts. The two rows are 'edge' and 'x'.
      expect(await rows()).toBe(2);
      clock.t = 60_002;
      await l.reserve('y'); // 'edge' has aged out, but the next purge is a minute away
      // 'edge', 'x' and 'y'. A purge on every reserve would have removed 'edge' and left 2.
      expect(await rows()).toBe(3);
    });
  });
});
