/** What the map screen's layout scripts share with its controller. */
import type { BaseController } from '../../lib/BaseController';
import type { DpRecord } from '../../lib/dataProvider';
import type { ViewData } from '../../lib/screen/screenTypes';
import type { PlaceRecord } from './mapPoints';

/** The map screen's view data. */
export interface MapViewData extends ViewData {
  syncDate: string | null;
  unreadMessagesCount: number;
  roads: PlaceRecord[];
  cities: PlaceRecord[];
  DPs: DpRecord[];
  /** The out-of-service list's entries (online); null offline. */
  offlineDPs: { dpId?: unknown }[] | null;
  mapImageName: string;
  isWindowsPlatform: boolean;
}

/** The controller operations the layout scripts call. */
export interface MapScreenOperations extends Pick<BaseController, 'services'> {
  doShowCity(dpsIDs: readonly unknown[]): Promise<void>;
  doNavigate(x: unknown, y: unknown): void;
}
