import { expect, type Locator, type Page } from './test';

/**
 * Waits until no route is coming into view: a page sliding in, or one a pop revealed moving back
 * into place, takes no touches meanwhile (the second touch of a double tap must go nowhere).
 */
export async function routesAtRest(page: Page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-route]')].every((route) => route.getAnimations().length === 0),
  );
}

/**
 * The middle of an element once a touch there lands on it and it has stopped moving: a list may
 * still be placing its rows (a chat places its last page at the bottom over a few frames).
 */
export async function touchPointOf(target: Locator): Promise<{ x: number; y: number }> {
  let last = '';
  await expect
    .poll(async () => {
      const seen = await target.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return hit !== null && el.contains(hit) ? `${r.x},${r.y}` : '';
      });
      const still = seen !== '' && seen === last;
      last = seen;
      return still;
    })
    .toBe(true);
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger drag, as touch events: the list's swipe rows and pull-to-refresh listen to touches only. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await routesAtRest(page);
  const cdp = await page.context().newCDPSession(page);
  const point = (t: number) => ({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // a swipe row takes a touch as its own only after it rested a moment (the list scrolls otherwise)
  await page.waitForTimeout(300);
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i / 10)] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger that rests on a point for `ms` and lifts there: a long press. */
export async function touchHold(page: Page, point: { x: number; y: number }, ms: number) {
  await routesAtRest(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Sets the pace of the page's motions (1: as usual; 0.2 makes a slide-in last five times as long). */
export async function motionRate(page: Page, rate: number) {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Animation.enable');
  await devtools.send('Animation.setPlaybackRate', { playbackRate: rate });
  await devtools.detach();
}

/**
 * A thumb's tap: a touch with a contact area, as a phone reports it. The browser moves such a tap
 * onto the nearest element that takes taps when the touched spot takes none itself, which a
 * point-sized touch (`locator.tap()`) never shows.
 */
export async function thumbTap(page: Page, at: { x: number; y: number }, radius = 20) {
  await routesAtRest(page);
  const cdp = await page.context().newCDPSession(page);
  const point = { ...at, radiusX: radius, radiusY: radius, force: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(50);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Scrolls `scroller` by `by` pixels (or to its top) and waits until the page has heard that scroll
 * and drawn a frame: two scrolls made back to back can reach the page as one, and a list that asks
 * its next page on arriving at the end would never see it leave.
 */
export async function scrollHeard(scroller: Locator, by: number | 'top'): Promise<void> {
  await scroller.evaluate(
    (el, move) =>
      new Promise<void>((done) => {
        el.addEventListener('scroll', () => requestAnimationFrame(() => done()), { once: true });
        if (move === 'top') el.scrollTo(0, 0);
        else el.scrollBy(0, move);
      }),
    by,
  );
}
