/*
 * Drives the 我 tab in a browser and checks what it shows, which pages it opens and what those
 * pages send. A test starts from a reset service, signs a seeded phone in through openMine, then
 * finds pages by their data-route attribute and the tab's own panel by data-tab-page. Pushed pages
 * lie over the tab, so a test waits until a route has left the document before it touches the tab
 * again. States that tapping can't reach are set up through /dev endpoints, the worker's database
 * or intercepted requests, mostly before the tab opens so that its first load already meets them.
 */
import { makeIdNumber } from '../server/test/idNumber';
import { personAtHome, signIn, signInToHome } from './signIn';
import { DEV_SMS_CODE, expect, type Page, test } from './test';
import { thumbTap, touchDrag } from './touch';

/**
 * Account 10001, shown as 小雨. The tests count on her seeded state: verified, 11 followed, 12 fans,
 * 12 tasks, 3 topics, and 4 public and 3 anonymous favourites.
 */
const XIAOYU = '13800000001';
/**
 * Shown as 阿杰: not verified and with a refused avatar, which the avatar tests start from.
 */
const AJIE = '13800000002';
const AJIE_ID = '10002';

/**
 * A string name matches as a substring, so a label must not occur inside another tab's name: two
 * matches make a click fail.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
/**
 * The same index names the tab's dot, tab-dot-3, so the two have to change together.
 */
const minePage = (page: Page) => page.locator('[data-tab-page="3"]');
/**
 * The tests take a count of 0 here as "page closed", so they rely on a popped page leaving the
 * document, not just being hidden.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Returns only once the card is in view, so callers may read the card at once. Slower parts, such
 * as the own posts, need a wait of their own.
 */
async function openMine(page: Page, phone: string) {
  await signInToHome(page, phone);
  await tab(page, '我').click();
  await expect(minePage(page).getByTestId('user-card')).toBeVisible();
}

/** Back from a pushed page to home. */
async function back(page: Page, name: string) {
  // a page still arriving may miss the first tap on its arrow
  await expect(async () => {
    // Counted anew on each attempt: if an earlier tap did land and the page was only slow to go,
    // there is no arrow left, and a blind click would use up its 2 seconds and fail the attempt.
    if ((await route(page, name).count()) > 0) {
      await route(page, name).getByRole('button', { name: '返回' }).click({ timeout: 2000 });
    }
    // An attempt takes at most about 4 seconds, 2 for the click and 2 here, so the 15 seconds
    // around it leave room for three tries.
    await expect(route(page, name)).toHaveCount(0, { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
}

/** Scrolls a virtualised list to its end, as a finger would. */
async function scrollToEnd(page: Page, testId: string) {
  // The height is measured at this moment. Rows that load afterwards lie below it, so a test that
  // wants the true end after another page has come scrolls again.
  await page.getByTestId(testId).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/**
 * A downward drag of 360 pixels. A scrolled list has to be put back to its top first, as the own
 * posts test does.
 */
const pull = (page: Page) => touchDrag(page, { x: 180, y: 260 }, { x: 180, y: 620 });

test.beforeEach(async ({ request }) => {
  // The tests like, verify and upload on shared accounts. Without a reset the counts and dots
  // would depend on which test ran before.
  await request.post('/dev/reset');
});

test('the me tab shows the card, counts, tiles, advert and banner', async ({ page }) => {
  await openMine(page, XIAOYU);
  const mine = minePage(page);
  await expect(mine.getByTestId('user-card')).toContainText('小雨');
  await expect(mine.getByTestId('user-card')).toContainText('已实名认证');
  // A count of 0 also holds on a tab that is not drawn yet. It tells something here because the
  // verified mark was awaited just above.
  await expect(mine.getByText('你还没有完成实名认证哦，')).toHaveCount(0);
  // Without exact, the name would match as a substring and "关注 110" would pass too.
  await expect(mine.getByRole('button', { name: '关注 11', exact: true })).toBeVisible();
  await expect(mine.getByRole('button', { name: '| 粉丝 12', exact: true })).toBeVisible();
  await expect(mine.getByText('完善资料并通过真人认证')).toBeVisible();
  await expect(mine.getByTestId('me-advert')).toBeVisible();
  await expect(mine.getByTestId('banner-ad')).toBeVisible();
  await expect(mine.getByTestId('tile-谁喜欢我')).toContainText('人喜欢了你');
  await expect(mine.getByTestId('tile-我的话题|创建')).toBeVisible();
  await page.screenshot({ path: '/tmp/mine-plain.png' });

  // the banner's close mark takes it away
  await mine.getByRole('button', { name: '关闭广告' }).click();
  await expect(mine.getByTestId('banner-ad')).toHaveCount(0);
});

for (const width of [320, 375]) {
  test(`at ${width} wide the me tab keeps its hint and every tile title on one line, inside the screen`, async ({
    page,
  }) => {
    // Set before the sign-in, so the tab is laid out at this width from the start.
    await page.setViewportSize({ width, height: 812 });
    await openMine(page, XIAOYU);
    const mine = minePage(page);
    // The measuring below runs once without retries, so the tiles must be there first.
    await expect(mine.getByTestId('tile-我的速配|已报名')).toBeVisible();
    const lines = await mine.evaluate((root) => {
      // Skips a span that is the first child of its parent and measures the ones after it.
      const texts = [...root.querySelectorAll('[data-testid^="tile-"] span:not(:first-child)')];
      // The span directly after the bell picture. If none is drawn, the spread below adds nothing
      // and only the tile texts are measured.
      const hint = root.querySelector('img[src="images/bell.png"] + span');
      return {
        // a line height of "normal" reads as NaN: count by the font size instead
        wrapped: [...texts, ...(hint ? [hint] : [])]
          .filter((el) => {
            const style = getComputedStyle(el);
            // At a 12px font with a normal line height the line counts as 18 pixels, and the limit
            // is 27: one line of 18 passes, two lines of 36 are reported.
            const line = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.5;
            return el.getBoundingClientRect().height > line * 1.5;
          })
          .map((el) => el.textContent),
        outside: [...root.querySelectorAll('*')]
          .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1)
          .map((el) => el.className)
          .slice(0, 5),
      };
    });
    // Comparing the lists themselves, not their lengths, makes a failure print the texts that
    // wrapped.
    expect(lines.wrapped).toEqual([]);
    // One pixel of overhang is let through for fractional layout. Five class names at most are
    // kept, since one wide element can push many children out with it.
    expect(lines.outside).toEqual([]);
    await page.screenshot({ path: `/tmp/mine-${width}.png` });
  });
}

test('a verification from the me tab: the me card, and the deck card and profile that others see, show the mark', async ({
  page,
  browser,
  workerService,
}) => {
  // two people, an upload and a verification
  test.setTimeout(90_000);
  // 浩宇 (10103) is a man of the deck's demo world, not verified
  const he = workerService.service.context.db
    .prepare("SELECT birth_day, sex FROM users WHERE id = '10103'")
    .get() as { birth_day: string; sex: 1 | 2 };
  await openMine(page, '13900010103');
  const mine = minePage(page);
  await expect(mine.getByText('你还没有完成实名认证哦，')).toBeVisible();
  await expect(mine.getByTestId('user-card')).not.toContainText('已实名认证');
  await mine.getByText('点击去认证').tap();
  const auth = route(page, 'RealPersonAuthPage');
  await auth.getByLabel('请输入您的真实姓名').fill('王浩宇');
  // Built from the birth day and sex stored for this account, so the number typed in agrees with
  // his profile.
  await auth.getByLabel('请输入身份证号').fill(makeIdNumber(he.birth_day, he.sex));
  // Started before the taps and not awaited yet: the chooser event is lost if nobody listens when
  // it fires, and awaiting it here would block the taps that cause it.
  const chooser = page.waitForEvent('filechooser');
  await auth.getByRole('button', { name: '上传本人真实头像' }).tap();
  await page.getByRole('button', { name: '从手机相册选择' }).tap();
  await (await chooser).setFiles('e2e/fixtures/portrait.png');
  // The upload has to be over before the form is finished with 完成.
  await expect(auth.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
  await auth.getByRole('button', { name: '完成' }).tap();
  await expect(auth).toHaveCount(0);
  // There is no reload in between, so the open tab itself has to pick up the new state once the
  // form has closed.
  await expect(mine.getByTestId('user-card')).toContainText('已实名认证');
  await expect(mine.getByText('你还没有完成实名认证哦，')).toHaveCount(0);
  // the face photo became the avatar too
  await expect(mine.getByTestId('user-card').locator('img[src^="blob:"]').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/mine-verified.png' });

  // 小雨's deck: 子轩 first, then 浩宇, now with the mark
  const woman = await personAtHome(browser, XIAOYU);
  const card = woman.locator('[data-top-card]');
  await expect(card).toContainText('子轩');
  // boundingBox gives null when there is nothing visible to measure, so the card's text is awaited
  // first.
  const box = (await card.boundingBox())!;
  // A level drag of 260 pixels to the left that starts inside the card, at half its width and a
  // third of its height, whatever size it has.
  await touchDrag(
    woman,
    { x: box.x + box.width / 2, y: box.y + box.height / 3 },
    { x: box.x + box.width / 2 - 260, y: box.y + box.height / 3 },
  );
  // The locator is looked up again on each use, so card now means whichever card has come to the
  // top.
  await expect(card).toContainText('浩宇');
  await expect(card).toContainText('已实名认证');
  await woman.screenshot({ path: '/tmp/deck-verified.png' });
  await card.getByText('浩宇').tap();
  const profile = route(woman, 'UserDetail01Page');
  await expect(profile.getByTestId('profile-block')).toContainText('已实名认证');
  // This context was opened by the test, not by its page fixture, so the test closes it.
  await woman.context().close();
});

test('an empty banner slot shows nothing', async ({ page, request }) => {
  // Set before the tab opens, so that the banner's first request already gets the empty answer.
  await request.post('/dev/ads', { data: { mode: 'nofill', kind: 'banner' } });
  await openMine(page, XIAOYU);
  // Shows that the tab has been drawn. Without it the count of 0 below would pass on a blank page.
  await expect(minePage(page).getByRole('button', { name: '发布一条动态' })).toBeVisible();
  await expect(minePage(page).getByTestId('banner-ad')).toHaveCount(0);
});

// The tab's dot sums up several inner dots and goes out with the last of them, so the order of
// visits matters: after 谁喜欢我 it is still lit, and only after the task centre and the sign-up tile
// is it gone.
test('each tile and the task button open their pages and put their dots out, for good', async ({
  page,
  request,
}) => {
  await openMine(page, XIAOYU);
  const mine = minePage(page);
  const homeDot = page.getByTestId('tab-dot-3');
  await expect(mine.getByTestId('dot-谁喜欢我')).toBeVisible();
  await expect(homeDot).toBeVisible();

  await mine.getByTestId('tile-谁喜欢我').click();
  await expect(route(page, 'LoveMePage')).toBeVisible();
  await back(page, 'LoveMePage');
  await expect(mine.getByTestId('dot-谁喜欢我')).toHaveCount(0);
  // the task and sign-up dots still light the tab
  await expect(homeDot).toBeVisible();

  await mine.getByRole('button', { name: '任务中心' }).click();
  await expect(route(page, 'TaskCenterPage')).toBeVisible();
  await back(page, 'TaskCenterPage');
  await mine.getByTestId('tile-我的速配|已报名').click();
  await expect(route(page, 'MyMarryListScreensPage')).toBeVisible();
  // Takes the first match, because a page with two buttons named 返回 would make the unqualified
  // click in back() fail.
  await route(page, 'MyMarryListScreensPage').getByRole('button', { name: '返回' }).first().click();
  await expect(mine.getByTestId('task-dot')).toHaveCount(0);
  await expect(homeDot).toHaveCount(0);

  // Each page has to be gone again before the next tile is pressed, or it would cover that tile.
  // back() sees to this.
  for (const [tile, name] of [
    ['我喜欢的', 'MyLovePage'],
    ['邀请好友', 'InviteFriendPage'],
    ['我的话题|创建', 'TopicFollowPage'],
    ['收藏的动态', 'FavoriteDynamicPage'],
  ] as const) {
    await mine.getByTestId(`tile-${tile}`).click();
    await expect(route(page, name)).toBeVisible();
    await back(page, name);
  }

  // A reload drops what the page held in memory. Dots that stay out afterwards show that the
  // visits were recorded somewhere lasting.
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
  await tab(page, '我').click();
  // The card must be back before the two counts of 0 below say anything about the dots.
  await expect(mine.getByTestId('user-card')).toBeVisible();
  await expect(mine.getByTestId('dot-谁喜欢我')).toHaveCount(0);
  await expect(homeDot).toHaveCount(0);

  // someone new likes her: the next card lights both dots again
  await request.post('/dev/like', { data: { liker: '10102', liked: '10001' } });
  // Leaving the tab and coming back brings the next card, without a reload.
  await tab(page, '发现').click();
  await tab(page, '我').click();
  await expect(mine.getByTestId('dot-谁喜欢我')).toBeVisible();
  await expect(homeDot).toBeVisible();
});

// The whole test stays in one page on purpose: what the first account left in memory or storage is
// still there when the second signs in, and none of it may show.
test('the next account on the same browser sees its own card, lists and dots only', async ({ page }) => {
  await openMine(page, XIAOYU);
  const mine = minePage(page);
  await mine.getByTestId('tile-谁喜欢我').click();
  await back(page, 'LoveMePage');
  await mine.getByRole('button', { name: '| 粉丝 12', exact: true }).click();
  // The first page of her 12 fans. Her tile and her list are both loaded before the switch, so
  // there is something that could linger.
  await expect(page.getByTestId('relation-list')).toHaveAttribute('data-count', '10');
  await back(page, 'MyFansPage');

  // a sign-in elsewhere ends this session at its next reply
  await page.request.post('/app/v1/verify/login', { data: { phone: XIAOYU, captcha: DEV_SMS_CODE } });
  // Switching tabs makes the app send a request, and its reply is what brings up the alert.
  await tab(page, '发现').click();
  await tab(page, '我').click();
  await route(page, 'AlertDialog').getByRole('button', { name: '确定' }).click();
  await expect(route(page, 'LoginPage')).toBeVisible();

  // Signs in from the login page the app has just reached by itself, so the running page is kept
  // for the second account.
  await signIn(page, AJIE);
  await tab(page, '我').click();
  await expect(mine.getByTestId('user-card')).toContainText('阿杰');
  // Checked after 阿杰's card is up, otherwise the moment before it loads would pass as well.
  await expect(mine.getByText('小雨')).toHaveCount(0);
  // his likers are there and he never looked: his own dot is on
  await expect(mine.getByTestId('dot-谁喜欢我')).toBeVisible();
  await expect(mine.getByText('你还没有完成实名认证哦，')).toBeVisible();
  // A pattern, because his number of fans doesn't matter here. The bar is escaped, since a bare
  // one would mean "or" and match any button.
  await mine.getByRole('button', { name: /^\| 粉丝/ }).click();
  await expect(route(page, 'MyFansPage').getByText('没有更多啦，休息一下吧')).toBeVisible();
});

test('the task centre pages past ten and tells each state', async ({ page }) => {
  await openMine(page, XIAOYU);
  await minePage(page).getByRole('button', { name: '任务中心' }).click();
  const rows = page.getByTestId('task-row');
  // Ten of the twelve tasks come with the first page.
  await expect(rows).toHaveCount(10);
  // Reads the texts once without waiting, which is why the row count is awaited first.
  const states = await page.getByTestId('task-state').allInnerTexts();
  // All four states must occur among the first ten rows, in any order and with repeats allowed.
  expect(states).toEqual(expect.arrayContaining(['进行中', '已完成', '未开始', '已结束']));
  await page.screenshot({ path: '/tmp/mine-tasks.png' });
  await scrollToEnd(page, 'task-list');
  await expect(page.getByTestId('task-list')).toHaveAttribute('data-count', '12');
  // The second page has moved the end down, and a virtualised list draws only the rows near the
  // view. Without this second scroll the last tasks might not be in the document.
  await scrollToEnd(page, 'task-list');
  // the task whose end passed before its start reads as ended
  await expect(page.getByTestId('task-row').filter({ hasText: '错期活动' })).toContainText('已结束');
});

test('the relation lists page to the second page and open profiles', async ({ page }) => {
  await openMine(page, XIAOYU);
  const mine = minePage(page);
  // The totals are just above ten, so both lists need a second page: 10 then 12 for fans, 10 then
  // 11 for the followed.
  for (const [count, name, total] of [
    ['| 粉丝 12', 'MyFansPage', '12'],
    ['关注 11', 'MyFollowPage', '11'],
  ] as const) {
    await mine.getByRole('button', { name: count, exact: true }).click();
    await expect(page.getByTestId('relation-list')).toHaveAttribute('data-count', '10');
    // People she follows must carry this mark. For a fan it depends on whether she follows back,
    // so the fans list isn't checked.
    if (name === 'MyFollowPage')
      await expect(page.getByTestId('relation-row').first()).toContainText('已关注');
    await page.screenshot({ path: `/tmp/mine-${name}.png` });
    await scrollToEnd(page, 'relation-list');
    await expect(page.getByTestId('relation-list')).toHaveAttribute('data-count', total);
    // the last row is in view at the end (rows above it stay mounted out of sight, some without a
    // profile to open)
    await page.getByTestId('relation-row').last().click();
    await expect(route(page, 'UserDetailPage')).toBeVisible();
    await route(page, 'UserDetailPage').getByRole('button', { name: '返回' }).first().click();
    // The profile lies over the list, so it has to be gone before back() presses the list's own
    // arrow.
    await expect(route(page, 'UserDetailPage')).toHaveCount(0);
    await back(page, name);
  }
});

test('the invite card copies the code and lists the invited', async ({ page, context }) => {
  // Reading the clipboard back in the page needs its own permission, besides the one for writing.
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'geolocation']);
  await openMine(page, XIAOYU);
  await minePage(page).getByTestId('tile-邀请好友').click();
  await expect(page.getByTestId('invite-code')).toHaveText('DV10001');
  await page.screenshot({ path: '/tmp/mine-invite.png' });
  await page.getByRole('button', { name: '复制邀请码' }).click();
  // Copying is asynchronous. The toast is awaited first, because reading the clipboard earlier
  // could return what it held before.
  await expect(page.getByText('复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('DV10001');
  await page.getByRole('button', { name: '查看已邀请的人' }).click();
  // Looked up inside its page, since the fans and followed lists use the same test id.
  await expect(route(page, 'MyInvitationPage').getByTestId('relation-list')).toHaveAttribute(
    'data-count',
    '10',
  );
  await expect(route(page, 'MyInvitationPage')).toContainText('春晓');
  await page.screenshot({ path: '/tmp/mine-invitations.png' });
});

test('a refused avatar is replaced from its disc and shows under review after a pull', async ({ page }) => {
  await openMine(page, AJIE);
  const mine = minePage(page);
  // Found by its text, so the locator also serves as a check: it matches as long as the card shows
  // the refusal, and its count drops to 0 once the text has changed.
  const disc = mine.getByText('审核未通过点击修改');
  await expect(disc).toBeVisible();
  await page.screenshot({ path: '/tmp/mine-refused.png' });
  await disc.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles('e2e/fixtures/portrait.png');
  await expect(page.getByText('头像已提交')).toBeVisible({ timeout: 10_000 });
  // the card keeps what it showed until the next card
  await expect(disc).toBeVisible();
  // The pull asks for that next card.
  await pull(page);
  await expect(mine.getByText('头像审核中')).toBeVisible();
  await expect(disc).toHaveCount(0);
});

test('an advert tap is reported, then opens its page', async ({ page, context }) => {
  // Answers the outside address locally. It is set on the context, not the page, because the
  // advert opens in a new page that a page's own route would not cover.
  await context.route('https://example.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '活动' }));
  await openMine(page, XIAOYU);
  // This wait and the one for the new page start before the tap, since both events may fire before
  // the click call returns.
  const reported = page.waitForResponse((r) => r.url().includes('/app/v1/common/advertReport'));
  const popup = page.context().waitForEvent('page');
  await minePage(page).getByTestId('me-advert').click();
  // Compares the code alone and lets the reply hold other fields.
  expect(await (await reported).json()).toMatchObject({ code: 0 });
  expect((await popup).url()).toContain('example.com/dovena/vip');
});

test('the own posts refresh with ten and widen by ten at the end', async ({ page }) => {
  const sizes: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The listener is attached before the sign-in so that the first request is not missed. A
    // request without a size is kept as an empty string, which then breaks the comparisons below
    // instead of going unnoticed.
    if (url.pathname === '/app/v1/common/personDynamics') sizes.push(url.searchParams.get('size') ?? '');
  });
  await openMine(page, XIAOYU);
  await expect(page.getByTestId('mine-list')).not.toHaveAttribute('data-count', '0');
  // Compares the whole list, so a second request at this point would fail it too.
  await expect.poll(() => sizes).toEqual(['10']);
  // scroll down as a wheel does, until the end is reached and the wider window asked
  await page.mouse.move(180, 500);
  // Each try turns the wheel again, since one turn may stop short of the end. Only the first two
  // sizes are compared, because further turns may already have added a 30.
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    expect(sizes.slice(0, 2)).toEqual(['10', '20']);
  }).toPass({ timeout: 10_000 });
  await page.getByTestId('mine-list').evaluate((el) => el.scrollTo(0, 0));
  await pull(page);
  // Index 0 is the first load and index 1 the first widening, so a last "10" beyond index 1 can
  // only be the refresh: in 10, 20, 10 it stands at 2.
  await expect.poll(() => sizes.lastIndexOf('10')).toBeGreaterThan(1);
  // between the two, every load-more widened the window by ten more
  const more = sizes.slice(1, sizes.lastIndexOf('10'));
  // For 10, 20, 30, 10 the part between is 20, 30, and the mapping gives 20 + 0 and 20 + 10. A
  // skipped or repeated size would differ.
  expect(more).toEqual(more.map((_, i) => String(20 + i * 10)));
});

test('on her birthday the card shows the cake and the birthday picture', async ({ page }) => {
  // 小雨 was born on 12 April
  await page.clock.setFixedTime(new Date(2027, 3, 12, 10));
  // Months count from 0 in Date, so the 3 above is April. The clock is fixed before the app loads,
  // so that the first card already sees the date.
  await openMine(page, XIAOYU);
  const card = minePage(page).getByTestId('user-card');
  await expect(card).toHaveAttribute('data-birthday', 'true');
  await expect(card.getByAltText('生日快乐')).toBeVisible();
  await expect(card).toContainText('🎂');
  await page.screenshot({ path: '/tmp/mine-birthday.png' });
});

test('favourites on both tabs open their posts, in the anonymous area from "匿名"', async ({ page }) => {
  await openMine(page, XIAOYU);
  await minePage(page).getByTestId('tile-收藏的动态').click();
  const favourites = route(page, 'FavoriteDynamicPage');
  await expect(favourites.getByTestId('favorite-list-public')).toHaveAttribute('data-count', '4');
  await page.screenshot({ path: '/tmp/mine-favourites.png' });
  await favourites.getByTestId('favorite-row').first().click();
  await expect(route(page, 'SquareDetailPage').locator('[data-anonymous="false"]')).toBeVisible();
  await route(page, 'SquareDetailPage').getByRole('button', { name: '返回' }).first().click();
  // The post must have left before the tab bar underneath can be pressed.
  await expect(route(page, 'SquareDetailPage')).toHaveCount(0);

  await favourites.getByRole('tab', { name: '匿名' }).click();
  const anonymous = favourites.getByTestId('favorite-list-anonymous');
  await expect(anonymous).toHaveAttribute('data-count', '3');
  // the anonymous tab shows no avatars, and a post without pictures keeps the space
  await expect(anonymous.getByTestId('no-picture')).toHaveCount(1);
  // A ratio of 1 asks for the whole list inside the screen, so a slide between the tabs that is
  // still moving keeps this waiting. The screenshot and the tap then meet a settled list.
  await expect(anonymous).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: '/tmp/mine-favourites-anonymous.png' });
  await anonymous.getByTestId('favorite-row').first().click();
  await expect(route(page, 'SquareDetailPage').locator('[data-anonymous="true"]')).toBeVisible();
});

test('a favourite whose post is gone toasts the refusal', async ({ page }) => {
  // The refusal is an ordinary successful HTTP reply with code 1 in its body, not a network error,
  // so the toast has to come from reading the body.
  await page.route('**/detailDynamicById?*', (r) =>
    r.fulfill({ json: { code: 1, msg: '该动态已被删除', data: null } }),
  );
  await openMine(page, XIAOYU);
  await minePage(page).getByTestId('tile-收藏的动态').click();
  await route(page, 'FavoriteDynamicPage').getByTestId('favorite-row').first().click();
  await expect(page.getByText('该动态已被删除')).toBeVisible();
  // Checked after the toast, when the answer has arrived and a page would have had its reason to
  // open.
  await expect(route(page, 'SquareDetailPage')).toHaveCount(0);
});

test('a failed first load of favourites offers a retry', async ({ page }) => {
  let fail = true;
  // The flag is read at each request. While it is true any repeated attempt fails too, and turning
  // it off lets the next one through without removing the route.
  await page.route('**/app/v1/me/favoriteList?*', (r) => (fail ? r.abort() : r.fallback()));
  await openMine(page, XIAOYU);
  await minePage(page).getByTestId('tile-收藏的动态').click();
  const retry = route(page, 'FavoriteDynamicPage').getByText('点击重新请求').first();
  await expect(retry).toBeVisible();
  // Has to come before the click, or the retry would be aborted like the first load.
  fail = false;
  await retry.click();
  await expect(page.getByTestId('favorite-list-public')).toHaveAttribute('data-count', '4');
});

test('the followed topics open their topic pages, and the create button its page', async ({ page }) => {
  await openMine(page, XIAOYU);
  await expect(minePage(page).getByTestId('tile-我的话题|创建')).toContainText('关注了3个话题');
  await minePage(page).getByTestId('tile-我的话题|创建').click();
  const topics = route(page, 'TopicFollowPage');
  await expect(topics.getByTestId('topic-follow-list')).toHaveAttribute('data-count', '3');
  // Asks for a leading "# ", a name, and a post count at the very end, as in "# 旅行12条动态".
  await expect(topics.getByTestId('topic-row').first()).toContainText(/^# .+\d+条动态$/);
  await page.screenshot({ path: '/tmp/mine-topics.png' });
  await topics.getByTestId('topic-row').first().click();
  await expect(route(page, 'TopicEntityPage')).toBeVisible();
  await route(page, 'TopicEntityPage').getByRole('button', { name: '返回' }).first().click();
  await expect(route(page, 'TopicEntityPage')).toHaveCount(0);
  await topics.getByRole('button', { name: /创建兴趣话题/ }).click();
  await expect(route(page, 'CreateTopicPage')).toBeVisible();
});

test('a refused avatar submission shows its reason and nothing is submitted', async ({ page }) => {
  // Replaces the service's answer to the submission, so the refusal comes whatever the picture is.
  await page.route('**/app/v1/me/uploadAvatar', (r) =>
    r.fulfill({ json: { code: 1, msg: '头像不符合规范', data: null } }),
  );
  await openMine(page, AJIE);
  await minePage(page).getByText('审核未通过点击修改').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles('e2e/fixtures/portrait.png');
  await expect(page.getByText('头像不符合规范')).toBeVisible({ timeout: 10_000 });
  // The reason is awaited first, so this looks for the success toast only after the answer is in.
  await expect(page.getByText('头像已提交')).toHaveCount(0);
});

test("a thumb on the invite picture's drawn copy button copies the code", async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openMine(page, XIAOYU);
  await minePage(page).getByTestId('tile-邀请好友').tap();
  await expect(page.getByTestId('invite-code')).toHaveText('DV10001');
  // the drawn button: the red rows of the picture's middle column
  const drawn = await page.evaluate(async () => {
    const image = new Image();
    image.src = '/images/advite_image.png';
    // Drawing before the picture is decoded would leave the canvas blank, and no red row would be
    // found.
    await image.decode();
    const canvas = document.createElement('canvas');
    // The canvas takes the picture's own size, so a canvas row is a picture row.
    [canvas.width, canvas.height] = [image.width, image.height];
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.drawImage(image, 0, 0);
    // A strip one pixel wide with four bytes per row, red, green, blue and alpha: row 100 starts
    // at byte 400.
    const column = g.getImageData(image.width / 2, 0, 1, image.height).data;
    const red: number[] = [];
    for (let y = 0; y < image.height; y++) {
      const [r, gr, b] = [column[y * 4], column[y * 4 + 1], column[y * 4 + 2]];
      if (r === 0xfd && gr === 0x61 && b === 0x58) red.push(y);
    }
    // Without any red row both ends are 0, and the comparison below fails instead of the thumb
    // landing on the card's top edge.
    return { top: red[0] ?? 0, bottom: red.at(-1) ?? 0, width: image.width };
  });
  expect(drawn.bottom).toBeGreaterThan(drawn.top);
  const card = await page.getByTestId('invite-code').locator('..').boundingBox();
  if (!card) throw new Error('no card');
  // Screen pixels per picture pixel. A picture 750 wide in a card 375 wide gives 0.5, so a button
  // on rows 800 to 880 has its middle at 840 and is touched 420 below the card's top.
  const scale = card.width / drawn.width;
  await page.screenshot({ path: '/tmp/mine-invite-button.png' });
  await thumbTap(page, { x: card.x + card.width / 2, y: card.y + ((drawn.top + drawn.bottom) / 2) * scale });
  await expect(page.getByText('复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('DV10001');
});

test('a page whose stylesheet failed to load comes back with its styles when retried', async ({ page }) => {
  let failures = 0;
  // The counter is compared before it grows, so only the first request is aborted and later ones
  // go on to the server. The star covers the part of the file name that may vary.
  await page.route('**/assets/LikeGrid-*.css', (r) => (failures++ === 0 ? r.abort() : r.continue()));
  await openMine(page, XIAOYU);
  await minePage(page).getByTestId('tile-我喜欢的').tap();
  const retry = page.getByText('点击重新请求');
  // the stylesheet may have failed while the page was fetched ahead of time: then no retry is needed
  await expect(retry.or(page.getByTestId('my-like-grid'))).toBeVisible();
  // isVisible answers at once without waiting. That is enough here because one of the two outcomes
  // was awaited just before.
  if (await retry.isVisible()) await retry.tap();
  const grid = page.getByTestId('my-like-grid');
  await expect(grid.getByTestId('my-like-card').first()).toBeVisible();
  // Makes sure the abort took place. If the pattern matched no request, the rest would pass
  // without having tested a retry.
  expect(failures).toBeGreaterThan(0);
  expect((await grid.boundingBox())?.height).toBeGreaterThan(300);
  const cards = await grid
    .getByTestId('my-like-card')
    .evaluateAll((els) => els.slice(0, 2).map((el) => el.getBoundingClientRect().top));
  // two cards side by side: the grid's own styles are in
  expect(cards[0]).toBe(cards[1]);
  await page.screenshot({ path: '/tmp/mine-retried-styles.png' });
});

test('a refused avatar replaced from the me tab keeps the album', async ({ page, workerService }) => {
  const { db } = workerService.service.context;
  // Full addresses, because the same strings are compared with what the page sends and with what
  // is stored at the end.
  const album = ['/app/static/media/album_1.png', '/app/static/media/album_2.png'].map(
    (path) => `${workerService.baseURL}${path}`,
  );
  const insert = db.prepare('INSERT INTO user_images (user_id, position, url) VALUES (?, ?, ?)');
  // The index becomes the position, so the ordered query at the end returns the pictures in this
  // order.
  for (const [i, url] of album.entries()) insert.run(AJIE_ID, i, url);
  // Set up before the sign-in and read only at the end, because it keeps the submission's body for
  // the album check.
  const sent = page.waitForRequest((r) => r.url().includes('/app/v1/me/uploadAvatar'));
  await openMine(page, AJIE);
  await minePage(page).getByText('审核未通过点击修改').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').tap();
  await (await chooser).setFiles('e2e/fixtures/portrait.png');
  await expect(page.getByText('头像已提交')).toBeVisible({ timeout: 10_000 });
  // postDataJSON decodes the body, but imgs inside it is itself JSON text and needs a second
  // parse.
  expect(JSON.parse((await sent).postDataJSON().imgs)).toEqual(album);
  // The stored rows are checked besides the request, since the album must also survive what the
  // service does with the submission.
  const kept = db.prepare('SELECT url FROM user_images WHERE user_id = ? ORDER BY position').all(AJIE_ID);
  expect(kept.map((r) => (r as { url: string }).url)).toEqual(album);
});
