/*
 * Browser tests of what lies beneath the app's pages: the first screen, the phone-width frame, the
 * persistent store, back navigation and the location permission page. The first two open the app
 * itself, while the rest open the harness's "frame" scenario, whose buttons trigger a single
 * feature and whose labelled texts show the result.
 */
import { expect, test } from './test';

test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

test('the app boots to its first screen with the title Dovena', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Dovena');
  await expect(page.locator('[data-route="SplashPage"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Dovena' })).toBeVisible();
});

test('the phone frame is at most 480 wide and centred on a desktop screen', async ({ browser }) => {
  // Viewport and touch are fixed when a context is created, so the desktop case needs its own,
  // which the test also has to close.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
  });
  const page = await context.newPage();
  await page.goto('/');
  const box = await page.locator('[data-route="SplashPage"]').boundingBox();
  expect(box?.width).toBe(480);
  // (1280 - 480) / 2 leaves 400 pixels on either side. A missing box gives undefined and fails
  // both checks.
  expect(box?.x).toBe((1280 - 480) / 2);
  await context.close();
});

test('a value written to the store survives a reload', async ({ page }) => {
  await page.goto('/e2e/?scenario=frame');
  await expect(page.getByTestId('stored')).toHaveText('已存：');
  await page.getByRole('button', { name: '存入城市' }).click();
  await expect(page.getByTestId('stored')).toHaveText('已存：杭州');
  // The write reaches the phone's store in the background; the reload waits for it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.city'))).toBe('"杭州"');
  await page.reload();
  await expect(page.getByTestId('stored')).toHaveText('已存：杭州');
});

test("the browser's back button pops a pushed route", async ({ page }) => {
  await page.goto('/e2e/?scenario=frame');
  await page.getByRole('button', { name: '下一页' }).click();
  await expect(page.getByText('这是第二页')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('这是第二页')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '下一页' })).toBeVisible();
});

test('with the location service off the permission page explains it', async ({ page }) => {
  // The getter has to be replaced before the app's scripts run, hence the init script. It is
  // overridden on the prototype, where browsers define geolocation.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'geolocation', { get: () => undefined, configurable: true });
  });
  await page.goto('/e2e/?scenario=frame');
  await page.getByRole('button', { name: '获取位置' }).click();
  const explanation = page.locator('[data-route="SettingRefusePermissionPage"]');
  await expect(explanation.getByText('权限申请')).toBeVisible();
  await expect(explanation.getByText('为了保证您能正常使用DovenaApp，需要获取位置权限')).toBeVisible();
  // Without exact, the sentence containing "DovenaApp" would match as well.
  await expect(explanation.getByText('Dovena', { exact: true })).toBeVisible();
  // The same weight as every other title bar's title.
  await expect(explanation.getByText('Dovena', { exact: true })).toHaveCSS('font-weight', '700');
  await page.screenshot({ path: 'test-results/screens/permission-location.png' });
  await explanation.getByRole('button', { name: '取消开启' }).click();
  await expect(explanation).toHaveCount(0);
  // Closing the explanation hands the failure back to the page that asked, which shows it in place
  // of a position.
  await expect(page.getByTestId('position')).toHaveText('Location services are disabled.');
});
