export interface CalendarDate {
  year: number;
  month: number; // 1..12
  day: number;
}

function two(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

/** The zone this process runs in: the plant's zone when no other is set. */
export function serverTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** Whether `name` is a time zone this runtime knows (an IANA name such as Asia/Kolkata). */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return name.trim() !== '';
  } catch {
    return false;
  }
}

type WallClock = Readonly<CalendarDate & { hour: number; minute: number }>;

const formats = new Map<string, Intl.DateTimeFormat>();
// The last reading per zone, by the second: every request asks for now, and a formatting costs
// more than the rest of a save's checks. Zone offsets are whole seconds, so this is exact.
const lastReading = new Map<string, { second: number; clock: WallClock }>();

function formatOf(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formats.set(timeZone, format);
  }
  return format;
}

function wallClock(date: Date, timeZone: string): WallClock {
  const second = Math.floor(date.getTime() / 1000);
  const last = lastReading.get(timeZone);
  if (last?.second === second) return last.clock;
  const read: Record<string, number> = {};
  for (const p of formatOf(timeZone).formatToParts(date)) {
    if (p.type !== 'literal') read[p.type] = Number(p.value);
  }
  const clock = {
    year: read.year!,
    month: read.month!,
    day: read.day!,
    hour: read.hour!,
    minute: read.minute!,
  };
  lastReading.set(timeZone, { second, clock });
  return clock;
}

/** The calendar date of an instant on the wall clocks of `timeZone`. */
export function calendarDateOf(date: Date, timeZone: string): CalendarDate {
  const { year, month, day } = wallClock(date, timeZone);
  return { year, month, day };
}

/** The instant at which the wall clocks of `timeZone` show `hour:minute` on day `d`. */
export function instantAt(d: CalendarDate, hour: number, minute: number, timeZone: string): Date {
  const wanted = Date.UTC(d.year, d.month - 1, d.day, hour, minute);
  let guess = wanted;
  // Two corrections settle the zone's offset, also next to a change of daylight saving time.
  for (let i = 0; i < 2; i++) {
    const w = wallClock(new Date(guess), timeZone);
    guess += wanted - Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute);
  }
  return new Date(guess);
}

/** 05/03/2024: what the screens show. */
export function slashText(d: CalendarDate): string {
  return `${two(d.day)}/${two(d.month)}/${d.year}`;
}

/** 05.03.2024: what requests carry. */
export function dotText(d: CalendarDate): string {
  return `${two(d.day)}.${two(d.month)}.${d.year}`;
}

/** 2024-03-05: how the database keeps dates, so they sort and compare as text. */
export function isoText(d: CalendarDate): string {
  return `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`;
}

function parse(text: string, separator: '.' | '/'): CalendarDate | null {
  const parts = text.split(separator);
  if (parts.length !== 3) return null;
  const [dd, mm, yyyy] = parts as [string, string, string];
  if (!/^\d{2}$/.test(dd) || !/^\d{2}$/.test(mm) || !/^\d{4}$/.test(yyyy)) return null;
  const d = { year: Number(yyyy), month: Number(mm), day: Number(dd) };
  const probe = new Date(Date.UTC(d.year, d.month - 1, d.day));
  const real =
    probe.getUTCFullYear() === d.year &&
    probe.getUTCMonth() === d.month - 1 &&
    probe.getUTCDate() === d.day;
  return real ? d : null;
}

export function parseDotted(text: string): CalendarDate | null {
  return parse(text, '.');
}

export function parseSlashed(text: string): CalendarDate | null {
  return parse(text, '/');
}

export function addDays(d: CalendarDate, days: number): CalendarDate {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + days));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** Today and the days before it, newest first. */
export function bookableDates(today: CalendarDate, windowDays: number): CalendarDate[] {
  return Array.from({ length: windowDays }, (_, i) => addDays(today, -i));
}

/** Whether `d` is one of bookableDates(today, windowDays), without building them. */
export function isBookable(d: CalendarDate, today: CalendarDate, windowDays: number): boolean {
  const daysBack =
    (Date.UTC(today.year, today.month - 1, today.day) - Date.UTC(d.year, d.month - 1, d.day)) /
    86_400_000;
  return daysBack >= 0 && daysBack < windowDays;
}

/**
 * The run time of one booking, HH:MM from 00:00 to 24:00 (a run of one day is at most a day); the
 * minutes, or null. Entries stored before this limit may hold up to 24:59 and are read as stored.
 */
export function parseRunTime(text: string): number | null {
  const m = /^(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const minutes = Number(m[1]) * 60 + Number(m[2]);
  if (Number(m[2]) > 59 || minutes > 24 * 60) return null;
  return minutes;
}

/** A meter reading such as 1234:30 (hours without limit, two-digit minutes); the minutes, or null. */
export function parseMeterReading(text: string): number | null {
  const m = /^(\d{1,7}):([0-5]\d)$/.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** H:MM: accumulated run hours. */
export function meterText(totalMinutes: number): string {
  return `${Math.floor(totalMinutes / 60)}:${two(totalMinutes % 60)}`;
}
