/*
 * Checks the phone capture against a mocked captureRef, covering both the options passed and the
 * refusal of a missing view.
 */
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { captureSignature } from '@/utils/ui/signature_capture';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(async () => 'iVBORw0KGgo=') }));

const SIZE = { width: 300, height: 200 };
// Clears recorded calls but keeps the mocked result, so the not-called check below counts its own
// test alone.
beforeEach(() => jest.mocked(captureRef).mockClear());

test('the pad is captured as base64 PNG at its own pixels', async () => {
  const view = {} as View;
  expect(await captureSignature(view, [], SIZE)).toEqual({ base64: 'iVBORw0KGgo=' });
  const expected: Parameters<typeof captureRef>[1] = { format: 'png', result: 'base64' };
  // Compared whole, so an added width or height fails.
  expect(jest.mocked(captureRef).mock.calls).toEqual([[view, expected]]);
});

test('a pad that is not shown is not captured', async () => {
  await expect(captureSignature(null, [], SIZE)).rejects.toThrow('signature pad not shown');
  expect(captureRef).not.toHaveBeenCalled();
});
