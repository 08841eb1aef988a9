import type { LatLon } from '../../src/lib/map/coordinates';
import type {
  MapControlNames,
  MapProvider,
  MapTileSettings,
  MarkerSpec,
  ProviderMap,
  ProviderMarker,
  ProviderMarkerLayer,
} from '../../src/lib/map/MapProvider';

/** A marker of the fake map: its spec, whether it shows, how often its bubble was opened. */
export interface FakeMarker extends ProviderMarker {
  spec: MarkerSpec;
  visible: boolean;
  opened: number;
}

/** A map in memory that records what the map view asked of it. */
export class FakeMap implements ProviderMap {
  view: { center: LatLon; zoom: number };
  /** Every `setView`, in order. */
  views: { center: LatLon; zoom: number; animate: boolean }[] = [];
  layers: FakeLayer[] = [];
  destroyed = false;
  private readonly _listeners: ((id: unknown) => void)[] = [];
  private readonly _viewListeners: (() => void)[] = [];

  constructor(
    readonly node: HTMLElement,
    readonly tiles: MapTileSettings,
    initial: { center: LatLon; zoom: number },
    readonly names?: MapControlNames,
  ) {
    this.view = { ...initial };
  }

  center(): LatLon {
    return { ...this.view.center };
  }
  zoom(): number {
    return this.view.zoom;
  }
  setView(center: LatLon, zoom: number, animate: boolean): void {
    this.view = { center: { ...center }, zoom };
    this.views.push({ center: { ...center }, zoom, animate });
    this._moved();
  }
  markerLayer(): ProviderMarkerLayer {
    const layer = new FakeLayer();
    this.layers.push(layer);
    return layer;
  }
  onMarkerClick(listener: (id: unknown) => void): void {
    this._listeners.push(listener);
  }
  onViewChange(listener: () => void): void {
    this._viewListeners.push(listener);
  }
  destroy(): void {
    this.destroyed = true;
  }

  /** The user pans or zooms the map. */
  pan(center: LatLon, zoom: number): void {
    this.view = { center, zoom };
    this._moved();
  }
  private _moved(): void {
    for (const listener of this._viewListeners) listener();
  }
  /** The user taps the marker of `id`: its bubble opens and the map's signal fires. */
  tap(id: unknown): void {
    const marker = this.currentLayer()?.all.find((m) => m.id === id);
    if (!marker) throw new Error(`no marker ${String(id)}`);
    marker.openBubble();
    for (const listener of this._listeners) listener(id);
  }
  /** The latest marker layer that is still on the map. */
  currentLayer(): FakeLayer | undefined {
    return this.layers.filter((l) => !l.destroyed).at(-1);
  }
}

export class FakeLayer implements ProviderMarkerLayer {
  all: FakeMarker[] = [];
  destroyed = false;

  add(spec: MarkerSpec): ProviderMarker {
    const marker: FakeMarker = {
      id: spec.id,
      spec,
      visible: true,
      opened: 0,
      openBubble() {
        marker.opened += 1;
      },
      setVisible(v: boolean) {
        marker.visible = v;
      },
    };
    this.all.push(marker);
    return marker;
  }
  markers(): ProviderMarker[] {
    return [...this.all];
  }
  destroy(): void {
    this.destroyed = true;
  }
}

/** A provider that makes fake maps and keeps them. */
export function fakeMapProvider(): MapProvider & { maps: FakeMap[] } {
  const maps: FakeMap[] = [];
  return {
    maps,
    createMap(node, tiles, initial, names) {
      const map = new FakeMap(node, tiles, initial, names);
      maps.push(map);
      return map;
    },
  };
}

/** A history entry's state in memory. */
export function memoryHistory(initial: unknown = null): {
  state(): unknown;
  replace(s: Record<string, unknown>): void;
  writes: number;
} {
  let current: unknown = initial;
  const port = {
    writes: 0,
    state: () => (current === null ? null : structuredClone(current)),
    replace: (s: Record<string, unknown>) => {
      current = structuredClone(s);
      port.writes += 1;
    },
  };
  return port;
}
