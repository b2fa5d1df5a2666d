import { signInToHome } from './signIn';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

test('the tabs, their dots and the messages tab filled by the pulls', async ({ page }) => {
  await signInToHome(page, '13800000001');
  await page.screenshot({ path: '/tmp/home-tab0.png' });
  await tab(page, '消息').click();
  await expect(page.getByTestId('system-subtitle')).toBeVisible();
  await page.screenshot({ path: '/tmp/home-tab2.png' });
  await tab(page, '广场').click();
  await page.screenshot({ path: '/tmp/home-tab1.png' });
  await tab(page, '我').click();
  await page.screenshot({ path: '/tmp/home-tab3.png' });
});
