/**
 * The map library behind the map view: Leaflet, bundled. Only the map screen imports this module (on
 * demand), so Leaflet and its style sheet load with that screen and never with the first one.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { sanitizeHtml } from '../core/sanitize';
import { creditsOnce } from './mapCredits';
import type { LatLon } from './coordinates';
import type {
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
    private readonly _marker: L.Marker,
    private readonly _popup: L.Popup,
  ) {}

  openBubble(): void {
    this._marker.openPopup();
  }

  setVisible(visible: boolean): void {
    const display = visible ? '' : 'none';
    const icon = this._marker.getElement();
    if (icon) icon.style.display = display;
    const bubble = this._popup.getElement();
    if (bubble) bubble.style.display = display;
  }
}

class LeafletMarkerLayer implements ProviderMarkerLayer {
  private readonly _group: L.LayerGroup;
  private readonly _markers: LeafletMarker[] = [];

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
    // Leaflet sets the title as a property of the icon element, never as markup.
    const marker = L.marker(toLeaflet(spec.position), { icon, title: spec.title, alt: spec.title });
    const popup = L.popup({
      maxWidth: spec.bubble.width,
      minWidth: spec.bubble.width,
      closeButton: false,
      className: 'dp-bubble',
    }).setContent(spec.bubble.content);
    marker.bindPopup(popup);
    marker.on('click', () => {
      this._onClick(spec.id);
    });
    marker.addTo(this._group);
    const wrapped = new LeafletMarker(spec.id, marker, popup);
    this._markers.push(wrapped);
    return wrapped;
  }

  markers(): ProviderMarker[] {
    return [...this._markers];
  }

  destroy(): void {
    this._group.clearLayers();
    this._group.remove();
    this._markers.length = 0;
  }
}

class LeafletMap implements ProviderMap {
  private readonly _listeners: ((id: unknown) => void)[] = [];
  private readonly _resize: ResizeObserver | null;

  constructor(
    private readonly _map: L.Map,
    node: HTMLElement,
  ) {
    // The map follows its element's size, which the screen sets after the map was made.
    this._resize =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            this._map.invalidateSize();
          })
        : null;
    this._resize?.observe(node);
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
    return new LeafletMarkerLayer(this._map, (id) => {
      for (const listener of this._listeners) listener(id);
    });
  }

  onMarkerClick(listener: (id: unknown) => void): void {
    this._listeners.push(listener);
  }

  destroy(): void {
    this._resize?.disconnect();
    this._listeners.length = 0;
    this._map.remove();
  }
}

/** Leaflet as the map view's provider. */
export const leafletMapProvider: MapProvider = {
  createMap(
    node: HTMLElement,
    tiles: MapTileSettings,
    initial: { center: LatLon; zoom: number },
  ): ProviderMap {
    const map = L.map(node, {
      center: toLeaflet(initial.center),
      zoom: initial.zoom,
      maxZoom: tiles.base.maxZoom,
      attributionControl: false,
    });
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
