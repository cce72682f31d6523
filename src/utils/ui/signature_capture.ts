import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { PadSize, PngImage, Stroke } from '@/utils/strokes';

/**
 * Phones: a snapshot of the pad's view. Without a size of its own the snapshot keeps the view's
 * pixels, which is the display's density.
 */
export async function captureSignature(
  view: View | null,
  _strokes: readonly Stroke[],
  _size: PadSize,
): Promise<PngImage> {
  if (!view) throw new Error('signature pad not shown');
  const base64 = await captureRef(view, { format: 'png', result: 'base64' });
  return { base64 };
}
