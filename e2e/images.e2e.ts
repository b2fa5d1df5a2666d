import { expect, type Page, test } from './test';
import { touchDrag } from './touch';

const cachedPicture = /_2def_avatar\.png\?n=0$/;

function countRequests(page: Page, pattern: RegExp): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (pattern.test(request.url())) seen.count += 1;
  });
  return seen;
}

test('a network picture is fetched once, then comes from the cache, also after a reload', async ({
  page,
}) => {
  const seen = countRequests(page, cachedPicture);
  await page.goto('/e2e/?scenario=images');
  const picture = page.getByAltText('cached');
  await expect(picture).toHaveAttribute('src', /^blob:/);
  expect(seen.count).toBe(1);
  // The index is saved beside the files before the page goes.
  await page.waitForTimeout(300);
  await page.reload();
  await expect(page.getByAltText('cached')).toHaveAttribute('src', /^blob:/);
  expect(seen.count).toBe(1);
});

const gallery = (page: Page) => page.locator('[data-route="PicSwiper"]');

/** A tap in the middle of an element that lets taps through to what holds it (the gallery's picture). */
async function tapMiddle(page: Page, element: ReturnType<Page['locator']>) {
  const box = (await element.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Two quick taps at one point. */
async function doubleTap(page: Page, x: number, y: number) {
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** The zoom of the picture on screen, from its transform. */
async function zoomOf(page: Page, position: number) {
  const style = (await gallery(page).locator(`[data-page="${position}"] > div`).getAttribute('style')) ?? '';
  const [, x, y, scale] = /translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+)\)/.exec(style) ?? [];
  return { x: Number(x), y: Number(y), scale: Number(scale) };
}

test('the image walls open the gallery at the tapped picture; it swipes, zooms on a double tap and closes on a tap', async ({
  page,
}) => {
  await page.goto('/e2e/?scenario=images');
  const mosaic = page.getByTestId('wall-mode-0');
  await expect(mosaic.locator('img[data-src]')).toHaveCount(3);
  await expect(mosaic.getByText('5张')).toBeVisible();
  await expect(page.getByTestId('wall-mode-1').locator('img[data-src]')).toHaveCount(5);
  await page.screenshot({ path: 'test-results/screens/image-walls.png' });

  await page.getByTestId('wall-mode-1').locator('img[data-src]').nth(2).tap();
  await expect(gallery(page).getByText('3 / 5')).toBeVisible();
  await expect(gallery(page).locator('[data-page="2"] img')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/screens/gallery.png' });

  // A drag to the left turns the page; the last page bounces back.
  const swipe = () => touchDrag(page, { x: 300, y: 400 }, { x: 60, y: 400 });
  await swipe();
  await expect(gallery(page).getByText('4 / 5')).toBeVisible();
  await swipe();
  await swipe();
  await expect(gallery(page).getByText('5 / 5')).toBeVisible();
  // a tap while the browser still carries the swipe on only stops it
  await page.waitForTimeout(500);

  // A double tap zooms in to 2 and the next one back to 1.
  await doubleTap(page, 187, 400);
  await expect.poll(async () => (await zoomOf(page, 4)).scale).toBe(2);
  await doubleTap(page, 187, 400);
  await expect.poll(async () => (await zoomOf(page, 4)).scale).toBe(1);
  await page.waitForTimeout(400);

  await tapMiddle(page, gallery(page).locator('[data-page="4"] img'));
  await expect(gallery(page)).toHaveCount(0);
});

test('the picture flies in from the tapped thumbnail and back into it', async ({ page }) => {
  await page.goto('/e2e/?scenario=images');
  const thumb = page.getByTestId('wall-mode-0').locator('img[data-src]').nth(1);
  await expect(thumb).toBeVisible();
  await page.evaluate(() => {
    const flights: { transforms: string[] }[] = [];
    Object.assign(window, { flights });
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      if (this.closest('[data-route="PicSwiper"]') && Array.isArray(keyframes))
        flights.push({ transforms: keyframes.map((k) => String(k.transform)) });
      return animate.call(this, keyframes, options);
    };
  });
  const flights = () =>
    page.evaluate(() => (window as unknown as { flights: { transforms: string[] }[] }).flights);
  const from = (await thumb.boundingBox())!;
  await thumb.tap();
  const picture = gallery(page).locator('[data-page="1"] img');
  await expect(picture).toBeVisible();
  await expect.poll(async () => (await flights()).length).toBe(1);
  // measured once it has landed
  await page.waitForTimeout(400);
  const size = (await picture.boundingBox())!;
  // it starts as the thumbnail's box and ends as the gallery's picture
  const [flyIn] = await flights();
  const [sx] = /scale\(([\d.]+)/.exec(flyIn!.transforms[0]!)!.slice(1).map(Number);
  expect(sx).toBeCloseTo(from.width / size.width, 2);
  expect(flyIn!.transforms.at(-1)).toBe('none');

  await tapMiddle(page, picture);
  await expect(gallery(page)).toHaveCount(0);
  const [, flyOut] = await flights();
  expect(flyOut!.transforms[0]).toBe('none');
  expect(Number(/scale\(([\d.]+)/.exec(flyOut!.transforms.at(-1)!)![1])).toBeCloseTo(
    from.width / size.width,
    2,
  );
});

test('a tap beside the picture keeps the gallery; a zoomed picture stops at its edges and a pan past an edge turns the page', async ({
  page,
}) => {
  await page.goto('/e2e/?scenario=images');
  await page.getByTestId('wall-mode-1').locator('img[data-src]').nth(2).tap();
  const picture = gallery(page).locator('[data-page="2"] img');
  await expect(picture).toBeVisible();
  await page.waitForTimeout(400);
  const box = (await picture.boundingBox())!;
  // the picture fills the width and leaves black above and below
  expect(box.y).toBeGreaterThan(60);
  await page.touchscreen.tap(187, box.y / 2);
  await page.waitForTimeout(500);
  await expect(gallery(page)).toBeVisible();

  const centre = { x: 187, y: box.y + box.height / 2 };
  await doubleTap(page, centre.x, centre.y);
  await expect.poll(async () => (await zoomOf(page, 2)).scale).toBe(2);
  const edge = (box.width * 2 - 375) / 2;

  // a pan inside the picture moves it; up and down it cannot leave the page's middle
  await touchDrag(page, centre, { x: centre.x - 60, y: centre.y - 150 });
  let zoom = await zoomOf(page, 2);
  // it follows the finger once the drag has begun
  expect(zoom.x).toBeGreaterThan(-60.5);
  expect(zoom.x).toBeLessThan(-45);
  expect(Math.abs(zoom.y)).toBeLessThanOrEqual(Math.max(0, (box.height * 2 - 812) / 2));
  await expect(gallery(page).getByText('3 / 5')).toBeVisible();

  // a short pan past the right-hand edge stops there and the page stays
  await touchDrag(page, centre, { x: centre.x - 180, y: centre.y });
  zoom = await zoomOf(page, 2);
  expect(zoom.x).toBeCloseTo(-edge, 0);
  await expect(gallery(page).getByText('3 / 5')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/gallery-zoomed-edge.png' });

  // a long one goes on to the next page
  await touchDrag(page, { x: 330, y: centre.y }, { x: 30, y: centre.y });
  await expect(gallery(page).getByText('4 / 5')).toBeVisible();
});
