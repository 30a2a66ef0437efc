import { expect, test, type Locator, type Page } from '@playwright/test';
import { openTimePicker } from './open-time-picker';

const MOBILE = '9876543218';

/** The number under the middle of a wheel: what the supervisor reads as chosen. */
function middleNumber(wheel: Locator): Promise<string> {
  return wheel.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.textContent ?? '';
  });
}

const runHours = (page: Page) => page.getByRole('textbox', { name: 'Current Equipment Run Hours' });

test('the wheels show the value they hold from the first frame, and OK books what was shown', async ({
  page,
}) => {
  // Each animation frame records the middle of the hours wheel once it has a size; a frame's
  // record shows what the frame before it painted.
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { wheelFrames: string[] }).wheelFrames = frames;
    const tick = () => {
      const wheel = document.querySelector<HTMLElement>('[role=spinbutton][aria-label=Hours]');
      if (wheel && wheel.clientHeight > 0) {
        const r = wheel.getBoundingClientRect();
        const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        frames.push(at?.textContent ?? '');
      }
      if (frames.length < 8) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await openTimePicker(page, MOBILE);
  const picker = page.getByRole('dialog', { name: 'Select Time' });
  const hours = picker.getByRole('spinbutton', { name: 'Hours' });
  const minutes = picker.getByRole('spinbutton', { name: 'Minutes' });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { wheelFrames: string[] }).wheelFrames))
    .toHaveLength(8);
  const frames = await page.evaluate(
    () => (window as unknown as { wheelFrames: string[] }).wheelFrames,
  );
  // The first record is taken before its frame's layout, so it shows nothing painted.
  expect(frames.slice(1)).toEqual(Array(7).fill('2'));
  await expect(hours).toHaveAttribute('aria-valuenow', '2');
  expect(await middleNumber(hours)).toBe('2');
  expect(await middleNumber(minutes)).toBe('0');

  // Turned by key, the shown number follows the value.
  await hours.focus();
  await hours.press('ArrowUp');
  await expect(hours).toHaveAttribute('aria-valuenow', '3');
  await expect.poll(() => middleNumber(hours)).toBe('3');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(runHours(page)).toHaveValue('03:00');

  // A reopened picker starts at the field's value; a tap on a number chooses it, and over a
  // filled field a tap outside keeps what the wheels show.
  await runHours(page).click();
  await expect.poll(() => middleNumber(hours)).toBe('3');
  const shown = await hours.locator('div', { hasText: /^2$/ }).boundingBox();
  await page.mouse.click(shown!.x + shown!.width / 2, shown!.y + shown!.height / 2);
  await expect(hours).toHaveAttribute('aria-valuenow', '2');
  await expect.poll(() => middleNumber(hours)).toBe('2');
  await page.mouse.click(5, 5);
  await expect(picker).toBeHidden();
  await expect(runHours(page)).toHaveValue('02:00');
});

test('at 24 hours only 0 minutes can be chosen', async ({ page }) => {
  await openTimePicker(page, MOBILE);
  const picker = page.getByRole('dialog', { name: 'Select Time' });
  const hours = picker.getByRole('spinbutton', { name: 'Hours' });
  const minutes = picker.getByRole('spinbutton', { name: 'Minutes' });
  await minutes.focus();
  await minutes.press('End');
  await expect(minutes).toHaveAttribute('aria-valuenow', '59');
  await hours.focus();
  await hours.press('End');
  await expect(hours).toHaveAttribute('aria-valuenow', '24');
  // Turning to 24 takes the minutes to 0, and they stay there.
  await expect(minutes).toHaveAttribute('aria-valuenow', '0');
  await expect(minutes).toHaveAttribute('aria-valuemax', '0');
  await minutes.focus();
  await minutes.press('ArrowUp');
  await minutes.press('End');
  await expect(minutes).toHaveAttribute('aria-valuenow', '0');
  await expect.poll(() => middleNumber(minutes)).toBe('0');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(runHours(page)).toHaveValue('24:00');

  // Below 24 the whole hour can be chosen again (the picker opens at the field's 24:00).
  await runHours(page).click();
  await expect(hours).toHaveAttribute('aria-valuenow', '24');
  await hours.focus();
  await hours.press('ArrowDown'); // 23
  await minutes.focus();
  await minutes.press('End');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(runHours(page)).toHaveValue('23:59');
});
