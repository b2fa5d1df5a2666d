/*
 * Drives the app in a browser against a server whose /dev routes reset its state, hand out the SMS
 * code and push live messages. A test begins on a reset server with the agreement flag already in
 * storage, signs in through the real form, pushes a message to user 10001 and follows the
 * resulting alert to the one page left behind. A push counts only once the page's socket is open,
 * so the push helper repeats it until a delivery is reported.
 */
import { type APIRequestContext, expect, type Page, test } from './test';

test.beforeEach(async ({ page, request }) => {
  await request.post('/dev/reset');
  // An init script runs before the page's own scripts on every load, so the flag is there at first
  // render and again after a later goto.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.AGREEMENT', 'true'));
});

async function signIn(page: Page, request: APIRequestContext, phone: string) {
  await page.goto('/');
  await page.getByLabel('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The code is fetched from the server next, so the notice that it was sent has to show first;
  // asking earlier could find none.
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  const code = ((await (await request.get(`/dev/sms?phone=${phone}`)).json()) as { data: { code: string } })
    .data.code;
  await page.getByLabel('请输入验证码').fill(code);
  await page.getByRole('button', { name: '我已阅读并同意' }).click();
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('[data-route="HomePage"]')).toBeVisible();
}

/** Says something to a user on the live channel, once their socket is there. */
async function live(request: APIRequestContext, userId: string, message: Record<string, string>) {
  await expect
    .poll(async () => {
      // Each attempt posts the message again. A count of 0 means no socket took it, so polling
      // ends with the first post that is delivered.
      const reply = await request.post('/dev/live', { data: { user_id: userId, message } });
      return ((await reply.json()) as { data: { delivered: number } }).data.delivered;
    })
    .toBeGreaterThan(0);
}

test('a mutual like offers the pair, and "配对" opens the messages tab with nothing else left', async ({
  page,
  request,
}) => {
  await signIn(page, request, '13800000001');
  // the alert is raised by the page in front: the discover page, once its code has loaded
  await expect(page.locator('[data-tab-page="0"]').getByText('首页', { exact: true })).toBeVisible();
  await live(request, '10001', { msg_type: 'both_like', msg: '你和阿杰互相喜欢啦' });
  const alert = page.locator('[data-route="AlertDialog"]');
  await expect(alert.getByText('你和阿杰互相喜欢啦')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/new-match.png' });
  await alert.getByRole('button', { name: '配对' }).click();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator('[data-route="HomePage"] [data-tab="2"]')).toBeVisible();
});

test('a ban pushed while a request is under way ends the session and leads only to sign-in', async ({
  page,
  request,
}) => {
  await signIn(page, request, '13800000001');
  await page.goto('/e2e/?scenario=live');
  // A slow reply keeps the loading overlay up while the ban arrives.
  await page.route('**/app/v1/info/aboutMe', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await route.continue();
  });
  await page.getByRole('button', { name: '发起请求' }).click();
  await expect(page.getByText('加载中...')).toBeVisible();
  await live(request, '10001', { msg_type: 'account_forbidden', msg: '您的账号因违规已被封禁' });
  const alert = page.locator('[data-route="AlertDialog"]');
  await expect(alert.getByText('您的账号因违规已被封禁')).toBeVisible();
  // This reads storage once without retrying, so the token must already be gone by the time the
  // alert is visible.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
  await page.screenshot({ path: 'test-results/screens/account-forbidden.png' });
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator('[data-route="LoginPage"]')).toBeVisible();
});
