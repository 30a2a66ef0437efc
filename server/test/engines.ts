// Runs one suite once per available engine, so the server's tests need no copies per engine.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, describe, inject, it } from 'vitest';
import type { Dialect } from '../src/db/engine/dialect.js';
import type { Migration } from '../src/db/engine/migrations.js';
import { openEngine, type Engine } from '../src/db/engine/open-engine.js';

/** Where one test's database lives: a folder for SQLite, plus a URL for PostgreSQL. */
export interface Place {
  dataDir: string;
  databaseUrl?: string;
}

export interface EngineTarget {
  dialect: Dialect;
  /** A new, empty database: a temp folder, or a database of its own on the test cluster. */
  fresh(): Promise<Place>;
  /** Opens and migrates one instance on `place`; every instance is closed after the suite. */
  open(place: Place, migrations: readonly Migration[]): Promise<Engine>;
}

/** The test cluster's URL, or '' when its binaries are absent. */
export function testPgUrl(): string {
  return inject('zelTestPgUrl') || process.env.ZEL_TEST_PG_URL || '';
}

/** Makes a database with a unique name on the cluster behind `baseUrl`; returns its URL. */
export async function createTestDatabase(
  baseUrl: string,
  /** A database that sorts text by a language's rules (ICU), as many real ones do. */
  icuLocale?: 'en-US',
): Promise<string> {
  const name = `zel_t_${process.pid}_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  try {
    // The name is made here and the locale is one of a fixed list, never taken from input.
    const locale = icuLocale
      ? ` TEMPLATE template0 LOCALE_PROVIDER icu ICU_LOCALE '${icuLocale}' LOCALE 'C'`
      : '';
    await admin.query(`CREATE DATABASE "${name}"${locale}`);
  } finally {
    await admin.end();
  }
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function dropTestDatabases(baseUrl: string, urls: readonly string[]): Promise<void> {
  if (urls.length === 0) return;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  try {
    for (const u of urls) {
      await admin.query(`DROP DATABASE IF EXISTS "${new URL(u).pathname.slice(1)}" WITH (FORCE)`);
    }
  } finally {
    await admin.end();
  }
}

/**
 * Declares `fn`'s tests once for SQLite and once for PostgreSQL (skipped without a cluster).
 * `concurrent`: both engines' tests run side by side, for slow tests that share nothing (child
 * processes on databases of their own).
 */
export function describeEngines(
  name: string,
  fn: (target: EngineTarget) => void | Promise<void>,
  { concurrent = false } = {},
): void {
  const pgUrl = testPgUrl();
  for (const dialect of ['sqlite', 'postgres'] as const) {
    const available = dialect === 'sqlite' || pgUrl !== '';
    if (!available) {
      describe.skip(`${name} [${dialect}]`, () => {
        it('needs the PostgreSQL binaries (initdb, pg_ctl)', () => {});
      });
      continue;
    }
    (concurrent ? describe.concurrent : describe)(`${name} [${dialect}]`, async () => {
      const engines: Engine[] = [];
      const folders: string[] = [];
      const databases: string[] = [];
      afterAll(async () => {
        await Promise.all(engines.map((e) => e.close()));
        for (const f of folders) rmSync(f, { recursive: true, force: true });
        if (dialect === 'postgres') await dropTestDatabases(pgUrl, databases);
      });
      await fn({
        dialect,
        fresh: async () => {
          const dataDir = mkdtempSync(join(tmpdir(), 'zel-engine-'));
          folders.push(dataDir);
          if (dialect === 'sqlite') return { dataDir };
          const databaseUrl = await createTestDatabase(pgUrl);
          databases.push(databaseUrl);
          return { dataDir, databaseUrl };
        },
        open: async (place, migrations) => {
          const engine = await openEngine({ ...place, migrations });
          engines.push(engine);
          return engine;
        },
      });
    });
  }
}
