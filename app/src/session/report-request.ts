/** What the report opens on when another screen asks for one equipment, shift and day. */
export interface ReportSelection {
  readonly shiftCode: string;
  readonly equipCode: string;
  readonly equipName: string;
  /** The day, dd/mm/yyyy. */
  readonly date: string;
}

let pending: ReportSelection | null = null;

/** Asks the next report screen to open on `selection`. */
export function requestReport(selection: ReportSelection): void {
  pending = selection;
}

/** The selection asked for, once; null when the report was opened from its menu card. */
export function takeReportRequest(): ReportSelection | null {
  const s = pending;
  pending = null;
  return s;
}
