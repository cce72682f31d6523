/*
 * Drives the scanner through the props it hands to the mocked CameraView: a camera fault is raised
 * by calling onMountError directly, and the result is read from what is then on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CameraView, type CameraViewProps } from 'expo-camera';
import * as Linking from 'expo-linking';

import { EVERY_CODE_FORMAT } from '@/utils/platform/code_formats';
import { QrCamera } from '@/utils/ui/qr_camera';

jest.mock('expo-linking', () => ({ openSettings: jest.fn(async () => undefined) }));

type CameraMock = { __reset(): void };
beforeEach(() => jest.requireMock<CameraMock>('expo-camera').__reset());

const cameraProps = () => screen.UNSAFE_getByType(CameraView).props as CameraViewProps;

test('the rear camera reads every code format', () => {
  render(<QrCamera onCode={() => undefined} />);
  const props = cameraProps();
  expect(props.facing).toBe('back');
  expect(props.barcodeScannerSettings).toEqual({ barcodeTypes: [...EVERY_CODE_FORMAT] });
});

test('a camera that fails to start shows the notice, and its retry mounts it again', () => {
  render(<QrCamera onCode={() => undefined} />);
  // The handler sets state outside any render, so act flushes the switch to the notice before the
  // next line looks for it.
  act(() => cameraProps().onMountError?.({ message: 'Camera is in use' }));
  expect(screen.getByText('دوربین راه اندازی نشد')).toBeOnTheScreen();
  expect(screen.UNSAFE_queryByType(CameraView)).toBeNull();
  fireEvent.press(screen.getByText('تلاش دوباره'));
  expect(cameraProps().facing).toBe('back');
  // Retrying after a failed start only clears the failure flag; the settings open just for a
  // blocked permission.
  expect(Linking.openSettings).not.toHaveBeenCalled();
});
