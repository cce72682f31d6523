import { render, screen } from '@testing-library/react-native';
import MapView, { type MapViewProps } from 'react-native-maps';

import { FIXED_MAP_ZOOM, FixedMap } from './fixed_map';

// The build's app config: whether the Android build carries a Maps key.
const mockExtra: { androidMapsKey?: boolean } = {};
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: mockExtra } } }));

// Tests resolve files as iOS does; Android's map is its own file, named in full.
const android = jest.requireActual<typeof import('./fixed_map.android')>('./fixed_map.android.tsx');

const TARGET = { latitude: 35.7, longitude: 51.4 };

// The camera at the target, at zoom 15.4746, and every gesture off.
const FIXED: Partial<MapViewProps> = {
  scrollEnabled: false,
  zoomEnabled: false,
  zoomTapEnabled: false,
  rotateEnabled: false,
  pitchEnabled: false,
  scrollDuringRotateOrZoomEnabled: false,
  showsUserLocation: false,
  toolbarEnabled: false,
};

function mapProps(): MapViewProps {
  return screen.UNSAFE_getByType(MapView).props as MapViewProps;
}

test("iOS: Apple's map at the target, zoom 15.4746 placed as an altitude, gestures off", () => {
  render(<FixedMap target={TARGET} />);
  const props = mapProps();
  expect(props).toMatchObject(FIXED);
  expect(props.camera).toMatchObject({
    center: { latitude: 35.7, longitude: 51.4 },
    zoom: 15.4746,
    heading: 0,
    pitch: 0,
  });
  expect(FIXED_MAP_ZOOM).toBe(15.4746);
  // MapKit reads the altitude only: about 2 km for a 400-point view at that zoom and latitude.
  expect(props.camera?.altitude).toBeGreaterThan(1500);
  expect(props.camera?.altitude).toBeLessThan(2500);
});

test.each([
  ["with a Maps key: Google's map, the same camera and gestures off", true, true],
  ['without a key: our own drawing, no map view that would end the app', false, false],
  ['no flag at all counts as no key', undefined, false],
])('Android %s', (_name, key, native) => {
  if (key === undefined) delete mockExtra.androidMapsKey;
  else mockExtra.androidMapsKey = key;
  render(<android.FixedMap target={TARGET} testID="job-map" toolbarEnabled />);
  expect(
    screen.getByTestId(native ? 'map-view' : 'job-map', { includeHiddenElements: true }),
  ).toBeOnTheScreen();
  if (!native) {
    expect(screen.UNSAFE_queryByType(MapView)).toBeNull();
    return;
  }
  expect(mapProps()).toMatchObject({ ...FIXED, toolbarEnabled: true });
  expect(mapProps().camera).toMatchObject({ center: { latitude: 35.7, longitude: 51.4 }, zoom: 15.4746 });
});
