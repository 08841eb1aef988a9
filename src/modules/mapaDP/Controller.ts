import { AuthController } from '../../lib/AuthController';
import '../../lib/frame/framePartials';
import { syncModuleRun } from '../../lib/frame/syncModuleRun';
import { BASE_ADDRESS } from '../../lib/helpers/baseUrl';
import type { MapProvider } from '../../lib/map/MapProvider';
import { mapTilesGet, webMapHostGet } from '../../lib/map/mapSettings';
import { pointNavigate } from '../../lib/map/pointNavigate';
import { dpStatusesSet } from '../../lib/map/pointStatus';
import type { ScreenServices } from '../../lib/screen/ScreenServices';
import type { RouteParams, Template, TemplateScript, ViewData } from '../../lib/screen/screenTypes';
import { SMapi } from '../../lib/SMapi';
import '../detailDP/detailPartials';
import './mapPartials';
import { cityCentreGet, mapImageNameGet, roadsWithPoints } from './mapPoints';
import type { MapScreenOperations, MapViewData } from './mapScreen';
import { panzoomZoomView, type ZoomView, type ZoomViewCreate } from './zoomView';
import { pictureKeyAction, ZOOM_LIMITS, zoomStep } from './zoomSteps';

/** The point the offline picture zooms about after it is shown, and how long that takes. */
export const START_ZOOM_POINT = { x: 660, y: 510 } as const;
export const START_ZOOM_DURATION_MS = 5000;

/** The map library, loaded with the live map only (once per page: the module stays loaded). */
function leafletLoad(): Promise<MapProvider> {
  return import('../../lib/map/leafletMapProvider').then((m) => m.leafletMapProvider);
}

/** What the screen makes its map and its zoom view with; tests hand in fakes. */
export interface MapScreenParts {
  loadProvider?: () => Promise<MapProvider>;
  zoomViewCreate?: ZoomViewCreate;
}

/**
 * The distribution-point map: online the live map with a marker per point and the cities that centre
 * it; offline the map picture in a zoom view with the lists by road and city and each point's detail.
 * The view follows the connection at rendering and stays so while the screen is shown.
 */
export default class Controller extends AuthController implements MapScreenOperations {
  /** The live map, made after rendering when online. */
  map: SMapi | null = null;
  /** The zoom view of the offline picture. */
  myScroll: ZoomView | null = null;
  zoomFactor: number = ZOOM_LIMITS.start;
  zoomMin: number = ZOOM_LIMITS.min;
  zoomMax: number = ZOOM_LIMITS.max;
  /** The factor the zoom buttons step from; pinch and wheel leave it. */
  lastZoomFactor: number = ZOOM_LIMITS.start;
  /** The live map's element (online layouts). */
  mapNode?: HTMLElement;
  /** The "Mapa se nacita" text under the live map. */
  mapMessage?: HTMLElement;
  /** The pane around the offline picture. */
  zoomWrapper?: HTMLElement;

  private readonly _parts: Required<MapScreenParts>;

  constructor(
    template: Template,
    templateScript: TemplateScript<Controller>,
    params: RouteParams,
    services?: ScreenServices,
    parts: MapScreenParts = {},
  ) {
    super(template, null, params, services);
    this.registerTemplate('main', template, templateScript);
    this._parts = {
      loadProvider: parts.loadProvider ?? leafletLoad,
      zoomViewCreate: parts.zoomViewCreate ?? panzoomZoomView,
    };
  }

  /** Answers the view data of the current connection: online the out-of-service list's date, offline the point list's. */
  override async prepareData(): Promise<MapViewData> {
    const { data, environment } = this.services;
    const online = environment.isOnline();
    const [unreadMessagesCount, toll, dpList, offline] = await Promise.all([
      data.unreadMessagesCountGet(),
      data.tollCalculatorDataGet(),
      data.dpListGet(),
      data.dpOfflineGet(),
    ]);
    const DPs = dpList.sorted ?? [];
    // The lists show each point's state from the start, not only after its detail was opened.
    dpStatusesSet(DPs, offline);
    const mobileApp = environment.appConfig.mobileApp === true;
    return {
      syncDate: (online ? offline.syncDate : dpList.syncDate) ?? null,
      unreadMessagesCount,
      roads: roadsWithPoints(toll.roads),
      cities: toll.cities ?? [],
      DPs,
      // An out-of-service list never downloaded holds no entries: every point counts as in service.
      offlineDPs: online ? (offline.DPs ?? []) : null,
      // Both views get the picture's name, so a connection lost just before rendering still shows it.
      mapImageName: mapImageNameGet(mobileApp, environment.quirks.olderMapPicture),
      isWindowsPlatform: mobileApp && environment.quirks.mapZoomButtons,
    };
  }

  /** After rendering: the live map, or the zoom view of the picture, for the view that was rendered. */
  override afterShow(viewData: ViewData): void {
    if (viewData.CONTEXT?.isOnline ?? this.services.environment.isOnline()) {
      this.showMap();
      return;
    }
    if (!this.myScroll) this.prepareOfflineMap();
    this.myScroll?.zoom(ZOOM_LIMITS.start, START_ZOOM_POINT, START_ZOOM_DURATION_MS);
  }

  /** Makes the live map once per showing and shows it. */
  showMap(): void {
    if (this.map || !this.mapNode || this.isDestroyed()) return;
    const s = this.services;
    const view = (this.viewData ?? {}) as Partial<MapViewData>;
    this.map = new SMapi(
      view.DPs ?? [],
      view.offlineDPs ?? [],
      this.mapNode,
      true,
      s.environment.isMobileTemplates() ? 'big' : 'small',
      s.environment.appConfig.mobileApp === true,
      {
        loadProvider: this._parts.loadProvider,
        tiles: mapTilesGet(s.environment.appConfig),
        webMapHost: webMapHostGet(s.environment.appConfig),
        currentPosition: () => s.device.currentPosition(),
        openUrl: (url) => {
          s.device.openUrl(url);
        },
        fileUrl: (name) => BASE_ADDRESS + name,
        translate: (key) => s.translation.translate(key),
        log: s.log,
      },
    );
    const map = this.map;
    void map.show().then(() => {
      // The drawn map covers the loading text; a screen reader no longer finds it either.
      if (map.map && this.map === map) this.mapMessage?.setAttribute('aria-hidden', 'true');
    });
  }

  /** Makes the zoom view over the picture's pane. */
  prepareOfflineMap(): void {
    if (!this.zoomWrapper || this.isDestroyed()) return;
    this.zoomFactor = this.lastZoomFactor;
    try {
      this.myScroll = this._parts.zoomViewCreate(this.zoomWrapper, {
        zoomMin: this.zoomMin,
        zoomMax: this.zoomMax,
        zoomStart: this.zoomFactor,
      });
      this.zoomWrapper.addEventListener('keydown', this._onPictureKey);
    } catch (err) {
      this.services.log('zoom view of the map picture failed', err);
    }
  }

  /** Zoom button: one step in from the last button factor, up to the largest. */
  doZoomIn(): void {
    this._zoomStep(1);
  }

  /** Zoom button: one step out from the last button factor, down to the smallest. */
  doZoomOut(): void {
    this._zoomStep(-1);
  }

  /** "Aktualni GPS": centres the live map on the device's position, or says that it cannot be had. */
  showCurrentPosition(): void {
    void this.map?.setCurrentPosition().then((outcome) => {
      if (outcome === 'unavailable' && !this.isDestroyed()) this.alertLang('Nelze zjistit aktualni polohu');
    });
  }

  /** A city: centres the live map on the mean position of its points; a city without readable points does nothing. */
  async doShowCity(dpsIDs: readonly unknown[]): Promise<void> {
    const list = await this.services.data.dpListGet();
    const centre = cityCentreGet(Array.isArray(dpsIDs) ? dpsIDs : [], list.byId);
    if (!centre) {
      this.services.log('city without points of known position', dpsIDs);
      return;
    }
    this.map?.setCustomPosition({ gpsX: centre.lat, gpsY: centre.lon });
  }

  /** A detail block's GPS link: hands the point's position to a navigation app. */
  doNavigate(x: unknown, y: unknown): void {
    void pointNavigate(this.services, x, y);
  }

  /** The sync button: offline a dialog; online the map data's chain, then the screen rebuilt. */
  doSyncModule(): void {
    void syncModuleRun(this, () => this.services.data.syncMapData());
  }

  /** Leaving the screen removes the live map and the zoom view with their listeners. */
  override destroy(): void {
    // Before the base lets go of the attached pane, which it would no longer reach after.
    this.zoomWrapper?.removeEventListener('keydown', this._onPictureKey);
    super.destroy();
    this.map?.destroy();
    this.map = null;
    this.myScroll?.destroy();
    this.myScroll = null;
  }

  /**
   * A key on the focused picture: the arrows move it, + and - zoom one factor from the one shown. Like
   * pinch and wheel the keys leave the buttons' last factor alone.
   */
  private readonly _onPictureKey = (event: KeyboardEvent): void => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const action = pictureKeyAction(event.key);
    const view = this.myScroll;
    if (!action || !view) return;
    event.preventDefault();
    if ('pan' in action) {
      view.pan(action.pan.dx, action.pan.dy);
      return;
    }
    const next = zoomStep(Math.round(view.factor()), action.zoom, this.zoomMin, this.zoomMax);
    if (next !== null) view.zoom(next);
  };

  private _zoomStep(delta: 1 | -1): void {
    if (!this.myScroll) this.prepareOfflineMap();
    const next = zoomStep(this.lastZoomFactor, delta, this.zoomMin, this.zoomMax);
    if (next === null || !this.myScroll) return;
    this.myScroll.zoom(next);
    this.lastZoomFactor = next;
  }
}
