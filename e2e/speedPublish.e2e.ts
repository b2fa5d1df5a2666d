/*
 * Drives the speed-match flow in a real browser: the gate before publishing, the extra-information
 * and verification steps, the two publish forms, and what another user then sees. The helpers work
 * on page locators found by data-route, and a test chains them: openCentre signs in,
 * fillSpeedFields and addPhoto fill a form, publishForm sends it and waits until the centre is
 * back. The server's data is shared, so it is reset before each test and the expected counts and
 * names rest on that seed. Screenshots are taken along the way, but the assertions decide the
 * result.
 */
import { crc32, deflateSync } from 'node:zlib';
import { makeIdNumber } from '../server/test/idNumber';
import { personAtHome, signInToHome } from './signIn';
import { expect, type Locator, type Page, test } from './test';
import { motionRate } from './touch';

const shots = '/tmp/speed-publish';
/**
 * Accounts present after the reset, keyed by the state the tests need. The man lacks both the
 * extra information and the verification, the woman goes straight to the form, and the beanless
 * matchmaker is stopped by a dialog.
 */
const phones = { woman: '13800000001', man: '13800000002', maker: '13800000003', beanless: '13800000009' };

/** A plain grey PNG of the given size. */
function png(size: number): Buffer {
  // Builds one PNG chunk: a four-byte big-endian length, the type, the data and a CRC. The length
  // counts the data alone, while the CRC covers type and data together.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type), data])));
    return Buffer.concat([len, Buffer.from(type), data, crc]);
  };
  // The 13-byte IHDR: width and height at offsets 0 and 4, then bit depth 8, colour type 0
  // (greyscale) and zeros for compression, filter and interlace.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 0, 0, 0, 0], 8);
  // A PNG row is one filter byte followed by its pixels, here one byte each. For size 32 a row
  // takes 33 bytes and the buffer 1,056.
  const rows = Buffer.alloc(size * (size + 1), 0x80);
  // The fill put 0x80 in the filter bytes too, which is no valid filter type. Offsets 0, 33, 66
  // and so on for size 32 are set to 0, meaning unfiltered.
  for (let y = 0; y < size; y++) rows[y * (size + 1)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test.beforeEach(async ({ request }) => {
  // The tests publish, verify and spend beans on the server, so without a reset one test's changes
  // would reach the next, for example a user who is already verified.
  await request.post('/dev/reset');
});

/**
 * hasText matches a substring, so a part of the message is enough to find the toast.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Leaves the page on the centre with at least one card loaded. Callers press 发布速配 next, so they
 * rely on this wait.
 */
async function openCentre(page: Page, phone: string) {
  await signInToHome(page, phone);
  await page.getByRole('button', { name: '去速配' }).click();
  await expect(page.getByTestId('speed-card').first()).toBeVisible({ timeout: 10_000 });
}

/** Waits until a pushed page has slid fully in. */
async function settled(page: Page, name: string) {
  // A route that is not mounted yet gives undefined, which is not 0, so the wait covers both the
  // mounting and the slide.
  await page.waitForFunction(
    (n) => document.querySelector(`[data-route="${n}"]`)?.getBoundingClientRect().left === 0,
    name,
  );
}

/** Confirms a wheel sheet on the rows it opened on. */
async function confirmWheel(page: Page, sheet: 'ModalPicker' | 'ProvinceCityPicker' | 'DateWheelSheet') {
  // The sheets label their confirming button differently: 确认 on ModalPicker, 确定 on the other two.
  const confirm = sheet === 'ModalPicker' ? '确认' : '确定';
  await route(page, sheet).getByRole('button', { name: confirm }).click();
  // Waiting for the sheet to go keeps the caller's next click from landing on it while it closes.
  await expect(route(page, sheet)).toHaveCount(0);
}

/** Adds the fixture picture to an upload grid through the album. */
async function addPhoto(page: Page, grid: Locator, uploaded: number) {
  // Listening starts before the clicks and is awaited after them. Waiting only after the album
  // click could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await grid.getByRole('button', { name: '添加图片' }).click();
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles('e2e/fixtures/portrait.png');
  // The count is the grid's total after this upload, not the number added: a second picture in the
  // same grid is called with 2.
  await expect(grid.getByText('上传成功')).toHaveCount(uploaded, { timeout: 10_000 });
}

/** A face photo through the avatar uploader's album choice. */
async function pickFace(
  page: Page,
  form: Locator,
  file: string | { name: string; mimeType: string; buffer: Buffer },
) {
  // As with addPhoto, the listener must exist before the click that opens the chooser. The file
  // may be a path or an in-memory buffer, which lets a test send a generated picture.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '上传本人真实头像' }).click();
  await page.getByRole('button', { name: '从手机相册选择' }).click();
  await (await chooser).setFiles(file);
  await expect(form.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Fills the fields that the user form and the client form share. Photos are left to the caller
 * because the two forms have different grids, and shot only sets the prefix of the screenshot's
 * name.
 */
async function fillSpeedFields(page: Page, form: Locator, shot: string) {
  await form.getByLabel('速配宣言').fill('真诚找一个能一起做饭的人');
  await form.getByLabel('问题1：').fill('周末喜欢做什么？');
  await form.getByLabel('问题2：').fill('最喜欢的城市？');
  await form.getByRole('button', { name: /期望的年龄/ }).click();
  await confirmWheel(page, 'ModalPicker');
  await form.getByRole('button', { name: /期望Ta的城市/ }).click();
  // The sheet has to be up before the screenshot, which does not wait for it.
  await expect(route(page, 'ProvinceCityPicker').getByText('确定')).toBeVisible();
  await page.screenshot({ path: `${shots}/${shot}-city-picker.png` });
  await confirmWheel(page, 'ProvinceCityPicker');
  // The wheel is confirmed without being turned, so the result is its opening rows, shown here
  // with a hyphen between city and district.
  await expect(form.getByRole('button', { name: /期望Ta的城市/ })).toContainText('北京市-东城区');
}

/**
 * Expects a completely filled form, since an incomplete one answers with a toast instead of the
 * dialog. The button is looked up inside the form because the centre has one of the same name.
 */
async function publishForm(page: Page, form: Locator) {
  await form.getByRole('button', { name: '发布速配' }).click();
  const dialog = route(page, 'AlertDialog');
  await expect(dialog.getByText('确定发布此速配吗？')).toBeVisible();
  await dialog.getByRole('button', { name: '发布' }).click();
  await expect(toast(page, '发布成功')).toBeVisible();
  // Success has to close the form as well as show the toast, and the user must land on the centre,
  // from which callers carry on.
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('speed-centre')).toBeVisible();
}

test('an ordinary user completes both steps, publishes, and a woman finds the speed match', async ({
  page,
  browser,
}) => {
  // Two sign-ins, two steps, four uploads and a publish: a long road on a busy machine.
  test.setTimeout(120_000);
  await openCentre(page, phones.man);
  await page.getByRole('button', { name: '发布速配' }).click();
  const tip = route(page, 'AlertDialog');
  await expect(tip.getByText('系统检测到，您未完善信息 & 未完成实人认证')).toBeVisible();
  await page.screenshot({ path: `${shots}/tip-dialog.png` });
  await tip.getByRole('button', { name: '去完善/认证' }).click();

  const info = route(page, 'MarrySpeedAdditionInfoPage');
  // Pressed while nothing is chosen, so the page must name its first missing field and stay open.
  await info.getByRole('button', { name: '下一步' }).click();
  await expect(toast(page, '请选择学历')).toBeVisible();
  await info.getByRole('button', { name: /我的学历/ }).click();
  await confirmWheel(page, 'ModalPicker');
  await info.getByRole('button', { name: /我的行业/ }).click();
  await confirmWheel(page, 'ModalPicker');
  await info.getByRole('button', { name: /常住城市/ }).click();
  await expect(route(page, 'ProvinceCityPicker').getByText('确定')).toBeVisible();
  await page.screenshot({ path: `${shots}/extra-info-city-picker.png` });
  await confirmWheel(page, 'ProvinceCityPicker');
  // Here city and district are joined without a hyphen, unlike the same picker's result on the
  // publish form.
  await expect(info.getByRole('button', { name: /常住城市/ })).toContainText('北京市东城区');
  await page.screenshot({ path: `${shots}/extra-info.png` });
  await info.getByRole('button', { name: '下一步' }).click();

  const auth = route(page, 'RealPersonAuthPage');
  await expect(auth.getByText('你好，欢迎进行真人认证，以保证速配的真实性，有效性。')).toBeVisible();
  await auth.getByLabel('请输入您的真实姓名').fill('张伟');
  // 阿杰 (10002) is a man born 1993-9-3; a number of another day is refused first.
  await auth.getByLabel('请输入身份证号').fill(makeIdNumber('1993-9-4', 2));
  await pickFace(page, auth, 'e2e/fixtures/portrait.png');
  await page.screenshot({ path: `${shots}/verification.png` });
  await auth.getByRole('button', { name: '完成' }).click();
  await expect(toast(page, '身份证号无效，或与姓名不一致')).toBeVisible();
  // Just the number is replaced. The name and the face photo from the refused attempt must still
  // be in the form for this second try to succeed.
  await auth.getByLabel('请输入身份证号').fill(makeIdNumber('1993-9-3', 2));
  await auth.getByRole('button', { name: '完成' }).click();
  await expect(toast(page, '实人认证成功')).toBeVisible();
  // Success must take away both steps, the verification page and the information page beneath it,
  // so that the centre's button can be clicked next.
  await expect(auth).toHaveCount(0);
  await expect(info).toHaveCount(0);

  // The same button that raised the tip dialog now opens the form, which shows that the server has
  // recorded both steps.
  await page.getByRole('button', { name: '发布速配' }).click();
  const form = route(page, 'AddMarrySpeedPage');
  await expect(form.getByText('发布速配小贴士（速配发布后，会在速配中心展示7天哦）')).toBeVisible();
  await form.getByRole('button', { name: '发布速配' }).click();
  await expect(toast(page, '请输入速配宣言')).toBeVisible();
  await fillSpeedFields(page, form, 'user-form');
  // The parent of the caption holds the upload grid, so addPhoto finds that grid's own button and
  // counts its own finished uploads.
  const grid = form.getByText('上传其他的照片').locator('..');
  await addPhoto(page, grid, 1);
  await addPhoto(page, grid, 2);
  await page.screenshot({ path: `${shots}/user-form.png`, fullPage: true });
  await publishForm(page, form);

  // The woman signs in on a page of her own, so the man's session stays as it is. The new match
  // must be her first card.
  const woman = await personAtHome(browser, phones.woman);
  await woman.getByRole('button', { name: '去速配' }).click();
  await expect(woman.getByTestId('speed-card').first()).toContainText('阿杰');
  await expect(woman.getByTestId('speed-card').first()).toContainText('东城区');
});

test('a verified user goes straight to the form; a refused camera explains itself and leaves the form as it was', async ({
  page,
}) => {
  // Installed before openCentre loads the app, so that the app's own scripts already see the
  // replaced query. A refused camera can then be played without a browser prompt.
  await page.addInitScript(() => {
    // The native method needs its navigator.permissions receiver. Called unbound, it would throw
    // for the other permission names passed through below.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d: PermissionDescriptor) =>
      d.name === 'camera' ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d);
  });
  await openCentre(page, phones.woman);
  await page.getByRole('button', { name: '发布速配' }).click();
  const form = route(page, 'AddMarrySpeedPage');
  await form.getByLabel('速配宣言').fill('想认识温柔的你');
  await form.getByRole('button', { name: '添加图片' }).click();
  await page.getByRole('button', { name: '相机' }).click();
  const explanation = route(page, 'SettingRefusePermissionPage');
  await expect(explanation.getByText('为了保证您能正常使用DovenaApp，需要获取相机权限')).toBeVisible();
  await settled(page, 'SettingRefusePermissionPage');
  await page.screenshot({ path: `${shots}/camera-refused.png` });
  await explanation.getByRole('button', { name: '取消开启' }).click();
  await expect(explanation).toHaveCount(0);
  // The explanation page opened over a form in progress. Coming back must keep the typed
  // declaration and must not leave a picture behind.
  await expect(form.getByLabel('速配宣言')).toHaveValue('想认识温柔的你');
  await expect(form.getByText('上传成功')).toHaveCount(0);
});

test('a matchmaker publishes for a client after the ID check, and the bean count goes down', async ({
  page,
  workerService,
}) => {
  test.setTimeout(90_000);
  // Reads the matchmaker's balance straight from the database, so the check does not depend on
  // what the page displays. It is a function because the value has to be read after the publish.
  const beans = () =>
    (
      workerService.service.context.db
        .prepare("SELECT marry_beans AS n FROM users WHERE id = '10003'")
        .get() as {
        n: number;
      }
    ).n;
  await openCentre(page, phones.maker);
  await page.getByRole('button', { name: '发布速配' }).click();
  const form = route(page, 'AddMatchLoverMarrySpeedPage');
  await expect(form.getByText('发布速配小贴士', { exact: true })).toBeVisible();
  await form.getByRole('button', { name: '发布速配' }).click();
  await expect(toast(page, '请选择速配人性别')).toBeVisible();

  // The birthday wheel starts 7,300 days back; the client's number carries that date and "男".
  // The page runs on Shanghai time, whose date runs ahead of this process's from 16:00 UTC.
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' })
    .format(Date.now() - 630_720_000_000)
    .split('-')
    .map(Number);
  const id = makeIdNumber(`${year}-${month}-${day}`, 2);
  await form.getByLabel('速配人姓名').fill('王小红');
  await form.getByLabel('速配人身份证号').click();
  // Keeps the first 17 characters and swaps the last, the check character, for one that must
  // differ: 0 becomes 1, anything else, X included, becomes 0. The number is thus wrong in its
  // checksum alone.
  await form.getByLabel('速配人身份证号').fill(`${id.slice(0, 17)}${id[17] === '0' ? '1' : '0'}`);
  // Clicking plain text takes the focus out of the field, which is what starts the check. A bad
  // number must then bring the focus back.
  await form.getByText('请输入需要对方回答的问题').click();
  await expect(toast(page, '身份证号无效')).toBeVisible();
  await expect(form.getByLabel('速配人身份证号')).toBeFocused();
  await form.getByLabel('速配人身份证号').click();
  await form.getByLabel('速配人身份证号').fill(id);
  // The wait is set up before the click that leaves the field, since the answer could otherwise
  // arrive before anyone listens.
  const check = page.waitForResponse((r) => r.url().includes('matchLoverEquityWhether'));
  await form.getByText('请输入需要对方回答的问题').click();
  expect(((await (await check).json()) as { code: number }).code).toBe(0);

  await form.getByRole('button', { name: /请选择出生日期/ }).click();
  await expect(route(page, 'DateWheelSheet').getByText('请选择出生日期')).toBeVisible();
  await page.screenshot({ path: `${shots}/client-birthday.png` });
  // Confirmed on its opening row, which must be the same date as the one in the client's number
  // computed above.
  await confirmWheel(page, 'DateWheelSheet');
  await form.getByRole('button', { name: /速配人常驻的城市/ }).click();
  await confirmWheel(page, 'ProvinceCityPicker');
  await form.getByRole('button', { name: /请选择速配人的行业/ }).click();
  await confirmWheel(page, 'ModalPicker');
  await form.getByRole('button', { name: /请选择速配人的学历/ }).click();
  await confirmWheel(page, 'ModalPicker');
  await form.getByRole('button', { name: /请选择速配人的性别/ }).click();
  // Opening the sex picker brings a warning that the choice is final. The toast is checked before
  // the sheet is confirmed, while it can still be seen.
  await expect(toast(page, '发布后不可更改，请谨慎选择哦')).toBeVisible();
  await confirmWheel(page, 'ModalPicker');
  await expect(form.getByRole('button', { name: /请选择速配人的性别/ })).toContainText('男');
  await fillSpeedFields(page, form, 'client-form');
  // This form has two upload grids, each with its own 添加图片 button. Scoping to the caption's parent
  // keeps them apart, so both counts start from 1.
  await addPhoto(page, form.getByText('上传速配人本人头像').locator('..'), 1);
  await addPhoto(page, form.getByText('上传其他的照片').locator('..'), 1);
  await page.screenshot({ path: `${shots}/client-form.png`, fullPage: true });

  await publishForm(page, form);
  // An absolute figure, so it holds only for the balance the reset puts in place, less what this
  // one publish costs.
  expect(beans()).toBe(2);
  // The centre keeps its list; opened again it shows the new card first.
  await page.getByTestId('speed-centre').getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '去速配' }).click();
  const card = page.getByTestId('speed-card').first();
  await expect(card).toContainText('由红娘发布');
  // The card hides the full name: the client entered as 王小红 with the sex 男 appears as the surname
  // with 先生.
  await expect(card).toContainText('王先生');
});

test('with only the extra information the gate goes straight to verification, which refuses a tiny face', async ({
  page,
}) => {
  // This account already has the extra information, so the tip's button must skip that step and
  // open verification directly.
  await openCentre(page, '13800000004');
  await page.getByRole('button', { name: '发布速配' }).click();
  await route(page, 'AlertDialog').getByRole('button', { name: '去完善/认证' }).click();
  const auth = route(page, 'RealPersonAuthPage');
  await auth.getByRole('button', { name: '完成' }).click();
  await expect(toast(page, '请输入姓名')).toBeVisible();
  await auth.getByLabel('请输入您的真实姓名').fill('李晚');
  // 晚风 (10004) is a woman born 1998-7-7.
  await auth.getByLabel('请输入身份证号').fill(makeIdNumber('1998-7-7', 1));
  // A 32 by 32 picture uploads without trouble, so the refusal comes when the form is sent and not
  // at the upload.
  await pickFace(page, auth, { name: 'tiny.png', mimeType: 'image/png', buffer: png(32) });
  await auth.getByRole('button', { name: '完成' }).click();
  await expect(toast(page, '身份信息与照片不一致，真人认证失败')).toBeVisible();
  await expect(auth.getByLabel('请输入身份证号')).toHaveValue(makeIdNumber('1998-7-7', 1));
  await pickFace(page, auth, 'e2e/fixtures/portrait.png');
  // A double tap on "完成": its second touch comes as home is revealed, where "去速配" stands.
  const done = (await auth.getByRole('button', { name: '完成' }).boundingBox())!;
  const [x, y] = [done.x + done.width / 2, done.y + done.height / 2];
  await motionRate(page, 0.2);
  await page.touchscreen.tap(x, y);
  await expect(toast(page, '实人认证成功')).toBeVisible();
  // Opened by the gate itself, success closes the centre as well.
  await expect(auth).toHaveCount(0);
  // A touchscreen tap goes to bare coordinates and hits whatever lies there, unlike a locator's
  // tap, which would wait for its own element.
  await page.touchscreen.tap(x, y);
  await motionRate(page, 1);
  // The count below is 0 at once if nothing has opened yet. The pause gives a centre opened by the
  // second tap time to appear and fail the check.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('speed-centre')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
});

test('a matchmaker without beans meets "权益不足"', async ({ page }) => {
  await openCentre(page, phones.beanless);
  await page.getByRole('button', { name: '发布速配' }).click();
  const dialog = route(page, 'VipDialog');
  await expect(dialog.getByText('您的速配红娘豆不足，无法发布速配')).toBeVisible();
  await page.screenshot({ path: `${shots}/no-beans.png` });
});

test('the notification page follows the permission', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await page.goto('/e2e/?scenario=settingNotification');
  const row = page.getByTestId('setting-notification');
  await expect(row.getByText('已开启')).toBeVisible();
  await settled(page, 'SettingNotificationPage');
  await page.screenshot({ path: `${shots}/notification.png` });
  await context.clearPermissions();
  await page.evaluate(() => {
    // Makes the page read a refusal whatever the browser reports after the permissions are
    // cleared.
    Object.defineProperty(Notification, 'permission', { get: () => 'denied', configurable: true });
    // Plays leaving the app and coming back: hidden, then visible, with an event after each. The
    // property must be configurable, or defining it again for the visible state would throw.
    Object.defineProperty(document, 'visibilityState', { get: () => 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { get: () => 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(row.getByText('未开启')).toBeVisible();
});

test('a freshly published speed match opens for its publisher and others: a sign-up, then the choice', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  await openCentre(page, phones.woman);
  await page.getByRole('button', { name: '发布速配' }).tap();
  const form = route(page, 'AddMarrySpeedPage');
  await fillSpeedFields(page, form, 'fresh-form');
  await addPhoto(page, form.getByText('上传其他的照片').locator('..'), 1);
  await publishForm(page, form);
  // Must equal the text that fillSpeedFields types, since it identifies the match on the detail
  // page for both users.
  const declaration = '真诚找一个能一起做饭的人';

  // the publisher opens it from her own list
  const openOwn = async () => {
    await page.goto('/e2e/?scenario=speed');
    // The scenario page is ready for use once its messaging state says so. The list is opened
    // after that.
    await expect(page.getByTestId('im-state')).toHaveText('ready', { timeout: 10_000 });
    await page.getByRole('button', { name: '我的速配' }).tap();
    await page.getByTestId('my-marry-row').first().tap();
    await expect(page.getByTestId('speed-header')).toContainText(declaration);
  };
  await openOwn();
  await page.screenshot({ path: `${shots}/fresh-detail-publisher.png` });

  // a man finds it first in the centre and signs up
  const man = await personAtHome(browser, '13900000014');
  await man.getByRole('button', { name: '去速配' }).tap();
  await man.getByTestId('speed-card').filter({ hasText: '小雨' }).first().tap();
  await expect(man.getByTestId('speed-header')).toContainText(declaration);
  await man.getByRole('button', { name: '立即喜欢Ta' }).tap();
  await man.getByPlaceholder('请回答问题1').fill('做饭和爬山');
  await man.getByPlaceholder('请回答问题2').fill('杭州');
  await man.getByRole('button', { name: '提交' }).tap();
  await expect(man.getByText('报名成功')).toBeVisible();

  // she chooses him
  await openOwn();
  const entrant = page.getByTestId('entry-row').filter({ hasText: '老周' });
  // The choice is made twice, on the entrant's row and again in the dialog. The two buttons share
  // a name, so the second is looked up inside the dialog.
  await entrant.getByRole('button', { name: '选择Ta' }).tap();
  await route(page, 'AlertDialog').getByRole('button', { name: '选择Ta' }).tap();
  await expect(page.getByText('恭喜完成了本次速配')).toBeVisible();
});
