// A short soak: ten stops of a made-up route reported one after another. The screens of each stop are
// gone once it is reported, and with them their AppState listeners and timers; the home screen's one
// location watch is all that stays, and the heap does not grow with the stops. The 100-stop day is
// `bench/soak.mjs`.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { SOAK_JOB, measure, openRoute, soak, soakPage } from './soak_route';
import { screenshot, startSession, type Session } from './support';
import { newPhonePage } from '../scripts/chromium.mjs';

const STOPS = 10;

let session: Session;
before(async () => {
  session = await startSession();
});
after(() => session.close());

test(`${STOPS} stops reported one after another leave no listener, watch or timer behind`, async () => {
  const { state, origin } = session.standIn;
  state.reset();
  const made = await fetch(`${origin}/__dev/route`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jobId: SOAK_JOB, stops: STOPS, parcels: 1 }),
  });
  assert.equal(made.status, 200);
  const { context, page, cdp } = await soakPage(
    session.browser,
    `${origin}/`,
    newPhonePage,
    join(__dirname, 'page_counters.js'),
  );
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const jobs = state.jobs.filter((j) => j.driverId === state.drivers[0].id);
  await openRoute(
    page,
    session.app,
    jobs.findIndex((j) => j.id === SOAK_JOB),
  );
  const opened = await measure(page, cdp, 0, 'route sheet');
  // The stop screen no longer listens to AppState: a payment settles it whenever its reply comes.
  await page.getByTestId('stop-card-0').getByRole('button', { name: 'اطلاعات تحویل', exact: true }).click();
  await page.getByRole('tab', { name: 'اطلاعات تحویل', exact: true }).waitFor();
  const inStop = await measure(page, cdp, 0, 'route sheet');
  assert.equal(inStop.appStateListeners, opened.appStateListeners);
  await page.getByLabel('بازگشت', { exact: true }).last().click();
  await page.getByText('سفرهای باقی مانده:').waitFor();
  const day = await soak(page, cdp, STOPS, { every: STOPS });
  await screenshot(page, 'soak-home');
  console.log(
    [
      `soak of ${STOPS} stops in ${day.seconds.toFixed(0)} s: heap ${day.ratio.toFixed(2)}x after the day, ` +
        `${day.ratioRouteSheet.toFixed(2)}x on the route sheet, against after the first stop`,
      ...[opened, ...day.samples].map(
        (s) =>
          `  after ${s.stop} (${s.where}): heap ${(s.heapBytes / 1e6).toFixed(2)} MB, ${s.domNodes} nodes, ` +
          `AppState ${s.appStateListeners}, location ${s.locationWatches}, intervals ${s.intervals}, ` +
          `time-outs ${s.timeouts}, window ${s.windowListeners} / document ${s.documentListeners} listeners`,
      ),
    ].join('\n'),
  );

  assert.deepEqual(errors, []);
  assert.equal(state.distribution.reports.filter((r) => r.jobId === SOAK_JOB).length, STOPS);
  assert.equal(state.distribution.remaining(SOAK_JOB).length, 0);
  // The first stop may leave what a library sets up once (AppState's own page listener): the stops
  // after it are measured against it.
  const [first] = day.samples;
  const home = day.samples[day.samples.length - 1];
  assert.equal(first.appStateListeners, opened.appStateListeners);
  for (const s of day.samples) {
    const at = `after stop ${s.stop} (${s.where})`;
    assert.equal(s.appStateListeners, first.appStateListeners, `AppState listeners ${at}`);
    assert.equal(s.locationWatches, 1, `location watches ${at}`);
    assert.equal(s.intervals, first.intervals, `intervals ${at}`);
    assert.equal(s.windowListeners, first.windowListeners, `window listeners ${at}`);
    assert.equal(s.documentListeners, first.documentListeners, `document listeners ${at}`);
    assert.ok(s.timeouts <= first.timeouts + 2, `time-outs ${at}: ${s.timeouts}`);
  }
  assert.equal(home.appStateListeners, 0);
  assert.equal(home.locationWatches, 1);
  assert.equal(home.intervals, opened.intervals);
  assert.ok(day.ratio <= 1.5, `heap after the day ${day.ratio.toFixed(2)}x that after the first stop`);
  assert.ok(first.heapBytes > 0);
  await context.close();
});
