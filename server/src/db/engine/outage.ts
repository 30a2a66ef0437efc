// Failures that say the database cannot serve right now (down, full, locked, read-only, slow),
// as opposed to a fault in the request or the code. They are answered 503 with Retry-After,
// so that a phone keeps its booking and sends it again.

// SQLite's primary result codes (extended codes such as SQLITE_IOERR_WRITE start with them).
const sqliteOutages = [
  'SQLITE_BUSY',
  'SQLITE_LOCKED',
  'SQLITE_FULL',
  'SQLITE_IOERR',
  'SQLITE_READONLY',
  'SQLITE_CANTOPEN',
  'SQLITE_NOMEM',
  'SQLITE_PROTOCOL',
];

// PostgreSQL's SQLSTATE classes and codes: connection exceptions (08), insufficient resources
// (53: disk full, out of memory, too many connections), operator intervention (57: shut down,
// cannot connect now, statement time-out), system errors (58), and the retryable conflicts of
// a transaction (40001 serialization, 40P01 deadlock).
const pgOutage = /^(08|53|57|58)[0-9A-Z]{3}$|^40001$|^40P01$/;

// Node's socket errors while reaching PostgreSQL.
const socketOutages = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// The pg driver's own failures carry no code, only these messages.
const pgDriverMessages = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect$/,
  /^Query read timeout$/,
  /^Client has encountered a connection error and is not queryable$/,
  /^Client was closed and is not queryable$/,
  /^Cannot use a pool after calling end on the pool$/,
];

type Failure = { code?: unknown; message?: unknown; errors?: unknown; cause?: unknown };

export function isOutage(error: unknown, depth = 0): boolean {
  if (typeof error !== 'object' || error === null || depth > 3) return false;
  const e = error as Failure;
  const code = typeof e.code === 'string' ? e.code : '';
  if (sqliteOutages.some((c) => code === c || code.startsWith(`${c}_`))) return true;
  if (pgOutage.test(code) || socketOutages.has(code)) return true;
  const message = typeof e.message === 'string' ? e.message : '';
  if (code === '' && pgDriverMessages.some((m) => m.test(message))) return true;
  // A connection to every address of a host name refused at once (AggregateError).
  if (Array.isArray(e.errors) && e.errors.some((x) => isOutage(x, depth + 1))) return true;
  return isOutage(e.cause, depth + 1);
}

/** Seconds a client is asked to wait before it sends again. */
export const outageRetryAfterSeconds = 5;
