import { signInToHome } from './signIn';
import { expect, type Page, test } from './test';

const XIAOYU = '13800000001';
const AJIE = '13800000002';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
const minePage = (page: Page) => page.locator('[data-tab-page="3"]');

async function openMine(page: Page, phone: string) {
  await signInToHome(page, phone);
  await tab(page, '我').click();
  await expect(minePage(page).getByTestId('user-card')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

test('the me tab shows the card, counts, tiles, advert and banner', async ({ page }) => {
  await openMine(page, XIAOYU);
  const mine = minePage(page);
  await expect(mine.getByTestId('user-card')).toContainText('小雨');
  await expect(mine.getByTestId('user-card')).toContainText('已实名认证');
  await expect(mine.getByRole('button', { name: '关注 11', exact: true })).toBeVisible();
  await expect(mine.getByRole('button', { name: '| 粉丝 12', exact: true })).toBeVisible();
  await expect(mine.getByTestId('me-advert')).toBeVisible();
  await expect(mine.getByTestId('banner-ad')).toBeVisible();
  await expect(mine.getByTestId('tile-谁喜欢我')).toBeVisible();
  await page.screenshot({ path: '/tmp/mine-plain.png' });
});
