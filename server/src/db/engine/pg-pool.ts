import pg from 'pg';

// BIGINT (counts, sums, identity ids) arrives as text by default; numbers past 2^53 would lose
// digits, so they are refused rather than rounded.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20) {
      return (text: string) => {
        const n = Number(text);
        if (!Number.isSafeInteger(n))
          throw new RangeError(`A BIGINT value is out of range: ${text}`);
        return n;
      };
    }
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

export type Pool = pg.Pool;
export type PoolClient = pg.PoolClient;

/**
 * How long a request waits for PostgreSQL: a connection, a statement on the server (a row lock
 * held too long), an answer at all (a frozen server, where the server's own time-out cannot
 * fire). Past them the request fails as an outage (503) instead of hanging.
 */
export const pgTimeouts = {
  connectionTimeoutMillis: 5_000,
  statement_timeout: 10_000,
  query_timeout: 15_000,
};

export function openPool(
  connectionString: string,
  max = 10,
  timeouts: typeof pgTimeouts = pgTimeouts,
): Pool {
  const pool = new pg.Pool({ connectionString, max, types, ...timeouts });
  // An idle connection that the server drops must not crash the process; the next query reconnects.
  pool.on('error', () => {});
  return pool;
}

/** Runs `fn` in one transaction on one connection: COMMIT when it resolves, ROLLBACK when it throws. */
export async function inTransaction<T>(
  pool: Pool,
  fn: (client: PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  // A connection lost while checked out (a server restart) is an 'error' event as well as a
  // failed query; unheard, the event would end the process.
  const lost = () => {};
  client.on('error', lost);
  let broken = false;
  try {
    await client.query('BEGIN');
    const result = await fn(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {
      broken = true;
    });
    throw error;
  } finally {
    client.off('error', lost);
    // A connection that could not roll back is closed, not handed to the next request.
    client.release(broken);
  }
}

/** Keys of the transaction-scoped advisory locks that instances sharing a database agree on. */
export const lockKeys = {
  migrations: 0x5a454c01,
  seed: 0x5a454c02,
} as const;

/** Waits until no other instance holds `key`; the lock ends with the transaction. */
// Start-up and the plant tools wait here while another instance seeds or migrates, which may
// take longer than a request's time-outs allow.
export async function advisoryLock(client: PoolClient, key: number): Promise<void> {
  await client.query('SET LOCAL statement_timeout = 0');
  await client.query({
    text: 'SELECT pg_advisory_xact_lock($1)',
    values: [key],
    query_timeout: 10 * 60_000,
  } as pg.QueryConfig);
}
