/*
 * Drives the settings pages through the test harness and checks each result where it takes effect:
 * on screen, in the service's replies, on the IM relay or in the database. Most tests begin with
 * `openSettings`, which signs in and hands back a locator for the settings page, and they find
 * other pages by their route name. SMS codes are read from the service's development outbox after
 * the page has asked for them. Tests that leave the settings come back through `reopenSettings`,
 * which shows what was really saved.
 */
import { RelayTestClient } from '../server/im/RelayTestClient';
import { signUserSig } from '../server/im/signUserSig';
import { ImErrorCode } from '../src/platform/im/ImSdk';
import { signIn } from './signIn';
import {
  type APIRequestContext,
  DEV_SMS_CODE,
  expect,
  type Locator,
  type Page,
  test,
  type WorkerService,
} from './test';
import { touchDrag } from './touch';

/**
 * The two seeded accounts differ where the tests need it: 小雨 already has a private-posts password,
 * 阿杰 has none. The phone signs in, the id is what the service and the relay know the person by.
 */
const XIAOYU = { phone: '13800000001', id: '10001' };
const AJIE = { phone: '13800000002', id: '10002' };
const screens = '/tmp/settings';

// Tests here change phone numbers, passwords and block lists, and expect seeded counts such as
// twelve contacts, so each starts from fresh data.
test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });
/**
 * Pages are told apart by their route name. A count of 0 for such a locator means the page has
 * left the document, which is stricter than being hidden.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Signs in through the stand-in of the me tab and opens the settings. */
async function openSettings(page: Page, phone = XIAOYU.phone) {
  await page.goto(`/e2e/?scenario=settings&me=${phone}`);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByTestId('me-tab')).toBeVisible();
  return reopenSettings(page);
}

/**
 * Expects the me tab on screen. `exact` keeps the name from matching longer ones that contain the
 * same two characters, and the version row serves as the sign that the page is drawn.
 */
async function reopenSettings(page: Page) {
  await page.getByRole('button', { name: '设置', exact: true }).click();
  const settings = route(page, 'SettingsPage');
  await expect(settings.getByText(/^当前版本/)).toBeVisible();
  return settings;
}

const switchOf = (settings: Locator, text: string) => settings.getByRole('switch', { name: text });

/**
 * Opens a session outside the browser and returns its headers. A new sign-in ends the account's
 * earlier session, so call it for the other person, or for the page's own account only when the
 * page has no more signed-in work to do.
 */
async function sessionOf(request: APIRequestContext, phone: string): Promise<Record<string, string>> {
  const reply = await request.post('/app/v1/verify/login', { data: { phone, captcha: DEV_SMS_CODE } });
  const { data } = (await reply.json()) as { data: { token: string; user: { user_id: string } } };
  return { 'x-token': data.token, user_id: data.user.user_id };
}

/** Taps the code button and reads the code the service "sent" from its development outbox. */
async function sentCode(page: Page, request: APIRequestContext, phone: string, within: Locator) {
  // The tap must come first and the toast must be awaited, since the outbox has the new code only
  // after the service has handled the request.
  await within.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  const reply = await request.get(`/dev/sms?phone=${phone}`);
  return ((await reply.json()) as { data: { code: string } }).data.code;
}

/**
 * The keys go to whatever has the focus, so the passcode field is clicked before typing.
 */
async function typePin(page: Page, within: Locator, code: string) {
  await within.locator('.adm-passcode-input').click();
  await page.keyboard.type(code);
}

test('every settings row opens its page', async ({ page }) => {
  const settings = await openSettings(page);
  await page.screenshot({ path: `${screens}/settings.png` });
  const rows: Array<[string, string]> = [
    ['屏蔽手机联系人|黑名单', 'BlockContactsPage'],
    // 小雨 has a private-posts password
    ['修改私密动态密码', 'PrivatePhonePage2'],
    ['消息通知', 'SettingNotificationPage'],
    ['更改手机号', 'UpdatePhonePage1'],
    ['注销账号', 'SettingTermingAcountPage'],
    ['关于', 'AboutPage'],
    ['相关许可证', 'LicenseListPage'],
    ['帮助与反馈', 'FeedbackPage'],
  ];
  // Each page must be gone before the next row is tapped, because the rows lie on the settings
  // page beneath it.
  for (const [text, name] of rows) {
    await settings.getByRole('button', { name: text, exact: true }).click();
    const opened = route(page, name);
    await expect(opened).toBeVisible();
    // A page may match the name more than once, and a click on several matches would throw, hence
    // `first()`.
    await opened.getByRole('button', { name: '返回' }).first().click();
    await expect(opened).toHaveCount(0);
  }
});

test('a switch is saved with the account and stays; offline it stays on screen only', async ({
  page,
  context,
  request,
}) => {
  let settings = await openSettings(page);
  // A function and not a fixed locator: `settings` is assigned again below, and each call must use
  // the current one.
  const age = () => switchOf(settings, '隐藏我的年龄');
  await expect(age()).toHaveAttribute('aria-checked', 'false');
  // Starts listening before the click; a quick reply could otherwise arrive unnoticed and leave
  // the wait hanging.
  const saved = page.waitForResponse('**/app/v1/home/sendConditionSetting');
  await age().click();
  const savedReply = await saved;
  expect((await savedReply.json()).code).toBe(0);
  // Leaving and opening the page again shows the saved value and not just what the tap drew.
  await settings.getByRole('button', { name: '返回' }).click();
  settings = await reopenSettings(page);
  await expect(age()).toHaveAttribute('aria-checked', 'true');
  // others now see her age hidden
  const ajie = await sessionOf(request, AJIE.phone);
  const seen = await request.get(`/app/v1/common/personInfo?user_id=${XIAOYU.id}`, { headers: ajie });
  expect((await seen.json()).data.setting).toMatchObject({ hide_age: true });

  const distance = () => switchOf(settings, '隐藏我的距离');
  // Cuts off the browser only. The switch still turns on under the error toast, but the change
  // never reaches the account: on reopening, distance is back to false while age, saved earlier,
  // is still true.
  await context.setOffline(true);
  await distance().click();
  await expect(toast(page, '网络错误,请稍后再试')).toBeVisible({ timeout: 10_000 });
  await expect(distance()).toHaveAttribute('aria-checked', 'true');
  await context.setOffline(false);
  await settings.getByRole('button', { name: '返回' }).click();
  settings = await reopenSettings(page);
  await expect(distance()).toHaveAttribute('aria-checked', 'false');
  await expect(age()).toHaveAttribute('aria-checked', 'true');
});

/** 阿杰 on the IM relay, as his own phone would be. */
async function relayAs(workerService: WorkerService, userID: string) {
  // Signs with the settings of the running service, so the relay can check the signature against
  // the same key.
  const { settings } = workerService.service.context;
  // Replaces just the leading "http", so http becomes ws and https becomes wss.
  const client = await RelayTestClient.connect(`${workerService.baseURL.replace(/^http/, 'ws')}/im/socket`);
  const login = await client.request('login', {
    userID,
    userSig: signUserSig(userID, settings.imSdkAppId, settings.imSecretKey),
    sdkAppID: settings.imSdkAppId,
  });
  expect(login.code).toBe(0);
  return client;
}

/**
 * Counts messages across the tests of this worker. Together with the time it keeps message ids
 * apart even when two are sent within one millisecond.
 */
let sent = 0;
/**
 * Gives back the relay's reply; its `code` tells whether the message was accepted.
 */
const textTo = (client: RelayTestClient, receiver: string) =>
  client.request('sendMessage', {
    message: { msgID: `settings-${Date.now()}-${++sent}`, elemType: 1, textElem: { text: '在吗' } },
    receiver,
    groupID: '',
  });

test('blocking by number: the dialog, the list, the IM relay refusing him, and unblocking', async ({
  page,
  workerService,
}) => {
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: '屏蔽手机联系人|黑名单' }).click();
  const block = route(page, 'BlockContactsPage');
  // Looked up anew at each use, so `rows.first()` means the top row at that moment: a seeded
  // contact now, 阿杰's number once it is added, and another row again after the unblocking.
  const rows = block.getByTestId('shield-row');
  await expect(rows.first()).toBeVisible();

  await block.getByRole('button', { name: '添加屏蔽' }).click();
  const dialog = route(page, 'AlertDialog');
  // Tapped with the field still empty, which must bring a toast and leave the dialog open for the
  // next step.
  await dialog.getByRole('button', { name: '添加' }).click();
  await expect(toast(page, '请输入屏蔽的手机号')).toBeVisible();
  const input = dialog.getByLabel('输入要屏蔽的手机号');
  await input.fill(XIAOYU.phone);
  await page.screenshot({ path: `${screens}/block-dialog.png` });
  await dialog.getByRole('button', { name: '添加' }).click();
  // her own number is refused: the text is cleared, the dialog stays
  await expect(toast(page, '不能屏蔽自己')).toBeVisible();
  await expect(dialog.getByLabel('输入要屏蔽的手机号')).toHaveValue('');
  await dialog.getByLabel('输入要屏蔽的手机号').fill(AJIE.phone);
  await dialog.getByRole('button', { name: '添加' }).click();
  await expect(dialog).toHaveCount(0);
  // the row shows the number as typed and nothing of whose it is
  await expect(rows.first()).toContainText(AJIE.phone);
  await expect(rows.first()).not.toContainText('阿杰');

  const ajie = await relayAs(workerService, AJIE.id);
  // The relay connection is outside the browser and is not closed with the page, so `finally`
  // closes it even when an expectation fails.
  try {
    // Each round of the poll sends a new message until one is refused, so the test does not hang
    // on the block being in force for the very first.
    await expect.poll(async () => (await textTo(ajie, XIAOYU.id)).code).toBe(ImErrorCode.inPeerBlackList);

    // slide the row open to "取消屏蔽"
    const first = rows.first();
    // The row is on screen at this point, so it has a box. The drag runs along its middle from 20
    // px inside the right edge to 60 px from the left: on a row 375 wide starting at 0, from 355
    // to 60.
    const box = (await first.boundingBox())!;
    const y = box.y + box.height / 2;
    await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 60, y });
    const unblock = block.getByRole('button', { name: '取消屏蔽' }).first();
    // Being visible would not be enough: an element moved out past the edge of the screen still
    // counts as visible.
    await expect(unblock).toBeInViewport();
    await page.screenshot({ path: `${screens}/block-slid.png` });
    await unblock.click();
    await expect(rows.first()).not.toContainText(AJIE.phone);
    // The same message that was refused above must now be accepted, which shows that the relay
    // follows the unblocking too.
    await expect.poll(async () => (await textTo(ajie, XIAOYU.id)).code).toBe(0);
  } finally {
    await ajie.close();
  }
});

test('the twelve seeded contacts come a page at a time', async ({ page }) => {
  const pages: string[] = [];
  // Attached before the list opens, so the request for the first page is recorded as well. Each
  // entry is page and size, such as "1/10".
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/app/v1/me/shieldList')
      pages.push(`${url.searchParams.get('page')}/${url.searchParams.get('size')}`);
  });
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: '屏蔽手机联系人|黑名单' }).click();
  const block = route(page, 'BlockContactsPage');
  const rows = block.getByTestId('shield-row');
  await expect(rows.first()).toBeVisible();
  await page.screenshot({ path: `${screens}/block-list.png` });
  // Ten rows leave the end of the list in view, so the second page follows by itself or on scrolling.
  await rows.last().scrollIntoViewIfNeeded();
  await block.locator('.adm-infinite-scroll').scrollIntoViewIfNeeded();
  // Ten rows from the first page and two from the second.
  await expect(rows).toHaveCount(12);
  // Only the first two requests are compared, so a further one at the end of the list does no
  // harm.
  expect(pages.slice(0, 2)).toEqual(['1/10', '2/10']);
});

test('about with its agreements, and the licences under the watermark', async ({ page }) => {
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: '关于', exact: true }).click();
  const about = route(page, 'AboutPage');
  await expect(about.getByText(/^Dovena\d+\.\d+\.\d+$/)).toBeVisible();
  await page.screenshot({ path: `${screens}/about.png` });
  // These two rows open no web page, unlike the two agreements in the loop below.
  await about.getByRole('button', { name: '特别声明' }).click();
  await about.getByRole('button', { name: '给我评分' }).click();
  await expect(route(page, 'H5Page')).toHaveCount(0);
  for (const [row, file] of [
    ['用户协议', 'user_agreement.html'],
    ['隐私政策', 'privacy_policy.html'],
  ]) {
    await about.getByRole('button', { name: row }).click();
    const h5 = route(page, 'H5Page');
    // The expression is tied to the end of the address, so the host in front of it does not
    // matter.
    await expect(h5.locator('iframe')).toHaveAttribute('src', new RegExp(`/app/static/file/${file}$`));
    await h5.getByRole('button', { name: '返回' }).click();
    await expect(h5).toHaveCount(0);
  }
  await about.getByRole('button', { name: '返回' }).click();

  await settings.getByRole('button', { name: '相关许可证' }).click();
  const list = route(page, 'LicenseListPage');
  // A list of texts checks the number and the order of the buttons as well as their words.
  await expect(list.getByRole('button')).toHaveText(['', '营业执照', '增值电信业务许可证']);
  await page.screenshot({ path: `${screens}/licenses.png` });
  await list.getByRole('button', { name: '营业执照' }).click();
  const detail = route(page, 'LicenseDetailPage');
  await expect(detail.getByRole('img', { name: '营业执照' })).toBeVisible();
  // The watermark is hidden from assistive technology, so it is found by that attribute. It is
  // drawn as a background image made in the browser, and it must let taps through to the licence
  // below.
  const mark = detail.getByTestId('license-body').locator('[aria-hidden]');
  await expect(mark).toHaveCSS('background-image', /^url\("blob:/);
  await expect(mark).toHaveCSS('pointer-events', 'none');
  await page.screenshot({ path: `${screens}/license-detail.png` });
});

test('feedback: the empty form is refused, a double tap sends once, then the page closes', async ({
  page,
}) => {
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: '帮助与反馈' }).click();
  const feedback = route(page, 'FeedbackPage');
  await feedback.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入您想反馈的内容')).toBeVisible();
  await feedback.getByPlaceholder('您的反馈对我们有很大帮助，谢谢').fill('希望能按城市筛选');
  await page.screenshot({ path: `${screens}/feedback.png` });
  let sends = 0;
  // Attached before the double tap; a listener added after it would miss the first send.
  page.on('request', (r) => {
    if (r.url().endsWith('/app/v1/common/inform')) sends += 1;
  });
  await feedback.getByRole('button', { name: '提交' }).dblclick();
  await expect(toast(page, '您的反馈已提交,感谢您的参与')).toBeVisible();
  await expect(feedback).toHaveCount(0);
  // Read after the page has closed. Two sends would mean that the second tap got through while the
  // first was under way.
  expect(sends).toBe(1);
});

test('the update check: the latest version, then a newer one with the dialog and the dot', async ({
  page,
  request,
}) => {
  let settings = await openSettings(page);
  // Built at each call because `settings` changes when the page is opened again.
  const row = () => settings.getByRole('button', { name: /^当前版本/ });
  await expect(settings.getByTestId('version-dot')).toHaveCount(0);
  await row().click();
  await expect(toast(page, '已经是最新版本了')).toBeVisible();

  // Announces a newer version while the page is open. The next tap on the same row has to ask the
  // service again to find it.
  await request.post('/dev/version', { data: { version_num: 10003, version_name: '1.0.3' } });
  await row().click();
  const dialog = route(page, 'UpdateDialog');
  await expect(dialog.getByText('发现新的版本')).toBeVisible();
  await page.screenshot({ path: `${screens}/update-dialog.png` });
  await dialog.getByRole('button', { name: '升级' }).click();
  await expect(dialog).toHaveCount(0);
  // 1.0.3 accepted; the dot tells of the next one
  await request.post('/dev/version', { data: { version_num: 10004, version_name: '1.0.4' } });
  // The dot is looked for on a newly opened page, so the check made on opening has to find 1.0.4
  // by itself.
  await settings.getByRole('button', { name: '返回' }).click();
  settings = await reopenSettings(page);
  await expect(settings.getByTestId('version-dot')).toBeVisible();
});

test('logout: only the confirmation signs out, and the sign-in page stands alone', async ({ page }) => {
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: '退出登录' }).click();
  const dialog = route(page, 'AlertDialog');
  await expect(dialog.getByText('确定要退出吗?')).toBeVisible();
  // A tap in the lower left corner is no answer: the dialog stays until one of its own buttons is
  // used.
  await page.mouse.click(20, 780);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling left the account signed in and the page usable, so the same row can be tapped a
  // second time.
  await settings.getByRole('button', { name: '退出登录' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(route(page, 'LoginPage')).toBeVisible();
  // Together with the line before, this means that the sign-in page is the one route left, with
  // nothing to go back to.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('the phone change: both SMS pages, the warning, signed out; the new number is her account', async ({
  page,
  request,
}) => {
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: '更改手机号' }).click();
  const first = route(page, 'UpdatePhonePage1');
  // The first three and the last four digits are shown: 13800000001 becomes 138****0001.
  await expect(first.getByText('验证码将会发送到手机号138****0001')).toBeVisible();
  // The inner call is evaluated first, so the code has been requested and read before the passcode
  // field is clicked.
  await typePin(page, first, await sentCode(page, request, XIAOYU.phone, first));
  await page.screenshot({ path: `${screens}/phone-1.png` });
  await first.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '验证码正确')).toBeVisible();

  const second = route(page, 'UpdatePhonePage2');
  // Both fields are still empty, and the page must say so before any warning comes up.
  await second.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '请填写手机号和验证码')).toBeVisible();
  const newPhone = '13911112222';
  // The number has to be in its field before the code is requested, because the code is sent to
  // that number and read from its outbox.
  await second.getByLabel('输入新手机号').fill(newPhone);
  await second.getByLabel('输入验证码').fill(await sentCode(page, request, newPhone, second));
  await page.screenshot({ path: `${screens}/phone-2.png` });
  await second.getByRole('button', { name: '确认修改' }).click();
  const warning = route(page, 'AlertDialog');
  await expect(warning.getByText('设置完成后，将退出登录！')).toBeVisible();
  await page.screenshot({ path: `${screens}/phone-warning.png` });
  await warning.getByRole('button', { name: '确定' }).click();
  await expect(route(page, 'LoginPage')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);

  // Uses the sign-in page that is already on screen, without loading the app again.
  await signIn(page, newPhone);
  const again = await request.post('/app/v1/verify/login', {
    data: { phone: newPhone, captcha: DEV_SMS_CODE },
  });
  // The same user id under the new number shows that the account was moved and not created anew.
  expect((await again.json()).data.user.user_id).toBe(XIAOYU.id);
  // the old number is free: it signs in to a new account
  const old = await request.post('/app/v1/verify/login', {
    data: { phone: XIAOYU.phone, captcha: DEV_SMS_CODE },
  });
  expect((await old.json()).data.user.user_id).not.toBe(XIAOYU.id);
});

test('the private-posts password as 阿杰: first set-up, a wrong old one, the forgotten road', async ({
  page,
  request,
}) => {
  // 阿杰 has no password yet, so his row offers to set one where 小雨's offers to change it.
  let settings = await openSettings(page, AJIE.phone);
  await settings.getByRole('button', { name: '设置私密动态密码' }).click();
  const sms = route(page, 'PrivatePhonePage1');
  await typePin(page, sms, await sentCode(page, request, AJIE.phone, sms));
  await page.screenshot({ path: `${screens}/password-sms.png` });
  await sms.getByRole('button', { name: '下一步' }).click();
  const set = route(page, 'PrivatePhonePage3');
  // Both fields get the same three characters, so the length is the only thing that can be
  // refused.
  await set.getByLabel('输入私密动态密码').fill('123');
  await set.getByLabel('确认私密动态密码').fill('123');
  await set.getByRole('button', { name: '确认设置' }).click();
  await expect(toast(page, '请输入4位私密动态密码')).toBeVisible();
  await set.getByLabel('输入私密动态密码').fill('1357');
  await set.getByLabel('确认私密动态密码').fill('1357');
  await expect(set.getByLabel('输入私密动态密码')).toHaveAttribute('type', 'password');
  await page.screenshot({ path: `${screens}/password-set.png` });
  await set.getByRole('button', { name: '确认设置' }).click();
  await expect(toast(page, '私密动态密码已重置')).toBeVisible();
  // back on the me tab, the settings gone with the two pages
  await expect(page.getByTestId('me-tab')).toBeVisible();
  // The settings page closed along with the password pages, which is why the next step must open
  // it again from the me tab.
  await expect(page.locator('[data-route]')).toHaveCount(1);

  settings = await reopenSettings(page);
  await settings.getByRole('button', { name: '修改私密动态密码' }).click();
  const change = route(page, 'PrivatePhonePage2');
  // The password set above is 1357, so 2468 must be refused as the old one.
  await change.getByLabel('输入原密码').fill('2468');
  await change.getByLabel('输入新的密码').fill('8642');
  await change.getByLabel('确认新密码').fill('8642');
  await page.screenshot({ path: `${screens}/password-change.png` });
  await change.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '原密码错误')).toBeVisible();
  // The refusal keeps what was typed, so the user need not enter the new password again.
  await expect(change.getByLabel('输入新的密码')).toHaveValue('8642');

  await change.getByRole('button', { name: '忘记密码？重置' }).click();
  const verify = route(page, 'PrivatePhoneVerifyScreen');
  // Confirming with no code typed is refused on this page too.
  await verify.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '请输入验证码')).toBeVisible();
  await typePin(page, verify, await sentCode(page, request, AJIE.phone, verify));
  await page.screenshot({ path: `${screens}/password-verify.png` });
  await verify.getByRole('button', { name: '确认' }).click();
  const reset = route(page, 'PrivatePhonePage3');
  // Letters count as well as digits: "ab12" has the four characters asked for.
  await reset.getByLabel('输入私密动态密码').fill('ab12');
  await reset.getByLabel('确认私密动态密码').fill('ab12');
  await reset.getByRole('button', { name: '确认设置' }).click();
  await expect(toast(page, '私密动态密码已重置')).toBeVisible();
  // This time the way back ends on the settings and not on the me tab, and the change page it
  // started from must be gone as well.
  await expect(settings).toBeVisible();
  await expect(route(page, 'PrivatePhonePage2')).toHaveCount(0);

  // the new password is the one that unlocks the private posts; a reset needs a fresh SMS check
  const ajie = await sessionOf(request, AJIE.phone);
  const unlock = await request.post('/app/v1/me/verifyAnonymousPwd', {
    data: { pwd: 'ab12' },
    headers: ajie,
  });
  expect((await unlock.json()).code).toBe(0);
  // The same session asks for a reset with no SMS check before it. The check made for "ab12" must
  // not cover a second reset, so any code but 0 will do.
  const bare = await request.post('/app/v1/info/resetAnonymousPwd', { data: { pwd: '9999' }, headers: ajie });
  expect((await bare.json()).code).not.toBe(0);
});

test('the deletion: the tick, the code, the request, the exit; the next start asks to sign in', async ({
  page,
  request,
  workerService,
}) => {
  const settings = await openSettings(page, AJIE.phone);
  await settings.getByRole('button', { name: '注销账号' }).click();
  const notice = route(page, 'SettingTermingAcountPage');
  const apply = notice.getByRole('button', { name: '申请注销' });
  await expect(notice.locator('iframe')).toHaveAttribute(
    'src',
    /\/app\/static\/file\/undesribe_agreement\.html$/,
  );
  // The button opens up only with the tick, so it is looked at before and after.
  await expect(apply).toBeDisabled();
  await notice.getByText('我已阅读并同意注销账号通知').click();
  await expect(apply).toBeEnabled();
  await page.screenshot({ path: `${screens}/deletion-notice.png` });
  await apply.click();

  const code = route(page, 'SettingTermingAcountVirifyPage');
  // No code has been requested yet, and the page asks for that first.
  await code.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '请先获取验证码')).toBeVisible();
  await typePin(page, code, await sentCode(page, request, AJIE.phone, code));
  await page.screenshot({ path: `${screens}/deletion-code.png` });
  await code.getByRole('button', { name: '确认' }).click();

  const confirm = route(page, 'SettingTermingAcountUpdatePage');
  await expect(confirm.getByText('请确认注销申请')).toBeVisible();
  await page.screenshot({ path: `${screens}/deletion-confirm.png` });
  // Cancelling goes back to the code page, which still shows the digits typed before.
  await confirm.getByRole('button', { name: '取消注销申请' }).click();
  await expect(confirm).toHaveCount(0);
  // the code is spent; the development code proves the number again
  await code.locator('.adm-passcode-input').click();
  // Empties the field one digit at a time, enough for a code of four places, so that the new one
  // is not added to the old.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type(DEV_SMS_CODE);
  await code.getByRole('button', { name: '确认' }).click();
  await route(page, 'SettingTermingAcountUpdatePage')
    .getByRole('button', { name: '完成并退出Dovena' })
    .click();
  await expect(toast(page, '注销账号成功')).toBeVisible();
  // Leaving the app ends on a page of its own, so the address is what shows the exit.
  await expect(page).toHaveURL(/exited\.html$/, { timeout: 5_000 });
  await expect(page.getByText('已退出')).toBeVisible();

  // The service runs where the test can reach its database, so the request is read from the stored
  // row and not from a reply.
  const { db } = workerService.service.context;
  // Run again at each `get`, so the one statement shows the row before and after the new sign-in.
  const requested = db.prepare('SELECT deletion_requested_at AS at FROM users WHERE id = ?');
  expect((requested.get(AJIE.id) as { at: number | null }).at).not.toBeNull();
  // Loading the app afresh must not bring the old session back.
  await page.goto('/');
  await expect(route(page, 'LoginPage')).toBeVisible({ timeout: 10_000 });
  // signing in again withdraws the request
  await sessionOf(request, AJIE.phone);
  expect(requested.get(AJIE.id)).toEqual({ at: null });
});

test("cancelling the phone change's warning keeps the new number's code good for the change", async ({
  page,
  request,
}) => {
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: '更改手机号' }).tap();
  const first = route(page, 'UpdatePhonePage1');
  await typePin(page, first, await sentCode(page, request, XIAOYU.phone, first));
  await first.getByRole('button', { name: '确认' }).tap();
  const second = route(page, 'UpdatePhonePage2');
  const newPhone = '13911113333';
  await second.getByLabel('输入新手机号').fill(newPhone);
  await second.getByLabel('输入验证码').fill(await sentCode(page, request, newPhone, second));
  const warning = route(page, 'AlertDialog');
  await second.getByRole('button', { name: '确认修改' }).tap();
  // The warning comes up before the change is made, so cancelling must leave the code unspent. If
  // the first tap had used it up, the second would meet "验证码错误" and not the warning.
  await warning.getByRole('button', { name: '取消' }).tap();
  await expect(warning).toHaveCount(0);
  await second.getByRole('button', { name: '确认修改' }).tap();
  await expect(warning.getByText('设置完成后，将退出登录！')).toBeVisible();
  // Checked once the warning is back, when the second tap has had its answer.
  await expect(toast(page, '验证码错误')).toHaveCount(0);
  // Goes through with the code typed before the cancelling, which shows that it still held.
  await warning.getByRole('button', { name: '确定' }).tap();
  await expect(route(page, 'LoginPage')).toBeVisible();
});
