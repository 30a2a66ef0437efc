import { tagOfAddress } from '../features/scan/tag';
import { keepTagOfAddress } from '../features/scan/tag-hand-off';

/** The tag the app was opened at waits for the dashboard. */
export function wireScan(search: string): void {
  keepTagOfAddress(tagOfAddress(search));
}
