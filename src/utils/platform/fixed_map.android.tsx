import Constants from 'expo-constants';

import { DrawnMap } from './drawn_map';
import { FIXED_MAP_ZOOM, type FixedMapProps } from './fixed_map_props';
import { NativeMap } from './native_map';

export { FIXED_MAP_ZOOM, type FixedMapProps };

/** Whether the build carries a Google Maps key; without one the map view ends the app as it mounts. */
export function hasAndroidMapsKey(): boolean {
  return Constants.expoConfig?.extra?.androidMapsKey === true;
}

/** Google's map when the build has its key, else the drawing the browser shows. */
export function FixedMap(props: FixedMapProps) {
  return hasAndroidMapsKey() ? <NativeMap {...props} /> : <DrawnMap {...props} />;
}
