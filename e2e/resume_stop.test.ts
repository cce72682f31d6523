// After a reload the driver goes back to the stop he was working on with one button on home, the
// switch still off: the stop opens as he left it, with its route sheet beneath for Back.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  DISTRIBUTION_JOB,
  box,
  button,
  draftMarks,
  openFirstStop,
  routeSheet,
  settled,
  signIn,
  tab,
} from './flows';
import { openPhone, screenshot, startSession, type Session } from './support';

const RESUME = 'ادامه توقف در حال انجام';

let session: Session;
before(async () => {
  session = await startSession();
});
after(() => session.close());

test('a parcel ticked, the page reloaded: the button on home opens the stop with its tick, Back shows its route', async () => {
  const state = session.standIn.state;
  state.reset();
  const { page, context, url } = await openPhone(session);
  await signIn(page, url);
  await page.getByRole('switch').click();
  await page.getByText('مشاهده جزئیات').first().waitFor();
  // Nothing in progress yet: no button.
  assert.equal(await button(page, RESUME).count(), 0);
  await routeSheet(page, session.standIn, DISTRIBUTION_JOB);
  await openFirstStop(page);
  await box(page, 'ZD-510601').click();
  assert.equal(await box(page, 'ZD-510601').getAttribute('aria-checked'), 'true');
  // What is kept is written as it is ticked; give the write a moment to land.
  await page.waitForTimeout(300);
  await page.reload();

  // Back on home with the switch off, as the app starts: the button is there already.
  await button(page, RESUME).waitFor();
  assert.equal(await page.getByRole('switch').getAttribute('aria-checked'), 'false');
  await screenshot(page, 'resume-home');
  const area = await button(page, RESUME).boundingBox();
  assert.ok(area && area.width >= 44 && area.height >= 44, 'the button is a finger-sized target');
  await button(page, RESUME).click();

  // It opens on the tab he was on, the parcels, with no tap more.
  await box(page, 'ZD-510601').waitFor();
  await settled(page);
  assert.equal(await tab(page, 'اطلاعات تحویل').getAttribute('aria-selected'), 'true');
  assert.equal(await box(page, 'ZD-510601').getAttribute('aria-checked'), 'true');
  assert.equal(await box(page, 'ZD-510602').getAttribute('aria-checked'), 'false');
  await screenshot(page, 'resume-stop');

  await page.getByLabel('بازگشت').last().click();
  await page.getByTestId('stop-card-0').waitFor();
  await page.getByText('توزیع و جمع آوری مرسولات').last().waitFor();
  assert.deepEqual(await draftMarks(page), [true, false, false]);
  await context.close();
});
