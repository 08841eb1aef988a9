import { AuthController } from '../../lib/AuthController';
import type { DpRecord } from '../../lib/dataProvider';
import '../../lib/frame/framePartials';
import { pointNavigate } from '../../lib/map/pointNavigate';
import type { ViewData } from '../../lib/screen/screenTypes';
import './detailPartials';
import { dpStatusSet } from '../../lib/map/pointStatus';

/** The view data of the point detail screen. */
export interface DetailViewData extends ViewData {
  /** The point's shared record, or nothing for an id the point list lacks. */
  dpDetail?: DpRecord;
}

/**
 * The point detail screen: one distribution point, its state from the out-of-service list (written
 * into the shared record, so the map's lists show it too), and the hand-off of its position.
 */
export default class Controller extends AuthController {
  /** Answers the point of the address's `dpId` with its state set; an unknown id answers no point. */
  override async prepareData(): Promise<DetailViewData> {
    const data = this.services.data;
    const [record, offline] = await Promise.all([
      data.dpDetailByIdGet(this.params.dpId ?? ''),
      data.dpOfflineGet(),
    ]);
    if (record) dpStatusSet(record, offline);
    return { dpDetail: record };
  }

  /** The GPS link: hands the point's position to a navigation app. */
  doNavigate(): void {
    const record = this.viewData?.dpDetail as DpRecord | undefined;
    if (!record) return;
    void pointNavigate(this.services, record.gpsX, record.gpsY);
  }
}
