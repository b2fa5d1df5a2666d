import { type Browser, DEV_SMS_CODE, expect, type Page } from './test';

const agreementKey = 'CapacitorStorage.AGREEMENT';

/** Signs a seeded account in through the sign-in page on screen and waits for home. */
export async function signIn(page: Page, phone: string) {
  await page.getByLabel('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('请输入验证码').fill(DEV_SMS_CODE);
  await page.getByRole('button', { name: '我已阅读并同意' }).click();
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
}

/** Opens the app with the agreement accepted and signs a seeded account in. */
export async function signInToHome(page: Page, phone: string) {
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), agreementKey);
  await page.goto('/');
  await signIn(page, phone);
}

/** A second person, signed in to home in a browser context of their own. */
export async function personAtHome(browser: Browser, phone: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await signInToHome(page, phone);
  return page;
}
