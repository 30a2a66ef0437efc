import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { bookAnyway, completeForm, openEntry, plant } from './entry-form';

const SERVICE = `Basic ${Buffer.from('zeluser:Zel@2026svc').toString('base64')}`;

export const QUEUED = 'Saved on this phone. It will be sent when the network is back.';
export const outbox = (page: Page) => page.getByRole('region', { name: 'Bookings on this phone' });
export const bookedToday = (page: Page) => page.getByRole('region', { name: 'Booked today' });

/** A work center's Morning-shift equipment, by name. */
const morningOf = (workCenter: number): string[] =>
  (plant.work_centers[workCenter]!.equipment as { equip_name: string; shift_codes?: string[] }[])
    .filter((e) => e.shift_codes?.includes('A'))
    .map((e) => e.equip_name);

/**
 * The name of a work center's `n`-th (0 on) Morning equipment. The first work center's first
 * belongs to other tests, so the outbox's tests count theirs from 1.
 */
export const morningEquipment = (n: number, workCenter = 0): string => morningOf(workCenter)[n]!;

/** Signs in, opens the entry and fills every choice, for the `n`-th (1 on) Morning equipment. */
export async function fillBooking(page: Page, mobile: string, n: number): Promise<void> {
  await openEntry(page, mobile);
  await completeForm(page, morningEquipment(n));
}

/** Every SaveRunHours request the page sends, with its body and headers. */
export function recordSaves(page: Page): Request[] {
  const saves: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/SaveRunHours')) saves.push(r);
  });
  return saves;
}

/**
 * Stops the page's timers where they are, so no retry starts, and waits until the outbox's round
 * is over (its next try is planned): a request from a page that is closing or reloading gets past
 * the context's routes. `page.clock.install()` must have run before the page loaded.
 */
export async function quiet(page: Page): Promise<void> {
  // A little ahead, so a busy machine's delay does not make it a time already past.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
  await expect(outbox(page).getByRole('status')).toHaveText(/next try/, { timeout: 15_000 });
}

/** The rows the back-end holds for the booking of `save` by its supervisor, asked directly. */
export const rowsFor = (request: APIRequestContext, save: Request): Promise<number> =>
  rowsOf(request, save.postDataJSON() as Record<string, string>);

/** The report request that lists the back-end's rows of a booking's machine, shift and day. */
export const rowsRequest = (b: Record<string, string>) => ({
  path: '/zelappapi/api/ZELApp/GetRunHoursforEquipment',
  headers: { Authorization: SERVICE },
  data: {
    plant_code: b.PLANT_CODE,
    shift_code: b.SHIFT_CODE,
    EQUIP_CODE: b.EQUIP_CODE,
    CURRENTDATE: b.RUN_DATE_TIME,
  },
});

/** The rows of that report's answer that the booking's supervisor made. */
export function rowsOfAnswer(json: unknown, b: Record<string, string>): number {
  const rows = (json as { data?: { res_data?: { supervisor_Code: string }[] } }).data?.res_data;
  return (rows ?? []).filter((r) => r.supervisor_Code === b.SUPERVISOR_CODE).length;
}

/** The rows the back-end holds for a booking of these save keys by its supervisor. */
export async function rowsOf(
  request: APIRequestContext,
  b: Record<string, string>,
): Promise<number> {
  const { path, headers, data } = rowsRequest(b);
  const answer = await request.post(path, { headers, data });
  return rowsOfAnswer(await answer.json(), b);
}

/**
 * The save keys of each booking in the phone's outbox, read from its store: a service worker in
 * control may keep the page's own requests out of sight.
 */
export function queuedBodies(page: Page): Promise<Record<string, string>[]> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>[]>((resolve, reject) => {
        const open = indexedDB.open('zel-outbox');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('bookings').objectStore('bookings').getAll();
          all.onsuccess = () =>
            resolve(
              (all.result as { seq: number; body: Record<string, string> }[])
                .sort((a, b) => a.seq - b.seq)
                .map((b) => b.body),
            );
        };
      }),
  );
}

/**
 * Taps Submit, answers "Book anyway" / "Book again" to each question (the demo back-end has
 * bookings of its own), and expects the "kept on this phone" message; its "Ok" leads to the dashboard.
 */
export async function submitQueued(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Submit' }).click();
  const message = page.getByRole('dialog', { name: 'Message' });
  const question = page.getByRole('dialog', { name: 'Please confirm' });
  for (;;) {
    await expect(message.or(question)).toBeVisible({ timeout: 40_000 });
    if (!(await question.isVisible())) break;
    await bookAnyway(question);
  }
  await expect(message).toContainText(QUEUED);
  await message.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}
