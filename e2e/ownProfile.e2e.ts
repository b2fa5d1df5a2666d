/*
 * Exercises a signed-in user's own profile in the browser: its inline pickers, editor pages, album
 * and avatar, the private tab behind a code, and the list of posts. Each test resets the server
 * and goes through openOwnProfile, whose locator scopes the later lookups, while sheets, dialogs
 * and toasts are looked up on the whole page. Refused saves and uploads are produced by
 * intercepting requests. Where the stored result matters, tests read the service's database
 * through workerService, so a change that is only painted on the page does not pass.
 */
import { join } from 'node:path';
import type { Service } from '../server/app';
import { seededAnonymousPwd } from '../server/me/seedOwnProfile';
import { expect, type Locator, type Page, test } from './test';
import { scrollHeard } from './touch';

/**
 * The phone signs the user in and the id finds his rows in the database, so the two must belong to
 * the same seeded user. The tests rely on the seed: 10001 starts with three album pictures and a
 * password, 10002 with an empty album and no password.
 */
const XIAOYU = { phone: '13800000001', id: '10001' };
const AJIE = { phone: '13800000002', id: '10002' };
const screens = '/tmp/own-profile';
/**
 * Built from this module's own folder, so the upload works whatever directory the test run is
 * started from.
 */
const picture = join(import.meta.dirname, 'fixtures', 'portrait.png');

test.beforeEach(async ({ request }) => {
  // Tests change names, albums, passwords and posts of the same two users. The reset brings back
  // the seeded values that the assertions name literally.
  await request.post('/dev/reset');
});

/**
 * The phone goes into the query string, which picks the user the login button signs in. Waiting
 * for the nickname means the profile data has arrived, so callers can read from the returned
 * locator at once.
 */
async function openOwnProfile(page: Page, phone: string): Promise<Locator> {
  await page.goto(`/e2e/?scenario=profile&me=${phone}`);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('button', { name: '我的资料' }).click();
  const profile = page.locator('[data-route="MyDetailPage"]');
  await expect(profile.getByTestId('my-nickname')).toBeVisible();
  return profile;
}

/** The album the service holds for a user. */
function albumOf(service: Service, userId: string): string[] {
  // Reads the rows straight from the service's database, in album order. A tile the page shows for
  // a failed upload is therefore not counted here.
  const rows = service.context.db
    .prepare('SELECT url FROM user_images WHERE user_id = ? ORDER BY position')
    .all(userId) as Array<{ url: string }>;
  return rows.map((r) => r.url);
}

/**
 * Gives undefined when the user has no row yet. Callers use optional chaining inside expect.poll,
 * so a missing row means another try, not an exception.
 */
function imProfile(service: Service, userId: string) {
  return service.context.db
    .prepare('SELECT nick_name, face_url FROM im_profiles WHERE user_id = ?')
    .get(userId) as { nick_name: string | null; face_url: string | null } | undefined;
}

/** Turns a wheel sheet's first column to its last row and confirms it. */
async function wheelToEnd(page: Page) {
  const sheet = page.locator('[data-route="ModalPicker"]');
  // The wheel event goes to the element under the pointer, so the hover decides which column
  // turns.
  await sheet.locator('.adm-picker-view-column').first().hover();
  await page.mouse.wheel(0, 6000);
  // The wheel keeps moving after the event. Confirming without the pause could take a row it is
  // just passing instead of the last one.
  await page.waitForTimeout(400);
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * The text is matched as a substring, so a short message also matches a longer toast that contains
 * it.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });
const pin = (page: Page) => page.locator('section[data-route="PinDialog"] input');

test('the profile shows its sections; a picker saves, and a refused save puts the old value back', async ({
  page,
}) => {
  const profile = await openOwnProfile(page, XIAOYU.phone);
  await expect(profile.getByTestId('my-industry')).toHaveText('IT/互联网');
  await expect(profile.getByTestId('my-city')).toHaveText('浙江省杭州市');
  await expect(profile.getByTestId('my-tags')).toContainText('摄影');
  await expect(profile.getByText('最想对他说')).toBeVisible();
  await expect(profile.getByTestId('album-tile')).toHaveCount(3);
  await page.screenshot({ path: `${screens}/expanded.png` });
  await profile.getByTestId('my-detail-scroll').evaluate((el) => el.scrollTo(0, 600));
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${screens}/collapsed.png` });

  // Finds the section by its title and then the button inside it, because every editable section
  // has a button with the same name. The title must occur in one section only, since Playwright
  // refuses a click that matches several elements.
  const edit = (title: string) =>
    profile.locator('section', { hasText: title }).getByRole('button', { name: '编辑' });
  await edit('我的学历').click();
  await wheelToEnd(page);
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(profile.getByTestId('my-education')).toHaveText('无学历');

  // Installed after the education save, so that one still reached the server. The answer is an
  // ordinary HTTP success whose body carries code 1: the page has to read the refusal from the
  // JSON, not from the status.
  await page.route('**/app/v1/marry_speed/updateMarryExtraInfo', (route) =>
    route.fulfill({ json: { code: 1, msg: '保存失败，请重试', data: null } }),
  );
  await edit('我的行业').click();
  await wheelToEnd(page);
  await expect(toast(page, '保存失败，请重试')).toBeVisible();
  // The wheel had chosen another row, so this text returns only if the page undoes its change. The
  // assertion retries, which allows the new value to show for a moment first.
  await expect(profile.getByTestId('my-industry')).toHaveText('IT/互联网');
});

test('the private tab: a wrong code is refused with its alert, the right one unlocks', async ({ page }) => {
  const profile = await openOwnProfile(page, XIAOYU.phone);
  await profile.getByRole('tab', { name: '私密动态' }).click();
  await expect(page.getByText('输入私密动态解锁密码')).toBeVisible();
  // This user already has a password, so the hint meant for a first password must not appear.
  await expect(page.getByText('你未设置密码')).toHaveCount(0);
  await page.screenshot({ path: `${screens}/code-dialog.png` });
  // Nothing is tapped after the fill: the dialog submits by itself once the four characters are
  // in.
  await pin(page).fill('zzzz');
  await expect(page.getByText('密码输入错误，请稍后重试~')).toBeVisible();
  await expect(page.locator('section[data-route="PinDialog"]')).toHaveCount(0);
  await page.screenshot({ path: `${screens}/wrong-code.png` });
  await page.getByRole('button', { name: '确定' }).click();
  // After a refusal the selection must be on the public tab, so the private one does not look open
  // without a valid code.
  await expect(profile.getByRole('tab', { name: '我的动态' })).toHaveAttribute('aria-selected', 'true');

  await profile.getByRole('tab', { name: '私密动态' }).click();
  // Taken from the seed module, so the test keeps working if the seeded code is changed.
  await pin(page).fill(seededAnonymousPwd);
  await expect(toast(page, '解锁成功')).toBeVisible();
  await expect(profile.getByRole('tab', { name: '私密动态' })).toHaveAttribute('aria-selected', 'true');
  await expect(profile.getByText('偷偷喜欢一个人好久了。')).toBeVisible();
  await expect(profile.getByRole('button', { name: '发布私密动态' })).toBeVisible();
  await page.screenshot({ path: `${screens}/private-tab.png` });
});

test('a user without a password sets the first one, and his next tap verifies it', async ({ page }) => {
  const profile = await openOwnProfile(page, AJIE.phone);
  await profile.getByRole('tab', { name: '私密动态' }).click();
  await expect(page.getByText('你未设置密码，此输入将作为初始密码，请牢记~')).toBeVisible();
  // With no password stored, this input becomes the password and unlocks the tab in the same step.
  await pin(page).fill('k7k7');
  await expect(toast(page, '解锁成功')).toBeVisible();
  // the private tab is open (its list holds whatever the demo world gave him)
  await expect(profile.getByText('发布私密动态')).toBeVisible();
  // The tab is open already, yet tapping it asks for the code again. The missing hint shows that
  // the dialog now verifies the code set above instead of setting a new one.
  await profile.getByRole('tab', { name: '私密动态' }).click();
  await expect(page.getByText('输入私密动态解锁密码')).toBeVisible();
  await expect(page.getByText('你未设置密码')).toHaveCount(0);
  await pin(page).fill('k7k7');
  await expect(toast(page, '解锁成功')).toBeVisible();
});

test('album pictures are added through the file chooser, a refused upload is never sent, one is deleted', async ({
  page,
  workerService,
}) => {
  const { service } = workerService;
  const profile = await openOwnProfile(page, AJIE.phone);
  const album = profile.getByTestId('user-album');
  await expect(album.getByTestId('album-tile')).toHaveCount(0);

  // The chooser wait starts before the tap on 相册 that opens it. The same path may be listed twice;
  // it counts as two pictures, with two uploads.
  const add = async (files: string[]) => {
    await album.getByRole('button', { name: '添加照片' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles(files);
  };
  await add([picture, picture]);
  await expect(album.getByText('上传成功')).toHaveCount(2);
  // The database lies outside the page, where locators do not wait for it, so the count is polled
  // until the save has landed.
  await expect.poll(() => albumOf(service, AJIE.id).length).toBe(2);

  // The handler reads this variable at each request, so setting it to false later lets uploads
  // through without removing the route. Only PUT is refused; pictures already stored still load.
  let refuse = true;
  await page.route('**/oss/**', (route) =>
    refuse && route.request().method() === 'PUT'
      ? route.fulfill({ status: 403, body: '' })
      : route.continue(),
  );
  await add([picture]);
  await expect(album.getByText('上传失败').first()).toBeVisible();
  // Two stored pictures and the failed one make three tiles, while the service still holds two.
  await expect(album.getByTestId('album-tile')).toHaveCount(3);
  await page.screenshot({ path: `${screens}/album.png` });
  expect(albumOf(service, AJIE.id)).toHaveLength(2);
  refuse = false;

  await add([picture, picture]);
  // Two stored, one failed and two new tiles make five, and at five the add button disappears. The
  // failed tile takes up a place like the others.
  await expect(album.getByTestId('album-tile')).toHaveCount(5);
  await expect(album.getByRole('button', { name: '添加照片' })).toHaveCount(0);

  await album.getByTestId('album-tile').first().getByRole('button', { name: '删除照片' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(album.getByTestId('album-tile')).toHaveCount(4);
  await expect(album.getByRole('button', { name: '添加照片' })).toBeVisible();
  // The service had 2 + 2 = 4 pictures, since the failed one never reached it, and deleting the
  // first leaves 3. The page shows one tile more because the failed tile is still there.
  await expect.poll(() => albumOf(service, AJIE.id).length).toBe(3);

  // A new avatar goes to the service with the album as it stands, and to the IM profile.
  await album.getByRole('button', { name: '更换头像' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles([picture]);
  await expect(album.getByRole('img', { name: '头像' })).toBeVisible();
  const avatarOf = () =>
    (service.context.db.prepare('SELECT avatar FROM users WHERE id = ?').get(AJIE.id) as { avatar: string })
      .avatar;
  await expect.poll(() => imProfile(service, AJIE.id)?.face_url).toBe(avatarOf());
  // Changing the avatar must neither add a picture to the album nor drop one from it.
  expect(albumOf(service, AJIE.id)).toHaveLength(3);
});

test('the editors save and the profile shows what they saved', async ({ page, workerService }) => {
  // the place the address pickers remember from an earlier choice
  await page.addInitScript(() => {
    // Each value is stored as JSON, so the text sits in storage with its quotation marks. The
    // script must be registered before openOwnProfile navigates, or the app would start without
    // the remembered place.
    for (const [key, value] of [
      ['provinceKey', '广东省'],
      ['cityKey', '深圳市'],
      ['townKey', '南山区'],
    ])
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  });
  const profile = await openOwnProfile(page, XIAOYU.phone);

  await profile.getByRole('button', { name: '编辑基本信息' }).click();
  const info = page.locator('[data-route="UpdateInfoPage"]');
  // An empty name is refused and the editor stays open, so the same form is filled again below.
  await info.getByPlaceholder('请输入昵称').fill('');
  await info.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '请输入昵称~')).toBeVisible();
  await info.getByPlaceholder('请输入昵称').fill('雨天');
  await info.getByRole('button', { name: /年龄/ }).click();
  await wheelToEnd(page);
  // The place: province, city and town, remembered for the profile's city picker too.
  await info.getByRole('button', { name: /地点/ }).click();
  const place = page.locator('[data-route="ProvinceCityPicker"]');
  await expect(place.locator('.adm-picker-view-column')).toHaveCount(3);
  await page.screenshot({ path: `${screens}/place-picker.png` });
  // Confirmed without turning a column. The profile began in 杭州, so the address expected next can
  // only come from the remembered place.
  await place.getByRole('button', { name: '确定' }).click();
  await expect(info.getByRole('button', { name: /地点/ })).toContainText('广东省深圳市南山区');
  await page.screenshot({ path: `${screens}/basic-info.png` });
  await info.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '修改资料成功')).toBeVisible();
  await expect(profile.getByTestId('my-nickname')).toHaveText('雨天');
  // The last row of the age wheel is 67, the row wheelToEnd stops on.
  await expect(profile.getByTestId('my-data-line')).toContainText('67岁');
  await expect(profile.getByTestId('my-data-line')).toContainText('广东省深圳市南山区');
  // The nickname is also kept in the IM profile, which is checked apart from the page because the
  // header could be right while that copy is stale.
  await expect.poll(() => imProfile(workerService.service, XIAOYU.id)?.nick_name).toBe('雨天');

  const edit = (title: string) =>
    profile.locator('section', { hasText: title }).getByRole('button', { name: '编辑' });
  await edit('兴趣标签').click();
  const tags = page.locator('[data-route="UserTagPage"]');
  const field = tags.getByPlaceholder('请输入标签关键词');
  await tags.getByRole('button', { name: '添加标签' }).click();
  await expect(toast(page, '标签内容不能为空')).toBeVisible();
  // 摄影 is among her seeded tags, which makes this entry a duplicate.
  await field.fill('摄影');
  await tags.getByRole('button', { name: '添加标签' }).click();
  await expect(toast(page, '标签内容不能重复')).toBeVisible();
  await field.fill('骑行');
  await tags.getByRole('button', { name: '添加标签' }).click();
  await tags.getByRole('button', { name: '删除旅行' }).click();
  await page.screenshot({ path: `${screens}/tags.png` });
  await tags.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(profile.getByTestId('my-tags')).toContainText('骑行');
  // Checks the removal as well as the addition: a save that only appended 骑行 would still show 旅行.
  await expect(profile.getByTestId('my-tags')).not.toContainText('旅行');

  await edit('关于我').click();
  const about = page.locator('[data-route="AboutUsPage"]');
  await about.locator('textarea').fill('');
  await about.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '请填写自我简介内容')).toBeVisible();
  await about.locator('textarea').fill('新的自我介绍');
  await page.screenshot({ path: `${screens}/about.png` });
  await about.getByRole('button', { name: '保存' }).click();
  await expect(profile.getByTestId('my-about')).toHaveText('新的自我介绍');

  await edit('最想对他说').click();
  const say = page.locator('[data-route="SayToZePage"]');
  await expect(say.getByPlaceholder('请填写最想对他说的内容')).toBeVisible();
  await say.locator('textarea').fill('不会保存的话');
  await page.screenshot({ path: `${screens}/say-to.png` });
  // Leaves without saving, so the typed text must be dropped and the profile must keep the seeded
  // sentence.
  await say.getByRole('button', { name: '返回' }).click();
  await expect(profile.getByTestId('my-say-to')).toHaveText('愿意陪我去看海吗？');
  await edit('最想对他说').click();
  await say.locator('textarea').fill('一起去看海');
  await say.getByRole('button', { name: '保存' }).click();
  await expect(profile.getByTestId('my-say-to')).toHaveText('一起去看海');
});

test('pull-ups ask twenty and thirty posts; a post is deleted', async ({ page }) => {
  const sizes: string[] = [];
  // Listens before the profile is opened, so the first request, the one for ten posts, is recorded
  // too.
  page.on('request', (r) => {
    if (r.url().includes('/app/v1/common/personDynamics'))
      sizes.push(new URL(r.url()).searchParams.get('size')!);
  });
  const profile = await openOwnProfile(page, XIAOYU.phone);
  await expect(profile.getByTestId('post-item').first()).toBeVisible();
  const scroller = profile.getByTestId('my-detail-scroll');
  // The scroll height is read at each call, so the second pull-up goes to the end of the list as
  // it has grown by then.
  const toEnd = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const toTop = () => scroller.evaluate((el) => el.scrollTo(0, 0));
  await toEnd();
  // The whole sequence is compared, so a pull-up that fired twice, giving 10, 20, 20, would fail
  // just like one that never fired.
  await expect.poll(() => sizes).toEqual(['10', '20']);
  // the page hears the list leave the end before it arrives there again
  await scrollHeard(scroller, 'top');
  await toEnd();
  await expect.poll(() => sizes).toEqual(['10', '20', '30']);

  await toTop();
  // the virtualised list redraws its top rows once the scroll has settled: read them from its first group
  const topGroup = profile.locator('[data-index="0"]');
  await expect(topGroup.getByTestId('post-item').first()).toBeAttached();
  const firstId = await topGroup.getByTestId('post-item').first().getAttribute('data-dynamic-id');
  const secondId = await profile.getByTestId('post-item').nth(1).getAttribute('data-dynamic-id');
  // From here on the posts are addressed by id. A locator by position would point at a different
  // post once the list redraws or the first post is deleted.
  const first = profile.locator(`[data-dynamic-id="${firstId}"]`);
  const second = profile.locator(`[data-dynamic-id="${secondId}"]`);
  const like = first.getByTestId('post-like');
  const likes = Number(await like.textContent());
  await like.click();
  // Relative to the count read before the tap: 12 would have to become 13.
  await expect(like).toHaveText(String(likes + 1));
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  // One favourite window for the whole page: a second post's tap right after is refused.
  await first.getByTestId('post-favorite').click();
  await expect(toast(page, '收藏成功')).toBeVisible();
  // Must follow the first favourite at once, while the window that refuses quick taps is still
  // open. The refused post must also keep its unpressed state.
  await second.getByTestId('post-favorite').click();
  await expect(toast(page, '操作频繁，请稍候重试~')).toBeVisible();
  await expect(second.getByTestId('post-favorite')).toHaveAttribute('aria-pressed', 'false');

  const id = firstId;
  await first.getByRole('button', { name: '动态操作' }).click();
  // Names are matched as substrings by default, so exact keeps out longer labels that contain 删除.
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByText('确定删除此动态？')).toBeVisible();
  // The confirming button has the same name as the menu entry tapped before, so the lookup is
  // limited to the dialog.
  await page.locator('[data-route="AlertDialog"]').getByRole('button', { name: '删除', exact: true }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(profile.locator(`[data-dynamic-id="${id}"]`)).toHaveCount(0);
});

test('the PIN dialog takes the keyboard as soon as it opens', async ({ page }) => {
  const profile = await openOwnProfile(page, XIAOYU.phone);
  await profile.getByRole('tab', { name: '私密动态' }).tap();
  await expect(page.getByText('输入私密动态解锁密码')).toBeVisible();
  await expect(pin(page)).toBeFocused();
  await page.screenshot({ path: `${screens}/pin-focused.png` });
  // The keyboard types into whatever has the focus. Unlike fill, it does not focus the field
  // itself, so the code arrives only if the dialog took the focus on opening.
  await page.keyboard.type(seededAnonymousPwd);
  await expect(toast(page, '解锁成功')).toBeVisible();
});

test('a new avatar shows in the profile header at once', async ({ page, workerService }) => {
  const profile = await openOwnProfile(page, XIAOYU.phone);
  const header = profile.getByTestId('my-avatar').getByRole('img', { name: '头像' });
  const before = await header.getAttribute('data-src');
  await profile.getByTestId('user-album').getByRole('button', { name: '更换头像' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles([picture]);
  const avatarOf = () =>
    (
      workerService.service.context.db.prepare('SELECT avatar FROM users WHERE id = ?').get(XIAOYU.id) as {
        avatar: string;
      }
    ).avatar;
  // Waits until the stored avatar differs from the one shown before. Only then does the next line
  // read it, so the header is compared with the new address and not the old one.
  await expect.poll(avatarOf).not.toBe(before);
  await expect(header).toHaveAttribute('data-src', avatarOf());
  await page.screenshot({ path: `${screens}/new-avatar-header.png` });
});

test('a nickname of spaces is refused and the old name stays', async ({ page }) => {
  const profile = await openOwnProfile(page, XIAOYU.phone);
  await profile.getByRole('button', { name: '编辑基本信息' }).tap();
  const info = page.locator('[data-route="UpdateInfoPage"]');
  // Two spaces are not an empty string, so a check of the length alone would let them through.
  await info.getByPlaceholder('请输入昵称').fill('  ');
  await info.getByRole('button', { name: '保存' }).tap();
  await expect(toast(page, '请输入昵称~')).toBeVisible();
  // Runs after the refusal is visible, so the attempt has been answered by the time the success
  // message is ruled out.
  await expect(toast(page, '修改资料成功')).toHaveCount(0);
  await page.screenshot({ path: `${screens}/blank-nickname.png` });
  await info.getByRole('button', { name: '返回' }).tap();
  await expect(profile.getByTestId('my-nickname')).toHaveText('小雨');
});

test('an age typed in 基本信息 is the age others see on her card', async ({
  page,
  browser,
  workerService,
}) => {
  const profile = await openOwnProfile(page, XIAOYU.phone);
  await profile.getByRole('button', { name: '编辑基本信息' }).tap();
  const info = page.locator('[data-route="UpdateInfoPage"]');
  await info.getByRole('button', { name: /年龄/ }).tap();
  await wheelToEnd(page);
  await info.getByRole('button', { name: '保存' }).tap();
  await expect(toast(page, '修改资料成功')).toBeVisible();
  await expect(profile.getByTestId('my-data-line')).toContainText('67岁');

  // someone who liked her sees the same age on her card in 我喜欢的
  const { phone } = workerService.service.context.db
    .prepare(
      "SELECT u.phone FROM likes l JOIN users u ON u.id = l.liker WHERE l.liked = '10001' ORDER BY l.liker LIMIT 1",
    )
    .get() as { phone: string };
  // A separate context has its own storage, so the second sign-in does not replace the session of
  // the first user.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    locale: 'zh-CN',
  });
  const liker = await context.newPage();
  // The phone belongs to the liker with the lowest id in sort order, so each run signs in as the
  // same seeded user.
  await liker.goto(`/e2e/?scenario=paid&me=${phone}`);
  await liker.getByRole('button', { name: '登录' }).tap();
  await liker.getByRole('button', { name: '我喜欢的' }).tap();
  const card = liker.getByTestId('my-like-card').filter({ hasText: '小雨' });
  // The slash ties the number to the card's line of details, where the age is followed by another
  // value.
  await expect(card).toContainText('67/');
  await liker.screenshot({ path: `${screens}/liker-sees-age.png` });
  // This context was opened by hand and not by the page fixture, so the test closes it itself.
  await context.close();
});

test('a nickname of emoji keeps ten of them and is saved whole', async ({ page }) => {
  const profile = await openOwnProfile(page, XIAOYU.phone);
  await profile.getByRole('button', { name: '编辑基本信息' }).tap();
  const info = page.locator('[data-route="UpdateInfoPage"]');
  const field = info.getByPlaceholder('请输入昵称');
  // Each of these emoji takes two UTF-16 units, so twelve are 24 units long. The limit counts
  // characters and keeps ten, which is 20 units; a limit of ten units would leave only five.
  await field.fill('😀'.repeat(12));
  await expect(field).toHaveValue('😀'.repeat(10));
  await page.screenshot({ path: `${screens}/emoji-nickname.png` });
  await info.getByRole('button', { name: '保存' }).tap();
  await expect(toast(page, '修改资料成功')).toBeVisible();
  // Compares the saved name in full, which would also reveal an emoji cut in half between its two
  // units.
  await expect(profile.getByTestId('my-nickname')).toHaveText('😀'.repeat(10));
});
