import type { DpOfflineSet, DpRecord } from '../../lib/dataProvider';
import { isOutOfService, outOfServiceIds } from '../../lib/map/markerIcons';

/**
 * Writes the point's `status` into its record: 1 when the out-of-service list names it, else 0. While
 * no list has been downloaded yet nothing is claimed: the record keeps no status.
 */
export function dpStatusSet(record: DpRecord, offline: DpOfflineSet | null | undefined): void {
  if (!offline || !Array.isArray(offline.DPs)) return;
  record.status = isOutOfService(record.dpId, outOfServiceIds(offline.DPs)) ? 1 : 0;
}
