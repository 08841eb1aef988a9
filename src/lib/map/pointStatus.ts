import type { DpOfflineSet, DpRecord } from '../dataProvider';
import { isOutOfService, outOfServiceIds } from './markerIcons';

/**
 * Writes the point's `status` into its record: 1 when the out-of-service list names it, else 0. While
 * no list has been downloaded yet nothing is claimed: the record keeps no status.
 */
export function dpStatusSet(record: DpRecord, offline: DpOfflineSet | null | undefined): void {
  dpStatusesSet([record], offline);
}

/**
 * Writes `status` into every record of the list from the held out-of-service list, so that the lists,
 * the detail blocks and the markers that show these shared records tell the same state from their
 * first rendering on.
 */
export function dpStatusesSet(records: readonly DpRecord[], offline: DpOfflineSet | null | undefined): void {
  if (!offline || !Array.isArray(offline.DPs)) return;
  const ids = outOfServiceIds(offline.DPs);
  for (const record of records) record.status = isOutOfService(record.dpId, ids) ? 1 : 0;
}
