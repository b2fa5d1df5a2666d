import { signInToHome } from './signIn';
import { type APIRequestContext, DEV_SMS_CODE, expect, type Page, test } from './test';

const screens = '/tmp/square';
const A = '13800000001';
const B = '13800000002';

test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

/** A session of a seeded account for calls the other side makes without a browser. */
async function sessionOf(request: APIRequestContext, phone: string): Promise<Record<string, string>> {
  const reply = await request.post('/app/v1/verify/login', { data: { phone, captcha: DEV_SMS_CODE } });
  const { data } = (await reply.json()) as { data: { token: string; user: { user_id: string } } };
  return { 'x-token': data.token, user_id: data.user.user_id };
}

/** Signed in at home first: the harness restores the same session from storage. */
async function openSquare(page: Page, phone: string, query = '') {
  await signInToHome(page, phone);
  await page.goto(`/e2e/?scenario=square${query}`);
}

async function openAnonymous(page: Page) {
  await page.getByRole('button', { name: '匿名区' }).click();
  const area = page.locator('[data-route="AnonymousPage"]');
  await expect(area.getByTestId('anonymous-card').first()).toBeVisible({ timeout: 10_000 });
  return area;
}

test('the anonymous area: strip, letter, grid, the nickname change and the notices with their dot', async ({
  page,
}) => {
  await openSquare(page, A);
  const area = await openAnonymous(page);
  await expect(area.getByTestId('anonymous-letter')).toContainText('陌生人');
  await expect(area.getByTestId('anonymous-notice-dot')).toBeVisible();
  await expect(area.getByText('广告')).toBeVisible();
  await page.screenshot({ path: `${screens}/anonymous-area.png` });

  await area.getByRole('button', { name: '改昵称' }).click();
  await expect(page.getByText('当前昵称：匿名小雨')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请输入昵称~')).toBeVisible();
  await page.getByPlaceholder('请输入新昵称').fill('夜行者');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await area.getByRole('button', { name: '改昵称' }).click();
  await expect(page.getByText('当前昵称：夜行者')).toBeVisible();
  await expect(page.getByPlaceholder('请输入新昵称')).toHaveValue('');
  await page.getByRole('button', { name: '取消' }).click();

  await area.getByRole('button', { name: '消息通知' }).click();
  const notices = page.locator('[data-route="AnonyNoticeScreen"]');
  await expect(notices.getByText('点赞了你的动态')).toBeVisible();
  await expect(notices.getByText('点赞了你的评论：谢谢你的安慰～')).toBeVisible();
  await expect(notices.getByText('回复了你：不客气，一起加油')).toBeVisible();
  await expect(notices.getByText('关注了你')).toBeVisible();
  await page.screenshot({ path: `${screens}/anonymous-notices.png` });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(area.getByTestId('anonymous-notice-dot')).toHaveCount(0);
});
