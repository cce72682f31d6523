// Pictures made up by tests: a JPEG's or a PNG's signature and then a text saying which picture it
// is. The stand-in keeps only bytes that start like a picture.
const SIGNATURES = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
};

export function pictureBytes(content: string, kind: keyof typeof SIGNATURES): Buffer {
  return Buffer.concat([Buffer.from(SIGNATURES[kind]), Buffer.from(content)]);
}

/** The text a made-up picture carries. */
export function pictureContent(bytes: Buffer): string {
  for (const signature of Object.values(SIGNATURES))
    if (bytes.subarray(0, signature.length).equals(Buffer.from(signature)))
      return bytes.subarray(signature.length).toString();
  return bytes.toString();
}
