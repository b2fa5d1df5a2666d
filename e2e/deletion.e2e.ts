import { personAtHome, signIn, signInToHome } from './signIn';
import { expect, type Page, test } from './test';

const XIAOYU = '13800000001';
const AJIE = '13800000002';
const screens = '/tmp/deletion';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const rowOf = (page: Page, name: string) =>
  page
    .getByTestId('conversation-item')
    .filter({ has: page.getByTestId('conversation-name').getByText(name, { exact: true }) });

/** The stranger starts the app again and looks at the messages tab. */
async function conversations(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
  await tab(page, '消息').tap();
}

test('a deletion through the settings hides the account from others at once; a sign-in within 15 days brings it back', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  await request.post('/dev/reset');
  const stranger = await personAtHome(browser, XIAOYU);
  await tab(stranger, '消息').tap();
  await expect(rowOf(stranger, '阿杰')).toBeVisible();

  // 阿杰's road: me → settings → 注销账号 → the notice → the code → the request.
  await signInToHome(page, AJIE);
  await tab(page, '我').tap();
  await page.getByRole('button', { name: '设置', exact: true }).tap();
  await route(page, 'SettingsPage').getByRole('button', { name: '注销账号' }).tap();
  const notice = route(page, 'SettingTermingAcountPage');
  await notice.getByText('我已阅读并同意注销账号通知').tap();
  await notice.getByRole('button', { name: '申请注销' }).tap();
  const code = route(page, 'SettingTermingAcountVirifyPage');
  await code.getByRole('button', { name: '获取验证码' }).tap();
  // the outbox still holds the sign-in's code until this one is on its way
  await expect(code.getByRole('button', { name: /秒后重试$/ })).toBeVisible();
  const sent = ((await (await request.get(`/dev/sms?phone=${AJIE}`)).json()) as { data: { code: string } })
    .data.code;
  await code.locator('.adm-passcode-input').tap();
  await page.keyboard.type(sent);
  await code.getByRole('button', { name: '确认' }).tap();
  await route(page, 'SettingTermingAcountUpdatePage').getByRole('button', { name: '完成并退出Dovena' }).tap();
  await expect(page).toHaveURL(/exited\.html$/, { timeout: 5_000 });

  // What the stranger sees now: the chat peer is a closed account, the name gone.
  await conversations(stranger);
  await expect(rowOf(stranger, '已注销用户')).toBeVisible();
  await expect(rowOf(stranger, '阿杰')).toHaveCount(0);
  await stranger.screenshot({ path: `${screens}/stranger-after-request.png` });

  // Signing in again within the notice period withdraws the request.
  await page.goto('/');
  await signIn(page, AJIE);
  await conversations(stranger);
  await expect(rowOf(stranger, '阿杰')).toBeVisible();
  await stranger.context().close();
});
