// A drawn signature as data: the strokes of the finger and the picture made of them.

export type Point = { x: number; y: number };
/** One finger's path from touching down to lifting, in the pad's own coordinates. */
export type Stroke = readonly Point[];
export type PadSize = { width: number; height: number };
/** A PNG picture, its bytes in base64. */
export type PngImage = { base64: string };

/** The picture as an address an `Image` can show. */
export function pngUri(image: PngImage): string {
  return `data:image/png;base64,${image.base64}`;
}

/** SVG path data of a stroke; a single touch leaves a dot, drawn by the round line cap. */
export function strokePath(stroke: Stroke): string {
  if (stroke.length === 0) return '';
  const [first, ...rest] = stroke;
  if (rest.length === 0) return `M${first.x} ${first.y}l0.01 0`;
  return `M${first.x} ${first.y}` + rest.map((p) => `L${p.x} ${p.y}`).join('');
}
