/**
 * The little the map view asks of an interactive map library. The app's map is Leaflet
 * (`leafletMapProvider.ts`), loaded with the map screen only; unit tests hand in a fake.
 */
import type { LatLon } from './coordinates';

/** One tile source: an address template with `{z}`, `{x}`, `{y}` (and optionally `{s}`), its credit and zoom limit. */
export interface TileLayerSettings {
  url: string;
  /** Credit line, as markup; it passes the sanitiser before it is shown. */
  attribution: string;
  maxZoom: number;
}

/** The base map and the overlays drawn over it. */
export interface MapTileSettings {
  base: TileLayerSettings;
  overlays: TileLayerSettings[];
}

/** A marker to draw: at a position, with an id, a title, an element drawn as its icon, and a bubble. */
export interface MarkerSpec {
  id: unknown;
  position: LatLon;
  /** The marker's title (a tooltip), set as text. */
  title: string;
  /** The marker's name for a screen reader: the title, and the point's state where it is out of service. */
  label: string;
  /** The element drawn in place of a library icon, `width` × `height`, its tip on the position. */
  element: HTMLElement;
  width: number;
  height: number;
  /** The bubble that a tap on the marker opens. */
  bubble: { content: HTMLElement; width: number };
}

/** A marker on the map. */
export interface ProviderMarker {
  readonly id: unknown;
  /** Opens the marker's bubble, as a tap does (without the marker-click signal). */
  openBubble(): void;
  /** Shows or hides the marker and its bubble. */
  setVisible(visible: boolean): void;
}

/** A layer of markers, added to the map when it is made. */
export interface ProviderMarkerLayer {
  add(spec: MarkerSpec): ProviderMarker;
  markers(): ProviderMarker[];
  /** Removes the layer and its markers from the map. */
  destroy(): void;
}

/**
 * A map drawn inside an element. By keyboard the element is one stop of the page's Tab order: the arrow
 * keys pan, + and - zoom, Enter goes to the markers in view, where the arrow keys step from marker to
 * marker, Enter opens a marker's bubble and Escape goes back.
 */
export interface ProviderMap {
  center(): LatLon;
  zoom(): number;
  /** Moves to the centre at the zoom level, animated or at once. */
  setView(center: LatLon, zoom: number, animate: boolean): void;
  /** A new, empty marker layer on the map. */
  markerLayer(): ProviderMarkerLayer;
  /** Calls `listener` with the id of every marker the user taps. */
  onMarkerClick(listener: (id: unknown) => void): void;
  /** Calls `listener` each time the map has come to rest after a move or a zoom. */
  onViewChange(listener: () => void): void;
  /** Removes the map from its element and releases its listeners. */
  destroy(): void;
}

/** The names of the map's own controls, in the current language. */
export interface MapControlNames {
  zoomIn: string;
  zoomOut: string;
}

/** Makes maps. */
export interface MapProvider {
  /** Draws a map with the tile settings inside `node`, first shown at `initial`. */
  createMap(
    node: HTMLElement,
    tiles: MapTileSettings,
    initial: { center: LatLon; zoom: number },
    names?: MapControlNames,
  ): ProviderMap;
}
