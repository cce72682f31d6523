import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLng } from '../geo';

/** The zoom every fixed map of the app is drawn at (Google's zoom levels). */
export const FIXED_MAP_ZOOM = 15.4746;

export type FixedMapProps = {
  /** The centre of the map; it is brought into the camera's range before use. */
  target: LatLng;
  style?: StyleProp<ViewStyle>;
  /** Android only: the "open in Maps" toolbar that a tap on the map can bring up. Off by default; a browser has none. */
  toolbarEnabled?: boolean;
  testID?: string;
};
