import { describe, expect, it } from 'vitest';
import { ddlFor, toPostgres } from '../src/db/engine/dialect.js';
import { SchemaTooNewError } from '../src/db/engine/migrations.js';
import { checkDatabaseUrl, DatabaseUrlError } from '../src/db/engine/open-engine.js';
import { openPool } from '../src/db/engine/pg-pool.js';
import { openDatabase } from '../src/db/database.js';
import { readSettings, SettingsError, StartupError } from '../src/settings.js';
import { tempDir } from './helper.js';
import { describeEngines, testPgUrl } from './engines.js';
import { isUniqueViolation, probeMigrations, probeStore, type Item } from './probe-store.js';

describe('SQL written once', () => {
  it.each([
    ['SELECT ? , ?', 'SELECT $1 , $2'],
    ["SELECT '?' , ?", "SELECT '?' , $1"],
    ['SELECT "a?b" FROM t WHERE x = ? AND y = ?', 'SELECT "a?b" FROM t WHERE x = $1 AND y = $2'],
  ])('numbers the marks of %s', (sql, pg) =>
    expect(toPostgres(sql)).toEqual({ text: pg, names: null }),
  );

  it('gives each @name one number, in the order of first use, and refuses mixed marks', () => {
    expect(toPostgres("SELECT @b, '@a', @a, @b")).toEqual({
      text: "SELECT $1, '@a', $2, $1",
      names: ['b', 'a'],
    });
    expect(() => toPostgres('SELECT @a, ?')).toThrow(/mixes/);
  });

  it('fills the dialect marks and refuses unknown ones', () => {
    expect(ddlFor('id {{ROW_ID}}', 'sqlite')).toBe('id INTEGER PRIMARY KEY');
    expect(ddlFor('id {{ROW_ID}}', 'postgres')).toMatch(/^id BIGINT GENERATED .* PRIMARY KEY$/);
    expect(ddlFor('(a) {{WITHOUT_ROWID}};', 'postgres')).toBe('(a) ;');
    expect(() => ddlFor('{{SERIAL}}', 'sqlite')).toThrow(/Unknown mark/);
  });

  it.each([
    ['mysql://u:s3cret@h/db', /must start with postgres/],
    ['postgres://u:s3cret@h', /names no database/],
    ['s3cret not a url', /not a URL/],
  ])('refuses DATABASE_URL %s without repeating it', (url, message) => {
    expect(() => checkDatabaseUrl(url)).toThrow(message);
    expect(() => checkDatabaseUrl(url)).toThrow(DatabaseUrlError);
    expect(() => checkDatabaseUrl(url)).not.toThrow(/s3cret/);
  });

  it('takes empty as SQLite and a PostgreSQL URL as given', () => {
    expect(checkDatabaseUrl('')).toBeUndefined();
    expect(checkDatabaseUrl('postgresql://zel@127.0.0.1:5432/zel')).toContain('/zel');
  });
});

describe('DATABASE_URL', () => {
  it('is checked with the settings, and no message repeats its password', async () => {
    expect(readSettings({}).databaseUrl).toBeUndefined();
    expect(readSettings({ DATABASE_URL: ' postgres://zel@db/zel ' }).databaseUrl).toBe(
      'postgres://zel@db/zel',
    );
    const bad = () => readSettings({ DATABASE_URL: 'mysql://zel:s3cret@db/zel' });
    expect(bad).toThrow(SettingsError);
    expect(bad).not.toThrow(/s3cret/);
    // A database that cannot be reached stops the start with a message, never the URL.
    const unreachable = openDatabase(tempDir(), {
      databaseUrl: 'postgres://zel:s3cret@127.0.0.1:1/zel',
    });
    const error = await unreachable.then(
      () => null,
      (e: unknown) => e as Error,
    );
    expect(error).toBeInstanceOf(StartupError);
    expect(error?.message).toMatch(
      /^the database named in DATABASE_URL cannot be used: connect ECONNREFUSED/,
    );
    expect(error?.message).not.toContain('s3cret');
  });
});

describe.skipIf(!testPgUrl())('PostgreSQL numbers', () => {
  it('reads BIGINT as a number and refuses one that would lose digits', async () => {
    const pool = openPool(testPgUrl(), 1);
    try {
      const { rows } = await pool.query('SELECT COUNT(*) AS n, 9007199254740991::bigint AS max');
      expect(rows[0]).toEqual({ n: 1, max: 9007199254740991 });
      await expect(pool.query('SELECT 9007199254740993::bigint AS n')).rejects.toThrow(RangeError);
      expect((await pool.query('SELECT 1 AS still')).rows).toEqual([{ still: 1 }]);
    } finally {
      await pool.end();
    }
  });
});

const item = (key: string, minutes = 60, equip = 'EQ1'): Item => ({ key, equip, minutes });

describeEngines('engine layer', (target) => {
  const instances = async (n: number) => {
    const place = await target.fresh();
    const engines = [];
    // Opened together: the migrations must still run once.
    for (const e of await Promise.all(
      Array.from({ length: n }, () => target.open(place, probeMigrations)),
    ))
      engines.push(e);
    return { place, engines, stores: engines.map(probeStore) };
  };

  it('migrates once, reopens as a no-op and refuses a newer schema', async () => {
    const { place, stores } = await instances(3);
    await stores[0]!.save(item('k1'));
    const again = probeStore(await target.open(place, probeMigrations));
    expect(await again.count()).toBe(1);
    await expect(target.open(place, probeMigrations.slice(0, 1))).rejects.toThrow(
      SchemaTooNewError,
    );
  });

  it('stores a key once and keeps the meter in the same commit', async () => {
    const [store] = (await instances(1)).stores;
    expect(await store!.save(item('k1', 90))).toBe('stored');
    expect(await store!.save(item('k2', 30))).toBe('stored');
    expect(await store!.save(item('k1', 90))).toBe('replayed');
    expect(await store!.count()).toBe(2);
    expect(await store!.meter('EQ1')).toBe(120);
  });

  it.each([
    ['a key twice in the batch', [item('b1'), item('b2'), item('b1')], isUniqueViolation],
    ['a key already stored', [item('b1'), item('k0')], isUniqueViolation],
    ['a refused value', [item('b1'), item('b2', -5)], () => true],
  ])('rolls back the whole transaction on %s', async (_, batch, kind) => {
    const [store] = (await instances(1)).stores;
    await store!.save(item('k0', 10));
    const error = await store!.saveAll(batch).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).not.toBeNull();
    expect(kind(error)).toBe(true);
    expect(await store!.count()).toBe(1);
    expect(await store!.meter('EQ1')).toBe(10);
  });

  it('two instances given the same keys store each once', async () => {
    const { stores } = await instances(2);
    const keys = Array.from({ length: 40 }, (_, i) => item(`c${i}`, i + 1, `EQ${i % 3}`));
    const answers = await Promise.all(keys.flatMap((k) => stores.map((s) => s.save(k))));
    expect(answers.filter((a) => a === 'stored')).toHaveLength(keys.length);
    expect(await stores[1]!.count()).toBe(keys.length);
    const meters = await Promise.all(['EQ0', 'EQ1', 'EQ2'].map((e) => stores[0]!.meter(e)));
    expect(meters.reduce((a, b) => a + b)).toBe((40 * 41) / 2);
  });

  it('instances seeding together seed once', async () => {
    const { stores } = await instances(4);
    const plants = [
      { code: 'KB01', name: 'One' },
      { code: 'KB02', name: 'Two' },
    ];
    const seeded = await Promise.all(stores.map((s) => s.seedOnce(plants)));
    expect(seeded.filter(Boolean)).toHaveLength(1);
    expect(await stores.at(-1)!.seedOnce(plants)).toBe(false);
  });
});
