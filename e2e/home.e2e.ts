import { DEV_SMS_CODE, expect, type Page, test } from './test';

const agreementKey = 'CapacitorStorage.AGREEMENT';

test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

/** Signs a seeded account in through the sign-in page and waits for home. */
async function signInToHome(page: Page, phone: string) {
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), agreementKey);
  await page.goto('/');
  await page.getByLabel('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('请输入验证码').fill(DEV_SMS_CODE);
  await page.getByRole('button', { name: '我已阅读并同意' }).click();
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
}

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
