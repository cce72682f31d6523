// Tap-to-frame timing on a slowed page: the CPU slowed through the DevTools protocol, the page's
// clock read around a tap, and the frames drawn while the page scrolls. Shared by the browser
// benches and the profiler.

/** A common stand-in for a cheap Android phone: the page's CPU six times slower. */
export const CPU_SLOWDOWN = 6;

/** Slows the page's CPU `rate` times (1 = full speed again); resolves with the session. */
export async function slowCpu(context, page, rate = CPU_SLOWDOWN, cdp) {
  const session = cdp ?? (await context.newCDPSession(page));
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

/** Median and max of a list of times, with how many there were. */
export function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { medianMs: median, maxMs: sorted[sorted.length - 1], runs: sorted.length };
}

/**
 * Conditions the page checks after a tap, as expressions over a few helpers:
 *   seen(selector)   an element matching it lies (partly) inside the viewport
 *   has(selector)    an element matching it is in the DOM
 *   text(t)          an element whose own text is exactly t is in the DOM
 *   attr(selector, name)  that attribute of the first match
 *   loaded(part)     a request whose address holds `part` has ended since the tap
 */
export const READY = {
  firstStopCard: `seen('[data-testid^="stop-card-"]')`,
  // The stop screen with both of its opening loads answered and their dialogs gone.
  stopReady:
    `seen('[role="tablist"]') && loaded('ReturnReason/GetAllReceivers') && ` +
    `loaded('PaymentType/GetDriverPaymentType') && !text('لطفا صبر نمایید') && !has('[aria-modal="true"]')`,
  // The pager moves the tabs by transforms: the hidden tab's rows lie outside the viewport.
  parcelsTab: `seen('[role="tabpanel"] [role="checkbox"]')`,
  routeSheet: `seen('[data-testid="stop-card-0"]') && !seen('[role="tablist"]')`,
  checked: (barcode, value) =>
    `attr('[role="checkbox"][aria-label="${barcode}"]', 'aria-checked') === '${value}'`,
};

/**
 * Runs in the page before the tap: resolves with page-clock times of the tap (the first pointer
 * down), of the moment `until` first held (checked on every DOM change and every frame) and of the
 * frame after it, once painted (a requestAnimationFrame, then a task after it).
 */
export function watchAfterTap({ until, timeoutMs }) {
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
    );
  };
  let tapped = null;
  const helpers = {
    seen: (selector) => [...document.querySelectorAll(selector)].some(inView),
    has: (selector) => document.querySelector(selector) !== null,
    text: (t) =>
      document.evaluate(
        `//*[text()[normalize-space(.)='${t}']]`,
        document,
        null,
        XPathResult.FIRST_ORDERED_NODE_TYPE,
        null,
      ).singleNodeValue !== null,
    attr: (selector, name) => document.querySelector(selector)?.getAttribute(name) ?? null,
    loaded: (part) =>
      tapped !== null &&
      performance
        .getEntriesByType('resource')
        .some((e) => e.name.includes(part) && e.startTime >= tapped && e.responseEnd > 0),
  };
  const check = new Function(...Object.keys(helpers), `return (${until});`);
  const holds = () => check(...Object.values(helpers));
  return new Promise((done, fail) => {
    let ready = null;
    let frames = 0;
    const observer = new MutationObserver(() => probe());
    const timer = setTimeout(() => {
      observer.disconnect();
      fail(new Error(`never ready: ${until}`));
    }, timeoutMs);
    const painted = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        clearTimeout(timer);
        done({ tapped, ready, shown: performance.now(), frames });
      };
      requestAnimationFrame(() => channel.port2.postMessage(0));
    };
    const probe = () => {
      if (ready !== null || tapped === null || !holds()) return;
      ready = performance.now();
      observer.disconnect();
      painted();
    };
    const frame = () => {
      if (ready !== null) return;
      frames++;
      probe();
      requestAnimationFrame(frame);
    };
    document.addEventListener(
      'pointerdown',
      () => {
        tapped ??= performance.now();
        observer.observe(document.body, {
          attributes: true,
          subtree: true,
          childList: true,
          characterData: true,
        });
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  });
}

/**
 * Taps `target` (a locator) and waits in the page until `until` holds and the next frame is painted.
 * Resolves with tap → ready and tap → painted, in ms of the page's clock.
 */
export async function tapToFrame(page, target, until, timeoutMs = 60_000) {
  const watching = page.evaluate(watchAfterTap, { until, timeoutMs });
  // Let the watcher's listener be in place before the tap.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  await target.click({ timeout: timeoutMs });
  const t = await watching;
  return { readyMs: t.ready - t.tapped, shownMs: t.shown - t.tapped };
}

/**
 * Runs in the page: records every frame's time from now until `stop()` is called through
 * `window.__frames`. Resolves with the gaps between frames.
 */
export function recordFrames() {
  const times = [];
  let on = true;
  const frame = (t) => {
    times.push(t);
    if (on) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__frames = {
    stop: () => {
      on = false;
      return times.slice(1).map((t, i) => t - times[i]);
    },
  };
}
