export { FIXED_MAP_ZOOM, type FixedMapProps } from './fixed_map_props';
// A browser has no map view of its own.
export { DrawnMap as FixedMap } from './drawn_map';
