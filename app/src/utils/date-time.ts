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
