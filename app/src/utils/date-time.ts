/** A number above 9 in plain decimal, any other with a leading "0". */
export function twoDigits(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

export const DateTimeExtension = {
  /** dd/mm/yyyy of the date's local calendar day, e.g. 05/03/2024. */
  getDDMMYYYYDate(date: Date): string {
    return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
  },
};

/** Local midnight of a dd/mm/yyyy text; null when it is not one, or names no real day (31/02). */
export function dayOfDDMMYYYY(text: string): Date | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return d.getDate() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 ? d : null;
}
