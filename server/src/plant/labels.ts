import QRCode from 'qrcode';
import type { Sql } from '../db/database.js';

/** One equipment's label: what its code holds and what is printed under it. */
export interface Label {
  plantCode: string;
  workCenterCode: number;
  workCenterName: string;
  equipCode: string;
  equipName: string;
}

export interface LabelChoice {
  plant?: string | undefined;
  workCenters?: readonly number[] | undefined;
  equipment?: readonly string[] | undefined;
}

export class LabelError extends Error {}

/**
 * The app's address as phones open it, without query or fragment, ending in "/". Only http(s): a
 * tag is opened by the phone's camera app, which follows nothing else.
 */
export function appAddress(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new LabelError(`--address must be a complete address such as https://zel.plant.lan/`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new LabelError('--address must start with https:// or http://');
  if (url.search || url.hash || url.username || url.password)
    throw new LabelError('--address must hold no query, fragment or user name');
  const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return `${url.origin}${path}`;
}

/** The text a label's code holds: `<address>?tag=<plant>/<work center>/<equipment>`. */
export function tagAddress(address: string, label: Label): string {
  const parts = [label.plantCode, String(label.workCenterCode), label.equipCode];
  return `${address}?tag=${parts.map(encodeURIComponent).join('/')}`;
}

interface LabelRow {
  plant_code: string;
  workcenter_code: number;
  workcenter_name: string;
  equip_code: string;
  equip_name: string;
}

/** The labels of a plant's equipment, by work center and code; a choice narrows them. */
export async function loadLabels(db: Sql, choice: LabelChoice): Promise<Label[]> {
  const plants = await db.all<{ code: string }>(
    'SELECT plant_code AS code FROM plants ORDER BY plant_code',
  );
  const plant = choice.plant ?? (plants.length === 1 ? plants[0]!.code : undefined);
  if (!plant) {
    const codes = plants.map((p) => p.code).join(', ') || 'none';
    throw new LabelError(`name the plant with --plant (plants in the database: ${codes})`);
  }
  if (!plants.some((p) => p.code === plant)) throw new LabelError(`no plant ${plant}`);
  const rows = await db.all<LabelRow>(
    `SELECT e.plant_code, e.workcenter_code, w.workcenter_name, e.equip_code, e.equip_name
      FROM equipment e JOIN work_centers w
        ON w.plant_code = e.plant_code AND w.workcenter_code = e.workcenter_code
      WHERE e.plant_code = ? ORDER BY e.workcenter_code, e.equip_code`,
    [plant],
  );
  const centers = choice.workCenters?.length ? new Set(choice.workCenters) : undefined;
  const equipment = choice.equipment?.length ? new Set(choice.equipment) : undefined;
  for (const code of centers ?? []) {
    if (!rows.some((r) => r.workcenter_code === code))
      throw new LabelError(`no work center ${code} with equipment in plant ${plant}`);
  }
  for (const code of equipment ?? []) {
    if (!rows.some((r) => r.equip_code === code))
      throw new LabelError(`no equipment ${code} in plant ${plant}`);
  }
  return rows
    .filter((r) => !centers || centers.has(r.workcenter_code))
    .filter((r) => !equipment || equipment.has(r.equip_code))
    .map((r) => ({
      plantCode: r.plant_code,
      workCenterCode: r.workcenter_code,
      workCenterName: r.workcenter_name,
      equipCode: r.equip_code,
      equipName: r.equip_name,
    }));
}

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

// 3 x 7 labels of 70 x 42 mm fill an A4 sheet; each code is 30 mm, above the 25 mm that a
// phone reads at arm's length. Error correction M survives a scuffed corner.
const style = `@page { size: A4; margin: 8mm 0 0 0; }
* { box-sizing: border-box; }
body { margin: 0; font-family: Arial, Helvetica, sans-serif; color: #000; }
.sheet { display: grid; grid-template-columns: repeat(3, 70mm); grid-auto-rows: 40mm; }
.label { display: flex; align-items: center; gap: 2mm; padding: 2mm 3mm; overflow: hidden;
  break-inside: avoid; border: 0.2mm dashed #bbb; }
.label svg { width: 30mm; height: 30mm; flex: none; }
.text { font-size: 8pt; line-height: 1.25; overflow-wrap: anywhere; }
.name { font-weight: bold; font-size: 9pt; }
.typed { font-family: 'Courier New', monospace; margin-top: 1mm; }
h1 { font-size: 11pt; margin: 0 0 3mm 4mm; }
@media print { h1 { display: none; } }`;

/** The printable page: per label its QR code (SVG), the equipment's name, code and work center. */
export async function labelsPage(address: string, labels: readonly Label[]): Promise<string> {
  const cells = await Promise.all(
    labels.map(async (label) => {
      const svg = await QRCode.toString(tagAddress(address, label), {
        type: 'svg',
        errorCorrectionLevel: 'M',
        margin: 2,
      });
      return `<div class="label" data-tag="${escapeHtml(tagAddress(address, label))}">${svg}
<div class="text"><div class="name">${escapeHtml(label.equipName)}</div>
<div>${escapeHtml(label.equipCode)}</div>
<div>${label.workCenterCode} ${escapeHtml(label.workCenterName)}</div>
<div class="typed">${escapeHtml(`${label.workCenterCode}/${encodeURIComponent(label.equipCode)}`)}</div></div></div>`;
    }),
  );
  const plant = labels[0]?.plantCode ?? '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Equipment tags ${escapeHtml(plant)}</title>
<style>${style}</style></head>
<body><h1>Equipment tags of plant ${escapeHtml(plant)}: ${labels.length} labels, for ${escapeHtml(address)}</h1>
<div class="sheet">
${cells.join('\n')}
</div></body></html>
`;
}
