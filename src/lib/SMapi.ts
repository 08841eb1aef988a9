import './helpers/recordText';
import { type LatLon, pointPositionGet } from './map/coordinates';
import type {
  MapProvider,
  MapTileSettings,
  ProviderMap,
  ProviderMarker,
  ProviderMarkerLayer,
} from './map/MapProvider';
import {
  iconSetGet,
  type IconSetName,
  markerIconGet,
  markerOutOfService,
  outOfServiceIds,
} from './map/markerIcons';
import { webMapRouteAddress, webMapViewAddress } from './map/webMapAddress';
import type { DpRecord } from './dataProvider/types';
import { textOf } from './core/sanitize';
import bublina from './map/bublina.hbs';

/** The default centre: Prague, at zoom 10. */
export const DEFAULT_POSITION: LatLon = { lat: 50.09767914064942, lon: 14.43878173828125 };
export const DEFAULT_ZOOM = 10;
/** The zoom of a centre on the device's position, or on given coordinates. */
export const POSITION_ZOOM = 13;
/** The bubble's width in pixels. */
export const BUBBLE_WIDTH = 400;
/** Text keys of the map's names for a screen reader. */
export const OUT_OF_SERVICE_KEY = 'Mimo provoz';
export const WEB_MAP_LINK_KEY = 'Otevrit webovou mapu';
export const ZOOM_IN_KEY = 'Priblizit';
export const ZOOM_OUT_KEY = 'Oddalit';

/** The saved map view, kept in the member `map` of the current history entry's state. */
export interface SavedMapView {
  center: { x: number; y: number };
  zoom: number;
  marker: unknown;
}

/** The history entry's state, read and replaced in place (same title, same address). */
export interface HistoryStatePort {
  state(): unknown;
  replace(state: Record<string, unknown>): void;
}

/** What the map view needs from the page; the map screen fills it in from its services. */
export interface SMapiDeps {
  /** Loads the map library (once per page; later calls answer the loaded one). */
  loadProvider(): Promise<MapProvider>;
  tiles: MapTileSettings;
  /** The host of the public web map that the link area opens. */
  webMapHost: string;
  /** The device's current position; rejects when it is refused or unavailable. */
  currentPosition(): Promise<{ latitude: number; longitude: number }>;
  /** Opens an address in the system browser (on a device). */
  openUrl(url: string): void;
  /** The address of an app file ("images/icons/…"). */
  fileUrl(name: string): string;
  /** The text of a text key in the current language (the key itself when absent). */
  translate?(key: string): string;
  history?: HistoryStatePort;
  log?(...parts: unknown[]): void;
}

const windowHistory: HistoryStatePort = {
  state: () => window.history.state as unknown,
  replace: (state) => {
    window.history.replaceState(state, '');
  },
};

/**
 * The map view of the distribution points: a marker per point (green in service, red out of service)
 * with a bubble leading to the point's detail, a first view (the view saved in the history entry, else
 * the given or the default position, then the device's position), the view saved at every tap on a
 * marker, and a link area that opens the public web map on the current view.
 */
export class SMapi {
  /** The points to show, in marker order. */
  objectList: DpRecord[];
  /** The `dpId` of every point out of service. */
  offlineDPList: unknown[];
  domNode: HTMLElement;
  sensor: boolean;
  iconSet: IconSetName;
  isMobile: boolean;
  /** The map, from the first rendering on. */
  map: ProviderMap | null = null;
  /** The marker layer of the latest rendering. */
  markerLayer: ProviderMarkerLayer | null = null;
  /** Marker and bubble content of every point, by `dpId` as text. */
  markers = new Map<string, ProviderMarker>();
  cards = new Map<string, HTMLElement>();
  long?: number;
  lat?: number;

  private readonly _deps: SMapiDeps;
  private readonly _history: HistoryStatePort;
  private _linkArea: HTMLElement | null = null;
  /** Takes the link area's listeners off it again. */
  private readonly _linkAreaUnbind: (() => void)[] = [];
  private _destroyed = false;

  /** Keeps the arguments; loads and draws nothing yet. */
  constructor(
    objectList: DpRecord[],
    offlineDPList: readonly { dpId?: unknown }[] | null | undefined,
    domNode: HTMLElement,
    sensor: boolean | undefined,
    iconSet: string | undefined,
    isMobile: boolean | undefined,
    deps: SMapiDeps,
  ) {
    this.objectList = objectList;
    // An out-of-service list that was never downloaded marks no point.
    this.offlineDPList = outOfServiceIds(offlineDPList);
    this.domNode = domNode;
    this.sensor = sensor ?? true;
    this.iconSet = iconSetGet(iconSet);
    this.isMobile = isMobile ?? false;
    this._deps = deps;
    this._history = deps.history ?? windowHistory;
  }

  /** Loads the map library when needed, then renders; `long` and `lat` give the first centre. Never rejects. */
  async show(long?: number, lat?: number): Promise<void> {
    this.long = long;
    this.lat = lat;
    let provider: MapProvider;
    try {
      provider = await this._deps.loadProvider();
    } catch (err) {
      this._log('map library could not be loaded', err);
      return;
    }
    if (this._destroyed) return;
    this._renderMap(provider);
  }

  /**
   * Centres on the device's position at zoom 13 when it answers; a refusal changes nothing. Answers
   * whether the position came ("centred"), was refused or is not available ("unavailable"), or was not
   * asked for ("off": no sensor). Never rejects.
   */
  setCurrentPosition(): Promise<'centred' | 'unavailable' | 'off'> {
    if (!this.sensor) return Promise.resolve('off');
    return this._deps.currentPosition().then(
      (position) => {
        this._setCenterLocation(position);
        return 'centred' as const;
      },
      (err: unknown) => {
        this._log('position not available', err);
        return 'unavailable' as const;
      },
    );
  }

  /** Centres on the point at zoom 10; nothing before the first rendering or for unreadable coordinates. */
  setCustomPosition(obj: { gpsX?: unknown; gpsY?: unknown }): void {
    const position = pointPositionGet(obj);
    if (!this.map || this._destroyed || !position) return;
    this.map.setView(position, DEFAULT_ZOOM, true);
  }

  /** Centres on Prague at zoom 10. */
  setDefaultPosition(): void {
    this.setCustomPosition({ gpsX: DEFAULT_POSITION.lat, gpsY: DEFAULT_POSITION.lon });
  }

  /** Shows or hides one point's marker and bubble; nothing for a point without a marker. */
  setMarkerVisibility(dpId: unknown, visibility: boolean): void {
    this.markers.get(String(dpId))?.setVisible(visibility);
  }

  /** Removes the map and its link area; answers that arrive later (library, position) are ignored. */
  destroy(): void {
    this._destroyed = true;
    this.markerLayer?.destroy();
    this.markerLayer = null;
    this.map?.destroy();
    this.map = null;
    for (const unbind of this._linkAreaUnbind.splice(0)) unbind();
    this._linkArea?.remove();
    this._linkArea = null;
    this.markers.clear();
    this.cards.clear();
  }

  private _renderMap(provider: MapProvider): void {
    const saved = savedViewGet(this._history.state());
    if (!this.map) {
      this.map = provider.createMap(
        this.domNode,
        this._deps.tiles,
        { center: DEFAULT_POSITION, zoom: DEFAULT_ZOOM },
        { zoomIn: this._translate(ZOOM_IN_KEY), zoomOut: this._translate(ZOOM_OUT_KEY) },
      );
      this.map.onMarkerClick((id) => {
        this._saveState(id);
      });
      this._linkArea = this._linkAreaMake();
      this.domNode.appendChild(this._linkArea);
      this.map.onViewChange(() => {
        this._linkAddressSet();
      });
    }
    const map = this.map;
    this.markerLayer?.destroy();
    const layer = map.markerLayer();
    this.markerLayer = layer;
    for (const record of this.objectList) {
      record.visible ??= true;
      const position = pointPositionGet(record);
      if (!position) {
        this._log('point without readable coordinates left off the map', record.dpId);
        continue;
      }
      const card = document.createElement('div');
      // The template escapes the name; only the line breaks of the record stay markup.
      card.innerHTML = bublina(record);
      const icon = markerIconGet(record, this.offlineDPList, this.iconSet);
      const title = textOf(record.name).replace(/<br\/>/g, ' ');
      // Not by colour alone: a screen reader hears the state the red icon's mark shows.
      const outOfService = markerOutOfService(record, this.offlineDPList);
      const element = document.createElement('div');
      element.className = 'dp-marker-icon';
      element.style.whiteSpace = 'nowrap';
      const image = document.createElement('img');
      image.src = this._deps.fileUrl(icon.image);
      image.width = icon.width;
      image.height = icon.height;
      image.alt = '';
      element.appendChild(image);
      const marker = layer.add({
        id: record.dpId,
        position,
        title,
        label: outOfService ? `${title}, ${this._translate(OUT_OF_SERVICE_KEY)}` : title,
        element,
        width: icon.width,
        height: icon.height,
        bubble: { content: card, width: BUBBLE_WIDTH },
      });
      const key = String(record.dpId);
      this.markers.set(key, marker);
      this.cards.set(key, card);
      this.setMarkerVisibility(record.dpId, record.visible);
    }
    if (saved) {
      map.setView({ lat: saved.center.y, lon: saved.center.x }, saved.zoom, false);
      if (saved.marker !== null && saved.marker !== undefined) {
        for (const marker of layer.markers()) if (marker.id === saved.marker) marker.openBubble();
      }
    } else {
      void this.setCurrentPosition();
      if (this.objectList.length !== 1) {
        if (this.long && this.lat) map.setView({ lat: this.lat, lon: this.long }, POSITION_ZOOM, true);
        else this.setDefaultPosition();
      }
    }
    if (this.objectList.length === 1) layer.markers()[0]?.openBubble();
    this._linkAddressSet();
  }

  private _setCenterLocation(position: { latitude: number; longitude: number }): void {
    if (!this.map || this._destroyed) return;
    const p = pointPositionGet({ gpsX: position.latitude, gpsY: position.longitude });
    if (p) this.map.setView(p, POSITION_ZOOM, true);
  }

  private _saveState(dpId: unknown): void {
    if (!this.map || this._destroyed) return;
    const c = this.map.center();
    const raw = this._history.state();
    const state: Record<string, unknown> = raw !== null && typeof raw === 'object' ? { ...raw } : {};
    const previous = savedViewGet(state);
    const marker = dpId ?? previous?.marker ?? null;
    const view: SavedMapView = { center: { x: c.lon, y: c.lat }, zoom: this.map.zoom(), marker };
    state.map = view;
    this._history.replace(state);
  }

  /**
   * The link area is a link that the keyboard reaches, named for a screen reader; its address follows
   * the view, so that it also opens in a tab of the user's choosing. A click goes through `_mapLinkClick`.
   */
  private _linkAreaMake(): HTMLElement {
    const area = document.createElement('a');
    area.className = 'map-link-area';
    area.target = 'blank';
    // Opened by the browser itself (a middle click, a tab of the user's choosing) it gets no opener.
    area.rel = 'noopener';
    area.setAttribute('aria-label', this._translate(WEB_MAP_LINK_KEY));
    Object.assign(area.style, {
      position: 'absolute',
      right: '0',
      bottom: '0',
      width: '80px',
      height: '24px',
      zIndex: '2000',
      cursor: 'pointer',
    });
    const listen = (type: string, handler: (event: Event) => void) => {
      area.addEventListener(type, handler);
      this._linkAreaUnbind.push(() => {
        area.removeEventListener(type, handler);
      });
    };
    listen('click', (event) => {
      this._mapLinkClick(event);
    });
    // The map would otherwise start a drag or close a bubble on the same press.
    for (const type of ['mousedown', 'pointerdown', 'touchstart', 'dblclick', 'wheel']) {
      listen(type, (event) => {
        event.stopPropagation();
      });
    }
    return area;
  }

  /** The web map's address for the current view; null before the map or for a host setting that is no host. */
  private _webMapAddress(): string | null {
    if (!this.map) return null;
    const c = this.map.center();
    const view = { lon: c.lon, lat: c.lat, zoom: this.map.zoom() };
    const only = this.objectList.length === 1 ? pointPositionGet(this.objectList[0]) : null;
    return only
      ? webMapRouteAddress(this._deps.webMapHost, view, only)
      : webMapViewAddress(this._deps.webMapHost, view);
  }

  private _linkAddressSet(): void {
    const url = this._webMapAddress();
    if (!this._linkArea) return;
    if (url === null) this._linkArea.removeAttribute('href');
    else this._linkArea.setAttribute('href', url);
  }

  private _mapLinkClick(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    if (!this.map) return;
    const url = this._webMapAddress();
    if (url === null) {
      this._log('web map host setting is no host name', this._deps.webMapHost);
      return;
    }
    if (this.isMobile) this._deps.openUrl(url);
    else this._openTab(url);
  }

  private _openTab(url: string): void {
    const a = document.createElement('a');
    a.href = url;
    // A named window: every click opens the web map in the same tab.
    a.target = 'blank';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  }

  private _translate(key: string): string {
    return this._deps.translate ? this._deps.translate(key) : key;
  }

  private _log(...parts: unknown[]): void {
    (this._deps.log ?? console.log)(...parts);
  }
}

/** The saved map view of a history state, when it has a usable one. */
export function savedViewGet(state: unknown): SavedMapView | null {
  if (state === null || typeof state !== 'object') return null;
  const map = (state as { map?: unknown }).map;
  if (map === null || typeof map !== 'object') return null;
  const m = map as { center?: { x?: unknown; y?: unknown }; zoom?: unknown; marker?: unknown };
  const x = m.center?.x;
  const y = m.center?.y;
  if (typeof x !== 'number' || typeof y !== 'number' || typeof m.zoom !== 'number') return null;
  if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(m.zoom)) return null;
  return { center: { x, y }, zoom: m.zoom, marker: m.marker ?? null };
}
