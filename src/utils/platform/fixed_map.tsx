export { FIXED_MAP_ZOOM, type FixedMapProps } from './fixed_map_props';
// iOS: Apple's maps need no key.
export { NativeMap as FixedMap } from './native_map';
