import type { Page } from './test';

/** A finger drag, as touch events: the list's swipe rows and pull-to-refresh listen to touches only. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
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

/**
 * A thumb's tap: a touch with a contact area, as a phone reports it. The browser moves such a tap
 * onto the nearest element that takes taps when the touched spot takes none itself, which a
 * point-sized touch (`locator.tap()`) never shows.
 */
export async function thumbTap(page: Page, at: { x: number; y: number }, radius = 20) {
  const cdp = await page.context().newCDPSession(page);
  const point = { ...at, radiusX: radius, radiusY: radius, force: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(50);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
