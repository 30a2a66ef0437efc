// Rounds of the server bench: every case runs once per round, in the same order, so the two sides
// of each ratio alternate (A B … A B …) and a machine that slows down during the run weighs on
// both alike. Figures are the median over the rounds, with their min–max.
import type { Row } from './load.js';

export const rounds = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 3));

export interface BenchCase {
  name: string;
  go: () => Promise<Row>;
  /** Runs after the case, before the next one (a pause for work it leaves behind). */
  after?: () => Promise<void>;
}

export interface Ratio {
  label: string;
  over: string;
  under: string;
  /** What is wanted, printed after the figure ("at least 0.8 wanted"). */
  want?: string;
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** "1.04 (0.97–1.10)": the median and the range over the rounds. */
export function spread(values: readonly number[], digits = 2): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))} (${f(Math.min(...values))}–${f(Math.max(...values))})`;
}

/** Runs every case once per round, in order; gives each case's rows, one per round. */
export async function runRounds(cases: readonly BenchCase[]): Promise<Map<string, Row[]>> {
  const rows = new Map<string, Row[]>(cases.map((c) => [c.name, []]));
  for (let r = 1; r <= rounds; r++) {
    console.log(`\nRound ${r} of ${rounds}:`);
    for (const c of cases) {
      rows.get(c.name)!.push(await c.go());
      await c.after?.();
    }
  }
  return rows;
}

/** Each ratio of two cases, taken within each round, then as median (min–max). */
export function printRatios(rows: Map<string, Row[]>, ratios: readonly Ratio[]): void {
  console.log(`\nMedians over ${rounds} alternated rounds (min–max):`);
  for (const [name, list] of rows) {
    const rps = spread(
      list.map((r) => r.rps),
      0,
    );
    const bad = list.reduce((n, r) => n + r.bad, 0);
    console.log(`  ${name.padEnd(22)} ${rps} req/s${bad ? `, ${bad} failed` : ''}`);
  }
  console.log('Ratios, each within its round:');
  for (const q of ratios) {
    const over = rows.get(q.over);
    const under = rows.get(q.under);
    if (!over || !under) continue;
    const values = over.map((row, i) => row.rps / under[i]!.rps);
    // Small ratios (sign-in against the bare route) keep their digits.
    const digits = median(values) < 0.1 ? 4 : 2;
    console.log(`  ${q.label}: ${spread(values, digits)}${q.want ? ` (${q.want})` : ''}`);
  }
}
