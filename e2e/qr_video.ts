// A camera picture for Chromium's fake capture device: a Y4M video that shows one QR code.
import { open } from 'node:fs/promises';

import QRCode from 'qrcode';

export type QrVideoOptions = {
  width?: number;
  height?: number;
  fps?: number;
  /** How long the code is in view at the start of each loop. */
  codeSeconds?: number;
  /** How long a blank picture follows; 0 keeps the code in view all the time. */
  blankSeconds?: number;
  /** How long a blank picture comes first, before the code. */
  leadSeconds?: number;
};

/** The luma plane of one frame: the code in black on white, centred, with its quiet zone. */
function codeFrame(text: string, width: number, height: number): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const cells = modules.size + 2 * quiet;
  const scale = Math.max(1, Math.floor((Math.min(width, height) * 0.8) / cells));
  const left = Math.floor((width - cells * scale) / 2);
  const top = Math.floor((height - cells * scale) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const x0 = left + (col + quiet) * scale;
      const y0 = top + (row + quiet) * scale;
      for (let y = y0; y < y0 + scale; y++) luma.fill(16, y * width + x0, y * width + x0 + scale);
    }
  }
  return luma;
}

/** Writes the video to `path` (YUV 4:2:0, grey chroma) and returns the path. */
export async function writeQrVideo(
  path: string,
  text: string,
  options: QrVideoOptions = {},
): Promise<string> {
  const { width = 320, height = 240, fps = 10, codeSeconds = 4, blankSeconds = 0, leadSeconds = 0 } = options;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const code = Buffer.concat([Buffer.from('FRAME\n'), codeFrame(text, width, height), chroma]);
  const blank = Buffer.concat([Buffer.from('FRAME\n'), Buffer.alloc(width * height, 200), chroma]);
  const file = await open(path, 'w');
  try {
    await file.write(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
    for (let i = 0; i < Math.round(leadSeconds * fps); i++) await file.write(blank);
    for (let i = 0; i < Math.round(codeSeconds * fps); i++) await file.write(code);
    for (let i = 0; i < Math.round(blankSeconds * fps); i++) await file.write(blank);
  } finally {
    await file.close();
  }
  return path;
}
