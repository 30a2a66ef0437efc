import { devices, expect, type Browser, type BrowserType, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { CHROMIUM_FLAGS } from '../scripts/chromium-flags.ts';
import { shiftAt } from '../src/utils/shift-at.ts';
import { plant } from './entry-form';

export const port = Number(process.env.E2E_PORT ?? 18080);
export const appAddress = `http://127.0.0.1:${port}/`;

interface DemoEquipment {
  equip_code: string;
  equip_name: string;
  shift_codes: string[];
}

/** The shift the clock is in now, as the phone will take it. */
export function shiftOfNow(): { code: string; name: string } {
  const shifts = (plant.shifts as Record<string, string>[]).map((s) => ({
    code: s.shift_code!,
    name: s.shift_name!,
    shiftStartTime: s.shift_start_time!,
    shiftEndTime: s.shift_end_time!,
  }));
  return shiftAt(new Date(), shifts)!.shift;
}

/** The `n`-th equipment (0 on) of a work center that runs in the current shift. */
export function machineOfNow(workCenter: number, n: number) {
  const wc = plant.work_centers[workCenter]!;
  const e = (wc.equipment as DemoEquipment[]).filter((x) =>
    x.shift_codes.includes(shiftOfNow().code),
  )[n]!;
  return { ...e, workcenter_code: wc.workcenter_code as number, wc };
}

/** Prints the labels of these equipment with the plant command; gives each one's SVG code. */
export function printLabels(equipCodes: string[]): Map<string, { tag: string; svg: string }> {
  const out = join(mkdtempSync(join(tmpdir(), 'zel-labels-')), 'tags.html');
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'src/plant-cli.ts', 'labels', `--address=${appAddress}`, `--equipment=${equipCodes.join(',')}`, `--out=${out}`], // prettier-ignore
    { cwd: join(import.meta.dirname, '../../server'), env: { ...process.env, DATA_DIR: process.env.ZEL_E2E_DATA_DIR } }, // prettier-ignore
  );
  const html = readFileSync(out, 'utf8');
  const labels = new Map<string, { tag: string; svg: string }>();
  for (const m of html.matchAll(/<div class="label" data-tag="([^"]+)">(<svg[\s\S]*?<\/svg>)/g)) {
    const tag = m[1]!.replaceAll('&amp;', '&');
    labels.set(decodeURIComponent(tag.split('/').pop()!), { tag, svg: m[2]! });
  }
  return labels;
}

/**
 * A camera's video of a label held up to it: the label's code on white, as a few frames of
 * YUV 4:2:0 (y4m), the form Chromium's fake camera reads from a file.
 */
export async function videoOfLabel(svg: string): Promise<string> {
  const [w, h, side] = [640, 480, 360];
  const code = await sharp(Buffer.from(svg)).resize(side, side).png().toBuffer();
  const luma = await sharp({ create: { width: w, height: h, channels: 3, background: '#ffffff' } })
    .composite([{ input: code, left: (w - side) / 2, top: (h - side) / 2 }])
    .greyscale()
    .extractChannel(0)
    .raw()
    .toBuffer();
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const file = join(mkdtempSync(join(tmpdir(), 'zel-camera-')), 'label.y4m');
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
  return file;
}

/** Debian's Chromium with a fake camera playing `video`; `allowCamera` false: access refused. */
export function cameraBrowser(
  chromium: BrowserType,
  executablePath: string | undefined,
  video: string,
  allowCamera = true,
): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: [
      ...CHROMIUM_FLAGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
      ...(allowCamera ? ['--use-fake-ui-for-media-stream'] : []),
    ],
  });
}

/** A phone-sized page on the app, counting the supervisor's taps and when a form got its tag. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    baseURL: appAddress,
    locale: 'en-US',
  });
  await context.addInitScript(() => {
    const w = window as unknown as { taps: number; filledAt: number | null };
    w.taps = 0;
    w.filledAt = null;
    document.addEventListener('click', (e) => void (e.isTrusted && w.taps++), true);
    new MutationObserver(() => {
      if (w.filledAt === null && document.querySelector('.zel-from-tag')) {
        w.filledAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return context.newPage();
}

/** Taps so far, and ms from the camera's last first frame to the first "From tag" since reset. */
export const taps = (page: Page) =>
  page.evaluate(() => (window as unknown as { taps: number }).taps);
export const resetFilled = (page: Page) =>
  page.evaluate(() => void ((window as unknown as { filledAt: null }).filledAt = null));
export const scanMs = (page: Page) =>
  page.evaluate(() => {
    const filled = (window as unknown as { filledAt: number | null }).filledAt;
    const frame = performance.getEntriesByName('zel-scan-first-frame').at(-1);
    return filled === null || !frame ? null : filled - frame.startTime;
  });

export const fromTag = (page: Page) => page.locator('.zel-from-tag');

/** Waits for the entry form a tag opened: its four tag choices marked, the equipment's reading in. */
export async function expectTaggedForm(page: Page, equipName: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Equipment Run Hours Entry' })).toBeVisible();
  await expect(fromTag(page)).toHaveCount(4);
  await expect(page.getByRole('button', { name: `Equipment Name: ${equipName}` })).toBeVisible();
}
