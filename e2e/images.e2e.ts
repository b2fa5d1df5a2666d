import { expect, type Page, test } from './test';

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

test('the image walls open the gallery at the tapped picture; it swipes, zooms on a double tap and closes on a tap', async ({
  page,
}) => {
  await page.goto('/e2e/?scenario=images');
  const mosaic = page.getByTestId('wall-mode-0');
  await expect(mosaic.locator('img[data-src]')).toHaveCount(3);
  await expect(mosaic.getByText('5张')).toBeVisible();
  await expect(page.getByTestId('wall-mode-1').locator('img[data-src]')).toHaveCount(5);
  await page.screenshot({ path: 'test-results/screens/image-walls.png' });

  await page.getByTestId('wall-mode-1').locator('img[data-src]').nth(2).click();
  const gallery = page.locator('[data-route="PicSwiper"]');
  await expect(gallery.getByText('3 / 5')).toBeVisible();
  await expect(gallery.locator('[data-page="2"] img')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/gallery.png' });

  // A drag to the left turns the page; the last page bounces back.
  const swipe = async (fromX: number, toX: number) => {
    await page.mouse.move(fromX, 400);
    await page.mouse.down();
    for (let x = fromX; x !== toX; x += Math.sign(toX - fromX) * 20) await page.mouse.move(x, 400);
    await page.mouse.up();
  };
  await swipe(300, 60);
  await expect(gallery.getByText('4 / 5')).toBeVisible();
  await swipe(300, 60);
  await swipe(300, 60);
  await expect(gallery.getByText('5 / 5')).toBeVisible();

  // A double tap zooms in to 2 and the next one back to 1.
  const zoom = gallery.locator('[data-page="4"] > div');
  await page.mouse.dblclick(187, 400);
  await expect(zoom).toHaveAttribute('style', /scale\(2\)/);
  await page.mouse.dblclick(187, 400);
  await expect(zoom).toHaveAttribute('style', /scale\(1\)/);
  await page.waitForTimeout(400);

  await gallery.locator('[data-page="4"]').tap();
  await expect(gallery).toHaveCount(0);
});
