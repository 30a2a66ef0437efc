// Limits hold for attempts sent all at once: each is counted before its password is checked.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { createTestDatabase, describeEngines, testPgUrl } from './engines.js';
import { demo, post, startTestServer, type TestServer } from './helper.js';

/**
 * Three different limits, so a count in a result shows which one was applied.
 */
const limits = {
  signInMaxFailures: 5,
  changePasswordMaxPerNumber: 3,
  changePasswordMaxPerAddress: 10,
};

/**
 * Counts how often each status occurs. A status that nobody expected becomes a key of its own and
 * fails the comparison instead of going unnoticed.
 */
function tally(statuses: string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const s of statuses) out[s] = (out[s] ?? 0) + 1;
  return out;
}

/** The bursts, against one instance or spread over several sharing one database. */
function bursts(label: string, servers: () => TestServer[]) {
  const apps = (): FastifyInstance[] => servers().map((s) => s.app);
  // Deals the requests out in turn: with two servers, even numbers go to the first and odd ones to
  // the second.
  const on = (i: number) => apps()[i % apps().length]!;

  it('checks only the attempts within the limit of a burst of 200 wrong passwords', async () => {
    const mobileno = '9876543211';
    // No request is awaited here, so all 200 are under way before the first answer is read.
    const wrong = Array.from({ length: 200 }, (_, i) =>
      post(on(i), 'AuthenticateUser', { mobileno, password: `guess${i}` }),
    );
    // The right one, sent during the burst.
    const right = post(on(200), 'AuthenticateUser', { mobileno, password: demo.password });
    // `Promise.all` keeps the order of its input, whatever order the answers arrive in, so index
    // 200 is the right password.
    const answers = await Promise.all([...wrong, right]);
    const statuses = answers.map((a) => a.json().status as string);
    const wrongOnes = tally(statuses.slice(0, 200));
    console.info(
      `bursts ${label}: sign-in, 200 wrong at once: ${wrongOnes['401'] ?? 0} checked, ` +
        `${wrongOnes['429'] ?? 0} refused unchecked; the right one sent among them: ${statuses[200]}`,
    );
    // 201 requests: 5 wrong ones are checked, and the other 195 and the right one are refused,
    // which makes 196. Counting only after the password check would let more of them through.
    expect(tally(statuses)).toEqual({ '401': 5, '429': 196 });
    expect(answers[200]!.json()).toMatchObject({ status: '429', data: null });
    expect(Number(answers[200]!.headers['retry-after'])).toBeGreaterThan(0);
    // And after the burst, while the lock lasts.
    const after = await post(on(1), 'AuthenticateUser', { mobileno, password: demo.password });
    expect(after.json().status).toBe('429');
    // Each server has its own clock, so all are moved past the lock; the sign-in that follows must
    // not depend on which of them answers it.
    for (const s of servers()) s.clock.advanceMinutes(16);
    expect(
      (await post(on(0), 'AuthenticateUser', { mobileno, password: demo.password })).json(),
    ).toMatchObject({ status: '200' });
  });

  it('still lets the right password in within the limit, and counts afresh after it', async () => {
    const mobileno = '9876543212';
    const burst = (n: number) =>
      Promise.all(
        Array.from({ length: n }, (_, i) =>
          post(on(i), 'AuthenticateUser', { mobileno, password: `guess${i}` }).then(
            (a) => a.json().status as string,
          ),
        ),
      );
    // Four failures leave one place under the limit of 5, and the right password takes it.
    expect(tally(await burst(4))).toEqual({ '401': 4 });
    const right = await post(on(0), 'AuthenticateUser', { mobileno, password: demo.password });
    expect(right.json().status).toBe('200');
    // Five are checked again, so the successful sign-in cleared the earlier four. Had they still
    // counted, fewer would have been.
    expect(tally(await burst(8))).toEqual({ '401': 5, '429': 3 });
  });

  // `who` varies one thing and holds the other, so just one limit can apply: one number from 30
  // addresses stops at 3, and 30 numbers from one address stop at 10. `padStart` keeps the made-up
  // numbers at 10 digits, which the form check requires.
  it.each([
    // One registered number from many addresses: the number's limit.
    ['9876543218', (i: number) => ({ mobile: '9876543218', address: `10.1.0.${i}` }), '200', 3],
    // Unregistered numbers from one address: the address's limit.
    [
      'one address',
      (i: number) => ({ mobile: `11111122${String(i).padStart(2, '0')}`, address: '10.2.0.1' }),
      '401',
      10,
    ],
  ] as const)(
    'holds the ChangePassword limit of %s for 30 changes at once',
    async (name, who, passed, limit) => {
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          post(
            on(i),
            'ChangePassword',
            { mobileno: who(i).mobile, password: 'burst1' },
            {
              remoteAddress: who(i).address,
            },
          ),
        ),
      );
      const statuses = answers.map((a) => a.json().status as string);
      console.info(
        `bursts ${label}: ChangePassword, ${name}, 30 at once: ${tally(statuses)[passed] ?? 0} ` +
          `checked, ${tally(statuses)['429'] ?? 0} refused unchecked`,
      );
      // The expected counts are 3 and 27 for the number, 10 and 20 for the address.
      expect(tally(statuses)).toEqual({ [passed]: limit, '429': 30 - limit });
    },
  );
}

describeEngines('bursts of attempts', async (target) => {
  // The three tests share this server and its counters, so each uses mobile numbers of its own.
  const server = await startTestServer({ ...(await target.fresh()), ...limits });
  bursts(target.dialect, () => [server]);
});

describe.skipIf(!testPgUrl())('bursts of attempts over two PostgreSQL instances', async () => {
  // Without a PostgreSQL URL the `&&` stops before `createTestDatabase`, so no database is asked
  // for.
  const databaseUrl = testPgUrl() && (await createTestDatabase(testPgUrl()));
  // Both servers get the same database, where the counters must be shared. If each kept its own
  // count, a burst could get up to twice the limit checked, 10 sign-ins instead of 5.
  const one = await startTestServer({ databaseUrl, ...limits });
  const two = await startTestServer({ databaseUrl, ...limits });
  bursts('postgres, two instances', () => [one, two]);
});
