import type { Sql } from './engine/sql-db.js';

/** The codes a save is checked by (the `@name` marks of the one-save statement). */
export interface SaveCodes {
  mobile: string;
  project: string;
  wbs: string;
  network: string;
  activityNo: string;
  shift: string;
  workCenter: number;
  activity: string;
  equip: string;
  operator: string;
}

const names = [
  'mobile',
  'project',
  'wbs',
  'network',
  'activityNo',
  'shift',
  'workCenter',
  'activity',
  'equip',
  'operator',
] as const satisfies readonly (keyof SaveCodes)[];

interface Waiting<T> {
  codes: SaveCodes;
  resolve: (facts: T | undefined) => void;
  reject: (error: unknown) => void;
}

/**
 * PostgreSQL: the checks of the saves that arrive in one turn of the event loop go to the database
 * as one query (the one-save statement once per row of codes), not one round trip each.
 */
export class FactsBatch<T extends object> {
  private _pending: Waiting<T>[] = [];
  private readonly _many: string;

  constructor(
    private readonly _db: Sql,
    private readonly _one: string,
  ) {
    const arrays = names.map((n) => (n === 'workCenter' ? '?::integer[]' : '?::text[]'));
    const each = _one.replace(/@(\w+)/g, (_mark, n: string) => `c.${n.toLowerCase()}`);
    this._many = `SELECT c.i AS batch_row, f.* FROM unnest(${arrays.join(', ')})
      WITH ORDINALITY AS c (${names.map((n) => n.toLowerCase()).join(', ')}, i)
      CROSS JOIN LATERAL (${each}) AS f`;
  }

  facts(codes: SaveCodes): Promise<T | undefined> {
    return new Promise((resolve, reject) => {
      this._pending.push({ codes, resolve, reject });
      if (this._pending.length === 1) setImmediate(() => void this._flush());
    });
  }

  private async _flush(): Promise<void> {
    const batch = this._pending;
    this._pending = [];
    if (batch.length === 1) return this._alone(batch[0]!);
    try {
      const values = names.map((n) => batch.map((w) => w.codes[n]));
      const rows = await this._db.all<T & { batch_row: number }>(this._many, values);
      const found = new Map(rows.map(({ batch_row, ...facts }) => [batch_row, facts as T]));
      batch.forEach((w, i) => w.resolve(found.get(i + 1)));
    } catch {
      // A read: each asked again alone, so that one save's values cannot fail the others.
      await Promise.all(batch.map((w) => this._alone(w)));
    }
  }

  private async _alone(w: Waiting<T>): Promise<void> {
    try {
      w.resolve(await this._db.one<T>(this._one, w.codes));
    } catch (error) {
      w.reject(error);
    }
  }
}
