/*
 * Walks a new account through sign-in and the four onboarding screens in a browser, then checks
 * what the service stored and how the flow behaves on reloads, double taps and back navigation.
 * Each test starts from a reset server and signs in with the same phone number, so none can lean
 * on what an earlier one saved. Screens are found by their data-route attribute, which also lets a
 * test assert that a later screen has not opened. The shared path is signIn, then fillFirstSteps,
 * which uses confirmWheel for its three sheets; a test that wants step 3 or later has to pass
 * steps 1 and 2 first.
 */
import { type APIRequestContext, DEV_SMS_CODE, expect, type Locator, type Page, test } from './test';
import { motionRate } from './touch';

const phone = '13912340066';
const screens = 'test-results/screens';

test.beforeEach(async ({ page, request }) => {
  // All tests share one phone number, and the first one finishes onboarding with it. Without the
  // reset a later test would sign in to a completed account and never see step 1.
  await request.post('/dev/reset');
  // An init script runs before the app's own scripts on each navigation, reloads included, so the
  // flag is already in storage when the app starts. The prefix is the one Capacitor's Preferences
  // plugin uses on the web.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.AGREEMENT', 'true'));
});

/**
 * Expects the login screen to be open already. It returns right after the login tap without
 * waiting for the next screen, so callers have to assert on the screen they expect.
 */
async function signIn(page: Page, request: APIRequestContext) {
  await page.getByLabel('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The toast shows that the send request is done. Asking the dev endpoint earlier could find no
  // code for this phone yet.
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  const reply = await request.get(`/dev/sms?phone=${phone}`);
  const { code } = ((await reply.json()) as { data: { code: string } }).data;
  await page.getByLabel('请输入验证码').fill(code);
  await page.getByRole('button', { name: '我已阅读并同意' }).click();
  await page.getByRole('button', { name: '登录' }).click();
}

/** Confirms a wheel sheet on its first choice. */
async function confirmWheel(page: Page, sheet: string, confirm: string) {
  const route = page.locator(`[data-route="${sheet}"]`);
  await expect(route).toBeVisible();
  await route.getByRole('button', { name: confirm }).click();
  // The gender and account type pickers share the route name ModalPicker. Waiting until the sheet
  // has left the DOM keeps the next call from matching the one that is still closing.
  await expect(route).toHaveCount(0);
}

test('a new user completes onboarding with a picked avatar and lands on home, also after a restart', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, request);

  const step1 = page.locator('[data-route="InitialSetting01Page"]');
  await expect(step1.getByText('你好，欢迎加入Dovena')).toBeVisible();
  await page.screenshot({ path: `${screens}/onboarding-01.png` });
  // Tapped with the nickname still empty, so the step must refuse with a message and stay where it
  // is.
  await step1.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('请设置昵称')).toBeVisible();

  // The store answers only when the test lets it, so the page is seen while the upload runs.
  let release: () => void = () => {};
  // A Promise runs its executor synchronously, so release already holds the real resolver when the
  // next line runs. The empty function above only gives the variable a value the type checker
  // accepts.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/oss/**', async (route) => {
    // Only the upload itself waits; reads of stored pictures under the same path pass at once. The
    // handler stays installed, but once release has been called the await no longer holds anything
    // back.
    if (route.request().method() === 'PUT') await held;
    await route.continue();
  });
  await step1.getByLabel('设置用户昵称，2-10个字符以内').fill('晴天小雨');
  await step1.getByRole('button', { name: '上传本人真实头像' }).click();
  // Both waits are started before the tap that triggers them and are awaited later. Started after
  // the tap, they could miss an event that had already fired.
  const chooser = page.waitForEvent('filechooser');
  const put = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes('/oss/'));
  await page.getByRole('button', { name: '从手机相册选择' }).click();
  await (await chooser).setFiles('e2e/fixtures/portrait.png');
  await expect(step1.getByRole('progressbar', { name: '头像上传中' })).toBeVisible();
  await step1.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('头像上传中，请稍候')).toBeVisible();
  await page.screenshot({ path: `${screens}/onboarding-01-uploading.png` });
  // Checked while the upload is still held: the tap on 下一步 must be refused, not remembered and
  // carried out later.
  await expect(page.locator('[data-route="InitialSetting02Page"]')).toHaveCount(0);
  release();
  // Has to follow release(), because the held PUT gets no response before it and the await would
  // run into the timeout.
  const upload = await put;
  expect(upload.status()).toBe(200);
  const avatarUrl = upload.url();
  // The name is two numbers, each followed by a dash, and then the extension, as in 12-34-.png.
  // The closing $ also rules out a query string, so the address can be compared as it stands with
  // the stored avatar.
  expect(avatarUrl).toMatch(/\/oss\/dovena\/dovena\/image\/\d+-\d+-\.png$/);
  await expect(step1.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: `${screens}/onboarding-01-avatar.png` });
  await step1.getByRole('button', { name: '下一步' }).click();

  const step2 = page.locator('[data-route="InitialSetting02Page"]');
  await expect(step2.getByText('资料信息')).toBeVisible();
  await step2.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('请选择性别')).toBeVisible();
  await step2.getByRole('button', { name: '选择性别' }).click();
  await confirmWheel(page, 'ModalPicker', '确认');
  await expect(step2.getByRole('button', { name: '男' })).toBeVisible();
  await step2.getByRole('button', { name: '请选择出生日期' }).click();
  const dateSheet = page.locator('[data-route="DateWheelSheet"]');
  await expect(dateSheet.getByText('请选择出生日期')).toBeVisible();
  await expect(page.getByText('注册后生日不可更改，请谨慎选择哦')).toBeVisible();
  await page.screenshot({ path: `${screens}/onboarding-02-date.png` });
  // The wheel still runs to 2030, but a date after today is not taken.
  const years = dateSheet.locator('.adm-picker-view-column').first();
  // The mouse wheel acts where the pointer is, so the pointer has to rest on the year column
  // before it is turned.
  await years.hover();
  await page.mouse.wheel(0, 4000);
  // Waits until the wheel has come to rest on its last row. Confirming while it still runs could
  // take an earlier year, and the refusal below would not appear.
  await expect(dateSheet.getByText('2030年')).toHaveClass(/selected/);
  await dateSheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('出生日期不能晚于今天')).toBeVisible();
  await page.screenshot({ path: `${screens}/onboarding-02-future-date.png` });
  // A refused date leaves the sheet open, so the wheel is turned back without opening it again.
  await expect(dateSheet).toBeVisible();
  await years.hover();
  await page.mouse.wheel(0, -4000);
  await expect(dateSheet.getByText('2030年')).not.toHaveClass(/selected/);
  await confirmWheel(page, 'DateWheelSheet', '确定');
  await expect(step2.getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ })).toBeVisible();
  await step2.getByRole('button', { name: '选择账号类型' }).click();
  await confirmWheel(page, 'ModalPicker', '确认');
  await page.screenshot({ path: `${screens}/onboarding-02.png` });
  await step2.getByRole('button', { name: '下一步' }).click();

  const step3 = page.locator('[data-route="InitialSetting03Page"]');
  await expect(step3.getByLabel('邀请码')).toBeVisible();
  await page.screenshot({ path: `${screens}/onboarding-03.png` });
  // The tag list fails once: the page says so and loads again when the network is back.
  await page.route('**/app/v1/verify/interest_tag', (route) => route.abort('internetdisconnected'), {
    times: 1,
  });
  // The failing route must be in place before this tap, since step 4 loads the tags when it opens.
  // It applies to one request only, so the second load reaches the server.
  await step3.getByRole('button', { name: '跳过' }).click();

  const step4 = page.locator('[data-route="InitialSetting04Page"]');
  await expect(step4.getByText('兴趣标签加载失败')).toBeVisible();
  await page.screenshot({ path: `${screens}/onboarding-04-tags-failed.png` });
  // Going offline and back fires the browser's offline and online events. The test taps no retry
  // button, so the message can only go away if the page reloads the tags by itself.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect(step4.getByText('兴趣标签加载失败')).toHaveCount(0);
  await step4.getByRole('button', { name: '旅行' }).click();
  await step4.getByRole('button', { name: '美食' }).click();
  await step4.getByRole('button', { name: '说明' }).click();
  const tip = page.locator('.adm-popover-inner', { hasText: '在首页对方滑到你时，将显示在划卡的顶部~' });
  await expect(tip).toBeVisible();
  await page.screenshot({ path: `${screens}/onboarding-04-tip.png` });
  // Clear of the screen's edges.
  const tipBox = (await tip.boundingBox())!;
  expect(tipBox.x).toBeGreaterThanOrEqual(8);
  // Counts on a screen 375 pixels wide, so the right edge may reach 367. A tip at x 20 that is 340
  // wide ends at 360 and passes; one 350 wide ends at 370 and fails.
  expect(tipBox.x + tipBox.width).toBeLessThanOrEqual(375 - 8);
  await step4.getByRole('button', { name: '说明' }).click();
  await expect(tip).toBeHidden();
  await step4.getByLabel('最想对她说').fill('你好呀');
  await page.screenshot({ path: `${screens}/onboarding-04.png` });
  await step4.getByRole('button', { name: '进入首页' }).click();
  await expect(page.locator('[data-route="HomePage"]')).toBeVisible();

  await request.post('/dev/ads', { data: { mode: 'nofill' } });
  await page.reload();
  await expect(page.locator('[data-route="HomePage"]')).toBeVisible({ timeout: 8000 });
  // The prefix selector covers all four steps, so a restart that reopened any of them would fail
  // here.
  await expect(page.locator('[data-route^="InitialSetting"]')).toHaveCount(0);

  // The service holds the profile and the picture: a fresh sign-in reads the record back.
  const login = await request.post('/app/v1/verify/login', {
    data: { phone, captcha: DEV_SMS_CODE, imei: 'other', registration_id: '' },
  });
  const user = ((await login.json()) as { data: { user: Record<string, unknown> } }).data.user;
  // Only the listed fields are compared. The sex value 2 belongs to 男, the row the untouched
  // gender wheel confirmed, and the avatar must equal the address the browser uploaded to.
  expect(user).toMatchObject({
    info_perfect: 1,
    nick_name: '晴天小雨',
    sex: 2,
    account_type: 1,
    avatar: avatarUrl,
  });
  const picture = await request.get(avatarUrl);
  expect(picture.status()).toBe(200);
  // Stored as JPEG bytes, typed by the picked file's extension.
  expect([...(await picture.body()).subarray(0, 2)]).toEqual([0xff, 0xd8]);
  expect(picture.headers()['content-type']).toBe('image/png');
});

/** Fills steps 1 and 2 without an avatar and stops before step 2's "下一步". */
async function fillFirstSteps(page: Page) {
  const step1 = page.locator('[data-route="InitialSetting01Page"]');
  await step1.getByLabel('设置用户昵称，2-10个字符以内').fill('晴天');
  await step1.getByRole('button', { name: '下一步' }).click();
  const step2 = page.locator('[data-route="InitialSetting02Page"]');
  await step2.getByRole('button', { name: '选择性别' }).click();
  await confirmWheel(page, 'ModalPicker', '确认');
  await step2.getByRole('button', { name: '请选择出生日期' }).click();
  await confirmWheel(page, 'DateWheelSheet', '确定');
  await step2.getByRole('button', { name: '选择账号类型' }).click();
  await confirmWheel(page, 'ModalPicker', '确认');
  // Hands back step 2 complete but not submitted, so each caller decides how 下一步 is tapped.
  return step2;
}

test('an onboarding reopened after a reload keeps the invite step, a double tap skips nothing, and the first step never ends blank', async ({
  page,
  request,
}) => {
  // A page before the app, where the back key of the first screen leads.
  await page.goto('/app/static/file/user_agreement.html');
  await page.goto('/');
  await signIn(page, request);
  await expect(page.locator('[data-route="InitialSetting01Page"]')).toBeVisible();
  await page.reload();
  const step1 = page.locator('[data-route="InitialSetting01Page"]');
  await expect(step1).toBeVisible();
  const step2 = await fillFirstSteps(page);

  // A double tap, the second tap while the invite step slides in (slowed so the timing holds).
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Animation.enable');
  // Half the rate doubles every duration: a slide of 300 ms would take 600, and a tap after 150 ms
  // falls a quarter of the way in.
  await devtools.send('Animation.setPlaybackRate', { playbackRate: 0.5 });
  const box = (await step2.getByRole('button', { name: '下一步' }).boundingBox())!;
  // The point is measured once, before the first tap. The second tap then hits whatever lies there
  // by that time, whereas a tap through a locator would wait for the button to hold still.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(150);
  await page.touchscreen.tap(x, y);
  await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 });
  const step3 = page.locator('[data-route="InitialSetting03Page"]');
  await expect(step3.getByLabel('邀请码')).toBeVisible();
  await expect(page.locator('[data-route="InitialSetting04Page"]')).toHaveCount(0);

  await step3.getByRole('button', { name: '返回' }).click();
  await step2.getByRole('button', { name: '返回' }).click();
  await expect(step1.getByText('你好，欢迎加入Dovena')).toBeVisible();
  // The only route left: its arrow leaves the app as the back key would, never to a blank page.
  await step1.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/user_agreement\.html$/);
});

test('a double tap on "进入首页" lands on 发现: its second touch reaches nothing of the home sliding in', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, request);
  const step2 = await fillFirstSteps(page);
  await step2.getByRole('button', { name: '下一步' }).tap();
  await page.locator('[data-route="InitialSetting03Page"]').getByRole('button', { name: '跳过' }).tap();
  const step4 = page.locator('[data-route="InitialSetting04Page"]');
  const enter = step4.getByRole('button', { name: '进入首页' });
  await expect(enter).toBeVisible();
  // Step 4 must have finished its own slide first, or the box would be measured at a place the
  // button then leaves.
  await expect.poll(() => step4.evaluate((el) => el.getAnimations().length)).toBe(0);
  const box = (await enter.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await motionRate(page, 0.2);
  await page.touchscreen.tap(x, y);
  // Attached is enough here: the second tap has to land as soon as the home exists, while it is
  // still moving, and not after it has settled.
  await expect(page.locator('[data-route="HomePage"]')).toBeAttached();
  await page.touchscreen.tap(x, y);
  await motionRate(page, 1);
  await expect(page.getByTestId('home')).toBeVisible();
  // A check for zero elements passes at once, so the pause gives a wrongly opened page the time to
  // show up.
  await page.waitForTimeout(500);
  await expect(page.locator('[data-route="SpeedMatchCenterPage"]')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '发现' })).toHaveAttribute('aria-selected', 'true');
});

// Each row yields a test of its own. The const assertion keeps the pairs as tuples, so back stays
// callable instead of widening to a string or a function.
for (const [how, back] of [
  ['its back arrow', (step1: Locator) => step1.getByRole('button', { name: '返回' }).tap()],
  ["the browser's back", (step1: Locator) => step1.page().goBack()],
] as const) {
  test(`back at the first onboarding step after a reload, through ${how}: the step stays, never a blank page`, async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await signIn(page, request);
    const step1 = page.locator('[data-route="InitialSetting01Page"]');
    await expect(step1).toBeVisible();
    await page.reload();
    await expect(step1.getByText('你好，欢迎加入Dovena')).toBeVisible();
    await back(step1);
    // Step 1 is visible before the back action too, so without the pause the next check could pass
    // before the navigation had any effect.
    await page.waitForTimeout(500);
    await expect(step1.getByText('你好，欢迎加入Dovena')).toBeVisible();
  });
}
