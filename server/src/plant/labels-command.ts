/*
 * Turns the arguments of the labels command into an HTML file of equipment tags. The arguments are
 * parsed and checked first, so a usage mistake ends with 2 before the database is opened. After
 * that the address, the chosen labels and the page are made in turn, and a LabelError from these
 * steps becomes a one-line refusal with 1.
 */
import { writeFileSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { openSettingsDatabase } from '../db/database.js';
import type { Settings } from '../settings.js';
import { appAddress, labelsPage, LabelError, loadLabels } from './labels.js';

export const labelsUsage = `  npm run plant -- labels --address https://zel.plant.lan/ [--plant KB01]
      [--work-center 4101,4102] [--equipment EQ10001,EQ10002] [--out equipment-tags.html]
                                              (a printable A4 page of QR tags, one per equipment)`;

/**
 * An option may be repeated, comma-separated or both: ["4101, 4102", "4103,"] gives 4101, 4102 and
 * 4103. An absent option gives an empty list, which loadLabels takes as no restriction.
 */
const listOf = (values: readonly string[] | undefined): string[] =>
  (values ?? [])
    .flatMap((v) => v.split(','))
    .map((v) => v.trim())
    .filter(Boolean);

/** `npm run plant -- labels …`: writes the tags page; 0 when written, 1 on a refusal, 2 on usage. */
export async function labelsCommand(settings: Settings, args: string[]): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      options: {
        address: { type: 'string' },
        plant: { type: 'string' },
        'work-center': { type: 'string', multiple: true },
        equipment: { type: 'string', multiple: true },
        out: { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\nUsage:\n${labelsUsage}`);
    return 2;
  }
  if (!values.address) {
    console.error(
      `labels needs --address, the app's address as phones open it.\nUsage:\n${labelsUsage}`,
    );
    return 2;
  }
  const centers = listOf(values['work-center']);
  // At most nine digits, so Number() below turns each code into an exact integer.
  const bad = centers.find((c) => !/^\d{1,9}$/.test(c));
  if (bad !== undefined) {
    console.error(`--work-center takes work center codes (whole numbers), not ${bad}`);
    return 2;
  }
  // npm runs this script inside server/; a relative name means relative to where it was typed.
  const file = values.out ?? 'equipment-tags.html';
  const path = isAbsolute(file) ? file : resolve(process.env.INIT_CWD ?? process.cwd(), file);
  const db = await openSettingsDatabase(settings);
  try {
    const address = appAddress(values.address);
    const labels = await loadLabels(db, {
      plant: values.plant,
      workCenters: centers.map(Number),
      equipment: listOf(values.equipment),
    });
    if (labels.length === 0) throw new LabelError('the plant has no equipment');
    // The page is complete before the file is touched, so a failure while making it leaves an
    // earlier file as it was.
    writeFileSync(path, await labelsPage(address, labels));
    console.log(`Wrote ${labels.length} tags of plant ${labels[0]!.plantCode} to ${path}.`);
    return 0;
  } catch (error) {
    // Other errors, a failed write among them, go on to the caller; the finally block still closes
    // the database first.
    if (!(error instanceof LabelError)) throw error;
    console.error(`No tags were written: ${error.message}`);
    return 1;
  } finally {
    await db.close();
  }
}
