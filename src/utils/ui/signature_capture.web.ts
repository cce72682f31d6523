import { PixelRatio, type View } from 'react-native';

import { type PadSize, type PngImage, type Stroke } from '@/utils/strokes';
import { SIGNATURE_BACKGROUND, SIGNATURE_INK, SIGNATURE_STROKE_WIDTH } from '@/utils/ui/signature_pad';

/** The web: the same strokes drawn again onto a canvas at the display's density. */
export async function captureSignature(
  _view: View | null,
  strokes: readonly Stroke[],
  size: PadSize,
): Promise<PngImage> {
  const ratio = PixelRatio.get() || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(size.width * ratio));
  canvas.height = Math.max(1, Math.round(size.height * ratio));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.scale(ratio, ratio);
  context.fillStyle = SIGNATURE_BACKGROUND;
  context.fillRect(0, 0, size.width, size.height);
  context.strokeStyle = SIGNATURE_INK;
  context.lineWidth = SIGNATURE_STROKE_WIDTH;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of strokes) {
    if (stroke.length === 0) continue;
    context.beginPath();
    context.moveTo(stroke[0].x, stroke[0].y);
    // A single touch is a dot, as the pad shows it.
    if (stroke.length === 1) context.lineTo(stroke[0].x + 0.01, stroke[0].y);
    for (const point of stroke.slice(1)) context.lineTo(point.x, point.y);
    context.stroke();
  }
  // Encoded and read out asynchronously: on a slow phone a synchronous PNG encoding holds the page.
  const png = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  if (!png) throw new Error('the canvas gave no PNG');
  const url = await new Promise<string>((done, fail) => {
    const reader = new FileReader();
    reader.onload = () => done(String(reader.result));
    reader.onerror = () => fail(reader.error ?? new Error('the PNG could not be read'));
    reader.readAsDataURL(png);
  });
  return { base64: url.slice(url.indexOf(',') + 1) };
}
