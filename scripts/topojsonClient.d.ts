// The one call the picture script makes; the outline file is a TopoJSON topology of countries.
declare module 'topojson-client' {
  interface CountryFeature {
    properties: { name?: string };
    geometry: { type: string; coordinates: unknown };
  }
  export function feature(topology: unknown, object: unknown): { features: CountryFeature[] };
}
