import { twoDigits } from './date-time';

export interface HourMinute {
  hour: number;
  minute: number;
}

export const TimeExtension = {
  /** HH:MM, each part by the two-digit rule (2 h 0 min → "02:00", 24 h 5 min → "24:05"). */
  getFormattedTime(value: HourMinute): string {
    return `${twoDigits(value.hour)}:${twoDigits(value.minute)}`;
  },
};

export const StringToTime = {
  /** Reads "H:M" (decimal hours, a colon, decimal minutes). */
  parseTimeString(text: string): HourMinute {
    const [hour = '', minute = ''] = text.split(':');
    return { hour: Number.parseInt(hour, 10), minute: Number.parseInt(minute, 10) };
  },
};
