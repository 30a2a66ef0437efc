import { t } from '../../i18n/i18n';
import type { QuickTime } from './entry-dialogs';

const DAY = 24 * 60;
const asTime = (minutes: number) => ({ hour: Math.floor(minutes / 60), minute: minutes % 60 });

/**
 * "Full shift" (the shift's length, a day at most), and before it "Rest of shift" when the
 * equipment already has hours booked in the shift and some of it is left; none when the shift's
 * length is not known.
 */
export function quickTimes(shiftMinutes: number | null, bookedMinutes: number): QuickTime[] {
  if (shiftMinutes === null || shiftMinutes <= 0) return [];
  const full = Math.min(shiftMinutes, DAY);
  const rest = full - bookedMinutes;
  const quick = [{ label: t('entry.fullShift'), value: asTime(full) }];
  return bookedMinutes > 0 && rest > 0
    ? [{ label: t('entry.restOfShift'), value: asTime(rest) }, ...quick]
    : quick;
}
