/**
 * The map library behind the map view: Leaflet, bundled. Only the map screen imports this module (on
 * demand), so Leaflet and its style sheet load with that screen and never with the first one.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { sanitizeHtml } from '../core/sanitize';
import { creditsOnce } from './mapCredits';
import type { LatLon } from './coordinates';
import { type Box, clearancePan, markerRoundGet, roundStep } from './mapKeyboard';
import type {
  MapControlNames,
  MapProvider,
  MapTileSettings,
  MarkerSpec,
  ProviderMap,
  ProviderMarker,
  ProviderMarkerLayer,
} from './MapProvider';

const toLeaflet = (p: LatLon): L.LatLngTuple => [p.lat, p.lon];

class LeafletMarker implements ProviderMarker {
  constructor(
    readonly id: unknown,
    readonly marker: L.Marker,
    readonly popup: L.Popup,
  ) {}

  openBubble(): void {
    this.marker.openPopup();
  }

  /** The marker's element on the map, while it is on the map. */
  element(): HTMLElement | undefined {
    return this.marker.getElement();
  }

  /** Whether the marker shows (it may be hidden by `setVisible`). */
  shown(): boolean {
    const el = this.element();
    return el !== undefined && el.style.display !== 'none';
  }

  setVisible(visible: boolean): void {
    const display = visible ? '' : 'none';
    const icon = this.marker.getElement();
    if (icon) icon.style.display = display;
    const bubble = this.popup.getElement();
    if (bubble) bubble.style.display = display;
  }
}

class LeafletMarkerLayer implements ProviderMarkerLayer {
  private readonly _group: L.LayerGroup;
  readonly all: LeafletMarker[] = [];

  constructor(
    map: L.Map,
    private readonly _onClick: (id: unknown) => void,
  ) {
    this._group = L.layerGroup().addTo(map);
  }

  add(spec: MarkerSpec): ProviderMarker {
    const icon = L.divIcon({
      html: spec.element,
      className: 'dp-marker',
      iconSize: [spec.width, spec.height],
      iconAnchor: [spec.width / 2, spec.height],
      popupAnchor: [0, -spec.height],
    });
    // Leaflet sets the title as a property of the icon element, never as markup. The markers are no
    // stops of the page's Tab order: the keys reach them from inside the focused map (LeafletMap).
    const marker = L.marker(toLeaflet(spec.position), {
      icon,
      title: spec.title,
      alt: spec.title,
      keyboard: false,
      autoPanOnFocus: false,
    });
    marker.on('add', () => {
      const el = marker.getElement();
      if (!el) return;
      el.tabIndex = -1;
      el.setAttribute('role', 'button');
      el.setAttribute('aria-label', spec.label);
    });
    // The map pans a bubble clear of its edges and its zoom buttons itself.
    const popup = L.popup({
      maxWidth: spec.bubble.width,
      minWidth: spec.bubble.width,
      closeButton: false,
      autoPan: false,
      className: 'dp-bubble',
    }).setContent(spec.bubble.content);
    marker.bindPopup(popup);
    marker.on('click', () => {
      this._onClick(spec.id);
    });
    marker.addTo(this._group);
    const wrapped = new LeafletMarker(spec.id, marker, popup);
    this.all.push(wrapped);
    return wrapped;
  }

  markers(): ProviderMarker[] {
    return [...this.all];
  }

  destroy(): void {
    this._group.clearLayers();
    this._group.remove();
    this.all.length = 0;
  }
}

/** The map's controls that a focused marker or an opened bubble never stands under. */
const CONTROLS_IN_THE_WAY = '.leaflet-control-zoom';

class LeafletMap implements ProviderMap {
  private readonly _listeners: ((id: unknown) => void)[] = [];
  private readonly _viewListeners: (() => void)[] = [];
  private readonly _resize: ResizeObserver | null;
  private _layer: LeafletMarkerLayer | null = null;
  /** The markers the arrow keys step through, as indexes of the layer's markers. */
  private _round: number[] = [];
  private readonly _onKey = (event: KeyboardEvent): void => {
    this._key(event);
  };
  private readonly _onFocus = (event: FocusEvent): void => {
    const marker = this._markerOf(event.target);
    const el = marker?.element();
    if (el) this._panClear([el]);
  };

  constructor(
    private readonly _map: L.Map,
    private readonly _node: HTMLElement,
  ) {
    const node = _node;
    // The map follows its element's size, which the screen sets after the map was made.
    this._resize =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            this._map.invalidateSize();
          })
        : null;
    this._resize?.observe(node);
    node.addEventListener('keydown', this._onKey);
    node.addEventListener('focusin', this._onFocus);
    _map.on('popupopen', (event: L.PopupEvent) => {
      const source = this._layer?.all.find((m) => m.popup === event.popup);
      this._panClear([event.popup.getElement(), source?.element()]);
    });
    _map.on('moveend', () => {
      for (const listener of this._viewListeners) listener();
    });
  }

  center(): LatLon {
    const c = this._map.getCenter();
    return { lat: c.lat, lon: c.lng };
  }

  zoom(): number {
    return this._map.getZoom();
  }

  setView(center: LatLon, zoom: number, animate: boolean): void {
    this._map.setView(toLeaflet(center), zoom, { animate });
  }

  markerLayer(): ProviderMarkerLayer {
    this._layer = new LeafletMarkerLayer(this._map, (id) => {
      for (const listener of this._listeners) listener(id);
    });
    this._round = [];
    return this._layer;
  }

  onMarkerClick(listener: (id: unknown) => void): void {
    this._listeners.push(listener);
  }

  onViewChange(listener: () => void): void {
    this._viewListeners.push(listener);
  }

  destroy(): void {
    this._resize?.disconnect();
    this._node.removeEventListener('keydown', this._onKey);
    this._node.removeEventListener('focusin', this._onFocus);
    this._listeners.length = 0;
    this._viewListeners.length = 0;
    this._layer = null;
    this._map.remove();
  }

  /**
   * The keys inside the map (Leaflet's own handler pans and zooms the focused map): Enter on the map
   * goes to the marker in view nearest the centre; on a marker the arrow keys, Home and End step
   * through the markers in view (name order), Enter or Space opens its bubble and goes into it, Escape
   * goes back to the map; Escape in a bubble, or on the map's controls while one is open, closes it
   * and goes back to its marker.
   */
  private _key(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const markers = this._layer?.all ?? [];
    const target = event.target;
    if (target === this._node) {
      if (event.key !== 'Enter') return;
      const size = this._map.getSize();
      const { round, start } = markerRoundGet(
        markers.map((m) => {
          const p = this._map.latLngToContainerPoint(m.marker.getLatLng());
          return { x: p.x, y: p.y, shown: m.shown() };
        }),
        { width: size.x, height: size.y },
      );
      this._round = round;
      event.preventDefault();
      markers[start]?.element()?.focus({ preventScroll: true });
      return;
    }
    const marker = this._markerOf(target);
    if (marker) {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        this._bubbleEnter(marker, event);
      } else if (event.key === 'Escape') {
        event.preventDefault();
        this._node.focus({ preventScroll: true });
      } else {
        const next = roundStep(this._round, markers.indexOf(marker), event.key);
        if (next === null) return;
        event.preventDefault();
        markers[next]?.element()?.focus({ preventScroll: true });
      }
      return;
    }
    // Tab goes on from the bubble's link to the map's own controls with the bubble still open: from
    // there too Escape closes it and goes back to its marker.
    if (event.key !== 'Escape' || !(target instanceof Element)) return;
    const owner = markers.find((m) => m.marker.isPopupOpen());
    if (owner || target.closest('.leaflet-popup')) {
      event.preventDefault();
      this._map.closePopup();
      (owner?.element() ?? this._node).focus({ preventScroll: true });
    }
  }

  /** Opens the marker's bubble as a tap does (the tap's signal included) and puts the focus on its link. */
  private _bubbleEnter(marker: LeafletMarker, event: KeyboardEvent): void {
    if (!marker.marker.isPopupOpen()) {
      marker.marker.fire('click', { latlng: marker.marker.getLatLng(), originalEvent: event });
    }
    marker.popup.getElement()?.querySelector<HTMLElement>('a[href]')?.focus({ preventScroll: true });
  }

  private _markerOf(target: EventTarget | null): LeafletMarker | undefined {
    if (!(target instanceof HTMLElement) || !target.classList.contains('leaflet-marker-icon'))
      return undefined;
    return this._layer?.all.find((m) => m.element() === target);
  }

  /** Pans the map so that the elements (a marker, a bubble) stand in view and clear of the zoom buttons. */
  private _panClear(elements: readonly (Element | null | undefined)[]): void {
    const frame = this._node.getBoundingClientRect();
    if (frame.width === 0 || this._node.offsetWidth === 0) return;
    // The phone's page is scaled: measured boxes are in the page's pixels, Leaflet pans in the map's.
    const scale = frame.width / this._node.offsetWidth;
    const boxOf = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return {
        left: (r.left - frame.left) / scale,
        top: (r.top - frame.top) / scale,
        right: (r.right - frame.left) / scale,
        bottom: (r.bottom - frame.top) / scale,
      };
    };
    const boxes = elements.filter((el): el is Element => el instanceof Element).map(boxOf);
    const first = boxes[0];
    if (!first) return;
    const box = boxes.reduce<Box>(
      (all, b) => ({
        left: Math.min(all.left, b.left),
        top: Math.min(all.top, b.top),
        right: Math.max(all.right, b.right),
        bottom: Math.max(all.bottom, b.bottom),
      }),
      first,
    );
    const obstacles = Array.from(this._node.querySelectorAll(CONTROLS_IN_THE_WAY)).map(boxOf);
    const size = this._map.getSize();
    const { x, y } = clearancePan(box, { width: size.x, height: size.y }, obstacles);
    if (Math.abs(x) >= 1 || Math.abs(y) >= 1) this._map.panBy([-x, -y]);
  }
}

/** Leaflet as the map view's provider. */
export const leafletMapProvider: MapProvider = {
  createMap(
    node: HTMLElement,
    tiles: MapTileSettings,
    initial: { center: LatLon; zoom: number },
    names?: MapControlNames,
  ): ProviderMap {
    const map = L.map(node, {
      center: toLeaflet(initial.center),
      zoom: initial.zoom,
      maxZoom: tiles.base.maxZoom,
      attributionControl: false,
      zoomControl: false,
    });
    // The zoom buttons are Tab stops of the map: named in the app's language, not in Leaflet's English.
    L.control.zoom(names ? { zoomInTitle: names.zoomIn, zoomOutTitle: names.zoomOut } : {}).addTo(map);
    // The credits stand at the bottom left: the bottom right corner is the web map's link area.
    L.control.attribution({ position: 'bottomleft' }).addTo(map);
    const [baseCredit, ...overlayCredits] = creditsOnce(
      [tiles.base, ...tiles.overlays].map((layer) => sanitizeHtml(layer.attribution)),
    );
    L.tileLayer(tiles.base.url, {
      attribution: baseCredit ?? '',
      maxZoom: tiles.base.maxZoom,
    }).addTo(map);
    for (const [i, overlay] of tiles.overlays.entries()) {
      L.tileLayer(overlay.url, {
        attribution: overlayCredits[i] ?? '',
        // Past its own last level an overlay is drawn enlarged rather than left out.
        maxZoom: tiles.base.maxZoom,
        maxNativeZoom: Math.min(overlay.maxZoom, tiles.base.maxZoom),
      }).addTo(map);
    }
    return new LeafletMap(map, node);
  },
};
