/** What the report opens on when another screen asks for one equipment, shift and day (its route's argument). */
export interface ReportSelection {
  readonly shiftCode: string;
  readonly equipCode: string;
  readonly equipName: string;
  /** The day, dd/mm/yyyy. */
  readonly date: string;
}
