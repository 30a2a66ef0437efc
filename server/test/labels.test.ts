/*
 * Checks the printed QR labels from the command line down to the functions behind it. The demo
 * plant is first imported into a temporary data directory; the real command then runs in a child
 * process on that directory and writes HTML pages, whose codes are drawn as images and decoded
 * again. Address handling and escaping are tested by direct calls, without a database. The last
 * group imports two plants into one database to check how labels are chosen and ordered.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { readBarcodes, setZXingModuleOverrides } from 'zxing-wasm/reader';
import { openDatabase } from '../src/db/database.js';
import type { PlantFile } from '../src/plant/plant-file.js';
import { importPlant } from '../src/plant/plant-import.js';
import { appAddress, labelsPage, loadLabels, tagAddress } from '../src/plant/labels.js';
import { describeEngines } from './engines.js';
import { tempDir } from './helper.js';

const serverDir = join(import.meta.dirname, '..');
const demo = JSON.parse(readFileSync(join(serverDir, 'seed/demo-plant.json'), 'utf8')) as PlantFile;
const dataDir = tempDir();

// The decoder's WebAssembly from the installed package, never from the network.
const require = createRequire(import.meta.url);
// Has to run before the first readBarcodes call, because the module is loaded with these settings
// on first use.
setZXingModuleOverrides({
  wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer,
});

/**
 * Runs the command and resolves for success and failure alike. execFile rejects on a non-zero
 * exit, but its error carries code, stdout and stderr, so it is returned as the result; a success
 * has no code and gets 0. INIT_CWD names the data directory, which is where readPage looks for the
 * files given to --out.
 */
const plant = async (args: string[]) =>
  promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/plant-cli.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', INIT_CWD: dataDir },
  }).then(
    (r) => ({ code: 0, ...r }),
    (e: { code: number; stdout: string; stderr: string }) => e,
  );

/** Each label's printed texts and the text its QR code decodes to. */
async function readPage(file: string) {
  const html = readFileSync(join(dataDir, file), 'utf8');
  // Takes each label apart into its SVG code and the markup after it. The pattern relies on how
  // the page nests its elements: a label ends at the first three closing div tags in a row.
  const cells = [
    ...html.matchAll(
      /<div class="label"[^>]*>(<svg[\s\S]*?<\/svg>)([\s\S]*?)<\/div><\/div><\/div>/g,
    ),
  ];
  return Promise.all(
    cells.map(async ([, svg, text]) => {
      // The decoder reads pixels, not SVG, so the code is first rendered to a PNG 232 pixels wide.
      const png = await sharp(Buffer.from(svg!)).resize(232).png().toBuffer();
      // A code that cannot be read leaves found undefined. The label then has no decoded text and
      // fails the comparison, instead of being dropped from the list.
      const [found] = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
      // Picks the text straight after each opening div, still as HTML: an ampersand in a name
      // would show up here as its entity.
      const printed = [...text!.matchAll(/<div[^>]*>([^<]+)/g)].map((m) => m[1]);
      return { decoded: found?.text, printed };
    }),
  );
}

// The database is closed again before any test starts the command, which opens the same data
// directory from another process.
beforeAll(async () => {
  const db = await openDatabase(dataDir);
  await importPlant(db, demo, 10);
  await db.close();
}, 60_000);

describe('npm run plant -- labels', () => {
  it('gives every equipment of the demo plant a code that decodes back to its address', async () => {
    const run = await plant(['labels', '--address', 'https://zel.plant.lan', '--out', 'all.html']);
    expect(run.stdout).toContain('Wrote 400 tags of plant KB01');
    const labels = await readPage('all.html');
    // Built from the plant file and compared in order, so the page must list work centers and
    // equipment in the file's order. The last printed text is the work center and equipment code,
    // the end of the tag in the address.
    const expected = demo.work_centers.flatMap((w) =>
      w.equipment.map((e) => ({
        decoded: `https://zel.plant.lan/?tag=KB01/${w.workcenter_code}/${encodeURIComponent(e.equip_code)}`,
        printed: [
          e.equip_name,
          e.equip_code,
          `${w.workcenter_code} ${w.workcenter_name}`,
          `${w.workcenter_code}/${e.equip_code}`,
        ],
      })),
    );
    expect(labels).toEqual(expected);
  }, 120_000);

  it('prints only the chosen work centers or equipment, under a path', async () => {
    // The second work center of the file is 4102, which is why that code stands in both expected
    // tags. The base path is given without a closing slash and must gain one before the query.
    const [first, second] = demo.work_centers[1]!.equipment;
    const run = await plant([
      'labels',
      '--address=http://10.0.0.5:8080/zel',
      `--equipment=${first!.equip_code},${second!.equip_code}`,
      '--out=two.html',
    ]);
    expect(run.code).toBe(0);
    expect((await readPage('two.html')).map((l) => l.decoded)).toEqual([
      `http://10.0.0.5:8080/zel/?tag=KB01/4102/${first!.equip_code}`,
      `http://10.0.0.5:8080/zel/?tag=KB01/4102/${second!.equip_code}`,
    ]);
    // Passes one value after a blank and the others after an equals sign, so both ways of writing
    // an option are covered.
    await plant(['labels', '--address=https://a.lan/', '--work-center', '4103', '--out=wc.html']);
    const wc = await readPage('wc.html');
    expect(wc).toHaveLength(16);
    expect(wc.every((l) => l.decoded?.startsWith('https://a.lan/?tag=KB01/4103/'))).toBe(true);
  }, 60_000);

  // The exit code tells two kinds of error apart. 2 means the command line is wrong in itself: a
  // required option left out, an unknown one, or a work center that is not a number. 1 means a
  // well-formed option whose value is refused, such as an address of the wrong kind or a code the
  // database does not have.
  it.each([
    [['labels'], 2, 'needs --address'],
    [['labels', '--address=ftp://x.lan/'], 1, 'https:// or http://'],
    [['labels', '--address=https://x.lan/?a=1'], 1, 'no query'],
    [['labels', '--address=https://x.lan/', '--plant=ZZ01'], 1, 'no plant ZZ01'],
    [['labels', '--address=https://x.lan/', '--work-center=9999'], 1, 'no work center 9999'],
    [['labels', '--address=https://x.lan/', '--work-center=41x'], 2, 'whole numbers'],
    [['labels', '--address=https://x.lan/', '--equipment=NOPE'], 1, 'no equipment NOPE'],
    [['labels', '--address=https://x.lan/', '--colour=red'], 2, 'Unknown option'],
  ])(
    'refuses %j (exit %i)',
    async (args, code, message) => {
      const run = await plant(args);
      expect(run.code).toBe(code);
      expect(run.stderr).toContain(message);
      // Each case starts the command in a process of its own.
    },
    30_000,
  );

  // The closing slash is added when it is absent, after a bare host as well as after a path, since
  // tagAddress puts the query straight behind this address.
  it('keeps the address as phones open it', () => {
    expect(appAddress('https://zel.plant.lan')).toBe('https://zel.plant.lan/');
    expect(appAddress('https://zel.plant.lan:8443/zel')).toBe('https://zel.plant.lan:8443/zel/');
  });

  it('encodes each part of the tag and escapes the printed names', async () => {
    const label = {
      plantCode: 'P 1',
      workCenterCode: 7,
      workCenterName: 'Rolling & <Cutting>',
      equipCode: 'EQ/1?x',
      equipName: '<script>alert(1)</script>',
    };
    // The slashes between the three parts separate them, so a slash within a code must be encoded:
    // EQ/1?x becomes EQ%2F1%3Fx. Left as it is, it would read as a fourth part, and the question
    // mark would stay raw inside the query.
    expect(tagAddress('https://a.lan/', label)).toBe('https://a.lan/?tag=P%201/7/EQ%2F1%3Fx');
    const page = await labelsPage('https://a.lan/', [label]);
    expect(page).not.toContain('<script>');
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page).toContain('7 Rolling &amp; &lt;Cutting&gt;');
  });
});

describeEngines('the labels of a database with two plants', async (target) => {
  const place = await target.fresh();
  const db = await openDatabase(place.dataDir, place);
  // A second plant that reuses the first work center of the demo plant, so the same equipment
  // codes exist under both plants and only the plant code tells them apart.
  const other: PlantFile = {
    ...demo,
    plant_code: 'ZZ09',
    plant_name: 'Other Works',
    work_centers: demo.work_centers.slice(0, 1),
    supervisors: [],
  };
  await importPlant(db, demo, 10);
  await importPlant(db, other, 10);

  it('asks for the plant, then gives its equipment by work center and code', async () => {
    // With several plants and none named, the call must fail and list the choices rather than pick
    // one.
    await expect(loadLabels(db, {})).rejects.toThrow('(plants in the database: KB01, ZZ09)');
    const labels = await loadLabels(db, { plant: 'ZZ09' });
    // The expected list is sorted because the result comes by code, not in the order of the plant
    // file.
    expect(labels.map((l) => `${l.plantCode}/${l.workCenterCode}/${l.equipCode}`)).toEqual(
      demo.work_centers[0]!.equipment.map((e) => `ZZ09/4101/${e.equip_code}`).sort(),
    );
    // The centers are asked for as 4125, 4102 and come back as 4102, 4125. A Set keeps the order
    // of first appearance, so this also shows the order of the labels.
    const chosen = await loadLabels(db, { plant: 'KB01', workCenters: [4125, 4102] });
    expect([...new Set(chosen.map((l) => l.workCenterCode))]).toEqual([4102, 4125]);
    await db.close();
  }, 60_000);
});
