// The documents screen in the browser: a signature drawn with the mouse and captured on a canvas,
// a national card photograph from the file chooser, and the three uploads as the stand-in got them.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

import { box, button, openFirstStopParcels, pickNationalCard, signInToHome, startJob } from './flows';
import { openPhone, screenshot, startSession, type Session } from './support';

// Its first stop's parcel asks for both the national card and the receiver's control.
const JOB = 'job-5107';

let session: Session;
before(async () => {
  session = await startSession();
});
after(() => session.close());

/** The PNG's width and height, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The JPEG's width and height, from its first frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.readUInt16BE(0), 0xffd8);
  for (let at = 2; at < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    const marker = bytes[at + 1];
    if (marker >= 0xc0 && marker <= 0xc3)
      return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
  }
  throw new Error('no frame header');
}

/** How many pixels of the picture are near white: the ink of a signature on its dark ground. */
function inkedPixels(page: Page, bytes: Buffer): Promise<number> {
  return page.evaluate(async (base64) => {
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([data]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let inked = 0;
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i] > 200 && pixels[i + 1] > 200) inked++;
    return inked;
  }, bytes.toString('base64'));
}

async function stroke(page: Page, points: [number, number][]) {
  const pad = page.getByLabel('محل امضا', { exact: true });
  // The panel slides in: draw once the pad has come to rest, or the points miss it.
  let area = await pad.boundingBox();
  for (let tries = 0; tries < 50; tries++) {
    await page.waitForTimeout(100);
    const now = await pad.boundingBox();
    if (area && now && now.x === area.x && now.y === area.y) break;
    area = now;
  }
  assert.ok(area);
  const at = ([x, y]: [number, number]) => [area.x + area.width * x, area.y + area.height * y] as const;
  await page.mouse.move(...at(points[0]));
  await page.mouse.down();
  for (const point of points.slice(1)) await page.mouse.move(...at(point), { steps: 8 });
  await page.mouse.up();
  return area;
}

test('documents: a drawn signature, a chosen photograph, three uploads in order', async () => {
  const state = session.standIn.state;
  state.reset();
  // The seeded job waits for a later hour; this test needs it open now.
  const job = state.jobs.find((j) => j.id === JOB);
  assert.ok(job);
  job.isFeasible = true;
  const { page, url } = await openPhone(session);
  await signInToHome(page, url);
  await startJob(page, state, JOB);
  await openFirstStopParcels(page);
  await box(page, 'ZD-510701').click();
  await button(page, 'آپلود مدارک').click();
  await page.getByText('آپلود مدارک تحویل').waitFor();
  await screenshot(page, 'documents-empty');

  // A first drawing cleared, a second one kept.
  await button(page, 'امضای گیرنده').click();
  await stroke(page, [
    [0.1, 0.9],
    [0.9, 0.1],
  ]);
  await button(page, 'پاک کردن').click();
  const pad = await stroke(page, [
    [0.15, 0.6],
    [0.3, 0.3],
    [0.45, 0.7],
    [0.6, 0.35],
    [0.85, 0.55],
  ]);
  await screenshot(page, 'documents-signature-panel');
  await button(page, 'تایید').click();
  await page.getByTestId('signature-image').first().waitFor();

  // A large photograph is brought down to 300 pixels high before it goes out.
  await pickNationalCard(page, await QRCode.toBuffer('national card 0013579246', { width: 900 }));
  await screenshot(page, 'documents-filled');

  await button(page, 'تایید').click();
  await page.getByText('آپلود مدارک تحویل').waitFor({ state: 'detached' });

  const uploads = [...state.distribution.uploads.values()];
  assert.deepEqual(
    uploads.map((u) => [u.kind, u.parcelId, u.fileName]),
    [
      ['nationalCard', 'pcl-510701', 'card.jpg'],
      ['sign', 'pcl-510701', 'signature.png'],
      ['control', 'pcl-510701', 'control.png'],
    ],
  );
  const [card, sign, control] = uploads;
  assert.deepEqual(jpegSize(card.bytes), { width: 300, height: 300 });
  // The canvas copy is as large as the pad at the page's density (2 on this phone).
  assert.deepEqual(pngSize(sign.bytes), {
    width: Math.round(pad.width * 2),
    height: Math.round(pad.height * 2),
  });
  assert.deepEqual(control.bytes, sign.bytes);
  // The kept stroke is there, and the cleared diagonal is not: its corners stay dark.
  assert.ok((await inkedPixels(page, sign.bytes)) > 500);
  const corner = await page.evaluate(async (base64) => {
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([data]));
    const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const x = Math.round(bitmap.width * 0.1);
    const y = Math.round(bitmap.height * 0.9);
    return Array.from(context.getImageData(x, y, 1, 1).data);
  }, sign.bytes.toString('base64'));
  assert.deepEqual(corner, [0x30, 0x30, 0x30, 255]);
});
