import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet } from 'react-native';
import MapView, { type Camera } from 'react-native-maps';

import { FIXED_MAP_ZOOM, type FixedMapProps } from './fixed_map_props';
import { cameraTarget } from '../geo';

const EARTH_CIRCUMFERENCE = 40075016.686;
// MapKit has no zoom level: its camera is placed by altitude. This converts Google's zoom for a view of
// the given height, taking MapKit's vertical field of view as about 30 degrees.
function altitudeFor(zoom: number, latitude: number, viewHeight: number): number {
  const metresPerPoint = (EARTH_CIRCUMFERENCE * Math.cos((latitude * Math.PI) / 180)) / (256 * 2 ** zoom);
  return (viewHeight * metresPerPoint) / (2 * Math.tan(Math.PI / 12));
}

/**
 * The system's map (Google's on Android, Apple's on iOS) that only shows a place: its camera stays at the target, every gesture is off and it draws no
 * markers, buttons or my-location layer; only the compass stays. Callers draw their own pin over it.
 */
export function NativeMap({ target, style, toolbarEnabled = false, testID }: FixedMapProps) {
  const [height, setHeight] = useState(400);
  const center = cameraTarget(target);
  const camera: Camera = {
    center,
    zoom: FIXED_MAP_ZOOM,
    heading: 0,
    pitch: 0,
    altitude: altitudeFor(FIXED_MAP_ZOOM, center.latitude, height),
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.height);
    if (next > 0 && next !== height) setHeight(next);
  };
  return (
    <MapView
      testID={testID}
      style={[styles.fill, style]}
      onLayout={onLayout}
      camera={camera}
      mapType="standard"
      scrollEnabled={false}
      zoomEnabled={false}
      zoomTapEnabled={false}
      rotateEnabled={false}
      pitchEnabled={false}
      zoomControlEnabled={false}
      scrollDuringRotateOrZoomEnabled={false}
      showsUserLocation={false}
      showsMyLocationButton={false}
      showsCompass
      toolbarEnabled={toolbarEnabled}
      moveOnMarkerPress={false}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
