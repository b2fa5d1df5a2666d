/*
 * Plays through the card deck, its daily limits, the filter and the mutual-like page, and compares
 * the screen with rows in the service's database. The backend is reset before each test; tests
 * then prepare counts, entitlements or failing routes, mostly before signing in, because the deck
 * loads its feed on arrival. Swipes go through drag with the mouse or touchDrag with touch, and
 * database results are mostly polled since the write follows the gesture. The top card is looked
 * up anew at each use, so the same locator means the next card after a swipe.
 */
import { signInToHome } from './signIn';
import { expect, type Locator, type Page, test } from './test';
import { touchDrag } from './touch';

test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

/**
 * Resolved at each use: a card variable made from it follows the deck and does not stay with the
 * person first shown.
 */
const topCard = (page: Page) => page.locator('[data-top-card]');

/** A touch-free mouse drag of the top card by (dx, dy), in steps at about 60 Hz. */
async function drag(page: Page, card: Locator, dx: number, dy: number, hold = false) {
  const box = (await card.boundingBox())!;
  const x = box.x + box.width / 2;
  // The drag starts in the upper part of the card, a third of the way down, at its horizontal
  // centre.
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps of about 16 ms spread the movement over some 200 ms; a dx of 260 moves about 22
  // px per step.
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(x + (dx * i) / 12, y + (dy * i) / 12);
    await page.waitForTimeout(16);
  }
  // With hold the button stays pressed, so the caller can look at the card mid-drag and has to
  // release the mouse itself.
  if (!hold) await page.mouse.up();
}

test('the deck: faces, a pass stored, the heart likes with its note, up and down spring back', async ({
  page,
  workerService,
}) => {
  await signInToHome(page, '13800000001');
  const card = topCard(page);
  await expect(card).toBeVisible();
  await expect(card.getByText('他喜欢你了')).toBeVisible();
  await expect(card.getByText(/前活跃/)).toBeVisible();
  await page.screenshot({ path: '/tmp/discover-deck.png' });
  const firstId = await card.locator('[data-card]').getAttribute('data-card');

  // Vertical drags as long as these must neither swipe the card nor open a dialog; the id read
  // before proves it is still the same card.
  await drag(page, card, 0, -200);
  await drag(page, card, 0, 200);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(card.locator('[data-card]')).toHaveAttribute('data-card', firstId!);

  const passes = () =>
    (
      workerService.service.context.db
        .prepare("SELECT COUNT(*) AS n FROM passes WHERE passer = '10001'")
        .get() as {
        n: number;
      }
    ).n;
  await drag(page, card, -260, 0);
  // The pass is written after the swipe has been sent to the service, so the count is polled.
  // Exactly one row also shows that the two vertical drags stored nothing.
  await expect.poll(passes).toBe(1);
  await expect(card.locator('[data-card]')).toHaveAttribute('data-card', 'image-1');

  await card.getByRole('button', { name: '喜欢', exact: true }).click();
  await expect(page.locator('output[aria-label="喜欢"]')).toBeVisible();
  await page.screenshot({ path: '/tmp/discover-like-note.png' });
});

test('402: the like-limit dialog, and "去广场" opens home on the square', async ({ page, request }) => {
  // Fifty likes bring the account to the daily limit that the dialog names, so the very next like
  // is refused.
  await request.post('/dev/dayCounts', { data: { user_id: '10004', likes: 50, swipes: 0 } });
  await request.post('/dev/entitlement', { data: { user_id: '10004', kind: 'real_avatar', uses: 1 } });
  await signInToHome(page, '13800000004');
  // 10004's avatar is not a real photo: with no swipes yet, only the like limit answers.
  await drag(page, topCard(page), 260, 0);
  await expect(page.getByText('喜欢到达上限')).toBeVisible();
  await expect(page.getByText('每天只可喜欢50人哦!')).toBeVisible();
  await page.screenshot({ path: '/tmp/discover-like-limit.png' });
  // The refused card is still on top behind the dialog, with its like stamp showing.
  await expect(topCard(page).locator('[data-stamp="like"]')).toBeVisible();
  await page.getByRole('button', { name: '去广场' }).click();
  await expect(page.getByTestId('home')).toHaveAttribute('data-tab', '1');
});

test('404 (10002): the not-real-avatar dialog in both wordings; "修改头像" replaces it', async ({
  page,
  request,
}) => {
  // Ten swipes are the daily allowance for this account, so the first drag already meets the
  // limit.
  await request.post('/dev/dayCounts', { data: { user_id: '10002', likes: 0, swipes: 10 } });
  await signInToHome(page, '13800000002');
  await drag(page, topCard(page), -260, 0);
  await expect(page.getByText('非真实头像')).toBeVisible();
  await expect(page.getByText('每天限制滑动10人')).toBeVisible();
  // This text and the one after the right swipe differ in the opening quotation mark, ” here and “
  // there. Each direction has its own wording, so the two strings must not be merged.
  await expect(page.getByText('或”最多5次解锁喜欢我的人”哦~')).toBeVisible();
  await page.screenshot({ path: '/tmp/discover-avatar-left.png' });
  await page.getByRole('button', { name: '关闭' }).click();
  await drag(page, topCard(page), 260, 0);
  await expect(page.getByText('或“最多5次解锁喜欢我的人”哦~')).toBeVisible();
  await page.getByRole('button', { name: '修改头像' }).click();
  await expect(page.getByText('非真实头像')).toHaveCount(0);
});

test('a live "vip_success" lets the next right swipe through', async ({ page, request, workerService }) => {
  await request.post('/dev/dayCounts', { data: { user_id: '10004', likes: 50, swipes: 0 } });
  await signInToHome(page, '13800000004');
  await drag(page, topCard(page), 260, 0);
  await expect(page.getByText('喜欢到达上限')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  // The entitlement is stored before the live message announces it, so the membership is already
  // in force when the page reacts.
  await request.post('/dev/entitlement', { data: { user_id: '10004', kind: 'month', days: 30 } });
  await request.post('/dev/live', {
    data: { user_id: '10004', message: { msg_type: 'vip_success', msg: '会员开通成功' } },
  });
  await page.getByRole('button', { name: '我知道了' }).click();
  // The like count is still at 50, so only the new membership can let this swipe through.
  await drag(page, topCard(page), 260, 0);
  const likes = () =>
    (
      workerService.service.context.db
        .prepare("SELECT COUNT(*) AS n FROM likes WHERE liker = '10004'")
        .get() as {
        n: number;
      }
    ).n;
  // The 50 likes set above are a day count and not rows in this table, so the swipe that goes
  // through is its first row.
  await expect.poll(likes).toBe(1);
});

test('the last card asks the next page; an exhausted pool shows the empty deck', async ({
  page,
  workerService,
}) => {
  // Leave 10003 (a member with a real avatar) three candidates: the rest are passed already.
  const { db } = workerService.service.context;
  // Run before the sign-in, so the first feed already leaves these people out.
  db.prepare(
    `INSERT INTO passes (passer, passed, day, created_at)
     SELECT '10003', id, '2026-01-01', 0 FROM users WHERE sex = 2 AND id NOT IN ('10101', '10103', '10105')`,
  ).run();
  await signInToHome(page, '13800000003');
  // With three candidates left the cards are image-0 to image-2, and the third pass empties the
  // deck.
  for (let i = 0; i < 3; i++) {
    await expect(topCard(page).locator('[data-card]')).toHaveAttribute('data-card', `image-${i}`);
    await drag(page, topCard(page), -260, 0);
  }
  await expect(page.getByText('请修改条件重新筛选哦~')).toBeVisible();
  await page.screenshot({ path: '/tmp/discover-empty.png' });
});

test('a failed feed shows "点击重新请求", whose tap reloads', async ({ page }) => {
  let fail = true;
  // The handler reads fail at each request, so changing the variable later is enough to let the
  // reload through. It is installed before the sign-in because the home page asks for the feed by
  // itself.
  await page.route('**/app/v1/home/userList', (route) => (fail ? route.abort() : route.continue()));
  await signInToHome(page, '13800000001');
  await expect(page.getByText('点击重新请求')).toBeVisible();
  await page.screenshot({ path: '/tmp/discover-error.png' });
  fail = false;
  await page.getByText('点击重新请求').click();
  await expect(topCard(page)).toBeVisible();
});

test('a mutual like: LikeUserPage, the greeting, a line sent; B gets the alert', async ({
  browser,
  workerService,
}) => {
  // B (10101) already likes A (10001): A likes B back from the deck.
  const a = await (await browser.newContext()).newPage();
  const b = await (await browser.newContext()).newPage();
  // B signs in first, so that B's page is already open when the mutual like happens and can show
  // the alert.
  await signInToHome(b, '13900010101');
  await signInToHome(a, '13800000001');
  const card = topCard(a);
  await expect(card.getByText('子轩')).toBeVisible();
  await drag(a, card, 260, 0);
  await expect(a.getByText('“子轩” 也喜欢了你')).toBeVisible();
  await a.screenshot({ path: '/tmp/discover-like-user.png' });
  await expect(b.getByText(/互相喜欢了/)).toBeVisible();
  await a.getByPlaceholder('请输入你想说的话').fill('你好，很高兴认识你');
  await a.getByRole('button', { name: '发送给TA' }).click();
  await expect(a.getByText('发送成功')).toBeVisible();
  const copies = () =>
    workerService.service.context.db
      .prepare("SELECT content FROM message_copies WHERE sender = '10001' AND receiver = '10101'")
      .all();
  // Comparing the whole list, and not just looking for the line, also shows that it was stored
  // once.
  await expect.poll(copies).toEqual([{ content: '你好，很高兴认识你' }]);
  await b.getByRole('button', { name: '配对' }).click();
  // The alert's button leads to tab 2, where the line A sent is expected.
  await expect(b.getByTestId('home')).toHaveAttribute('data-tab', '2');
  await expect(b.getByText('你好，很高兴认识你').first()).toBeVisible({ timeout: 10_000 });
});

test('a like that fails: no note, no mutual-like page, no greeting; the card comes back and a retry goes', async ({
  page,
  workerService,
}) => {
  let fail = true;
  await page.route('**/app/v1/home/like', (route) => (fail ? route.abort() : route.continue()));
  await signInToHome(page, '13800000001');
  const card = topCard(page);
  await expect(card.getByText('他喜欢你了')).toBeVisible();
  // Read before the swipe, to recognise the same person when the card comes back and to find the
  // like by name.
  const name = (await card.getByTestId('card-name').innerText()).trim();
  const swipeRight = async () => {
    const box = (await card.boundingBox())!;
    const y = box.y + box.height / 3;
    // Starts 60 px inside the card's left edge and ends 120 px past its right one, far enough to
    // count as a swipe.
    await touchDrag(page, { x: box.x + 60, y }, { x: box.x + box.width + 120, y });
  };
  const { db } = workerService.service.context;
  // Counts the like and the automatic greeting together, so one comparison covers both halves of
  // what a successful like leaves behind.
  const stored = () => ({
    likes: (
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM likes JOIN users ON users.id = liked WHERE liker = '10001' AND nick_name = ?",
        )
        .get(name) as { n: number }
    ).n,
    greetings: (
      db
        .prepare("SELECT COUNT(*) AS n FROM im_messages WHERE sender = '10001' AND elem LIKE '%我喜欢了你%'")
        .get() as { n: number }
    ).n,
  });

  await swipeRight();
  await expect(page.getByText('网络错误,请稍后再试')).toBeVisible();
  await expect(card.getByTestId('card-name')).toHaveText(name);
  await expect(card.getByText('他喜欢你了')).toBeVisible();
  // These absences are checked after the error toast and the returned card, when the failed like
  // has run its course.
  await expect(page.locator('[data-route="LikeUserPage"]')).toHaveCount(0);
  await expect(page.locator('output[aria-label="喜欢"]')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/discover-like-failed.png' });
  expect(stored()).toEqual({ likes: 0, greetings: 0 });

  fail = false;
  await swipeRight();
  await expect(page.getByText(`“${name}” 也喜欢了你`)).toBeVisible();
  // One of each after the retry: the failed attempt left nothing behind that was sent later as a
  // second like or greeting.
  await expect.poll(stored).toEqual({ likes: 1, greetings: 1 });
});

/**
 * The anchored pattern matches a div whose whole text is the label, so the larger blocks around
 * several rows drop out. The label goes into the pattern as it is and must not contain characters
 * special to regular expressions.
 */
const row = (page: Page, label: string) =>
  page.locator('div', { hasText: new RegExp(`^${label}$`) }).getByRole('switch');

/** Drags a slider thumb (0 the left one, 1 the right one) to a fraction of its track, by touch. */
async function slideTo(page: Page, slider: Locator, thumbIndex: number, fraction: number) {
  const track = (await slider.locator('.adm-slider-track').boundingBox())!;
  const thumbs = await slider.locator('.adm-slider-thumb-container').all();
  const boxes = (await Promise.all(thumbs.map((t) => t.boundingBox()))).map((b) => b!);
  // Sorted by position, so index 0 is the left thumb whatever the order in the DOM.
  boxes.sort((a, b) => a.x - b.x);
  const thumb = boxes[thumbIndex]!;
  const y = thumb.y + thumb.height / 2;
  const from = thumb.x + thumb.width / 2;
  // The fraction may exceed 1: on a 300 px track, 1.2 aims 60 px past the end and pushes the thumb
  // against its stop.
  const to = track.x + track.width * fraction;
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd carries no touch points, because the list names the fingers still down; its x is
  // therefore ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let i = 1; i <= 8; i++) await touch('touchMove', from + ((to - from) * i) / 8);
  await touch('touchEnd', to);
  await cdp.detach();
}

test('the filter: ages, no distance limit, the active switch, a city found and picked, saved and reloaded', async ({
  page,
}) => {
  await signInToHome(page, '13800000001');
  await expect(topCard(page)).toBeVisible();
  await page.getByRole('button', { name: '筛选' }).click();
  await expect(page.getByText('高级筛选')).toBeVisible();
  // The page slides up from the bottom: the thumbs stand still once it is in.
  await page.waitForTimeout(400);
  // The track spans 32 years from 18: 12/32 puts the right thumb at 18 + 12 = 30, and 7/32 puts
  // the left one at 18 + 7 = 25.
  await slideTo(page, page.locator('[data-slider="age"]'), 1, 12 / 32);
  await slideTo(page, page.locator('[data-slider="age"]'), 0, 7 / 32);
  await expect(page.getByText('25~30岁')).toBeVisible();
  // Dragged past the end of the track, the distance turns into no limit, which is sent and stored
  // as 0.
  await slideTo(page, page.locator('[data-slider="distance"]'), 0, 1.2);
  await expect(page.getByText('不限距离').first()).toBeVisible();
  await row(page, '优先看最近活跃用户').click();
  await expect(row(page, '优先看最近活跃用户')).toHaveAttribute('aria-checked', 'true');

  // The listener is attached before the city is picked, so the upload that the pick triggers
  // cannot be missed.
  const uploads: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/app/v1/uploadPos')) uploads.push(r.postDataJSON());
  });
  await row(page, '切换到其他城市').click();
  await expect(page.getByText('选择城市')).toBeVisible();
  await page.screenshot({ path: '/tmp/discover-filter.png' });
  await page.getByRole('button', { name: /选择城市/ }).click();
  await expect(page.getByText('已开通城市 (其他县市陆续开通中，敬请期待~)')).toBeVisible();
  const searches: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/openCity'))
      searches.push(new URL(r.url()).searchParams.get('search_content') ?? '');
  });
  await page
    .getByPlaceholder('请输入城市或区县名。如“长安区”或“西安市”')
    .pressSequentially('长安', { delay: 80 });
  await expect(page.getByRole('button', { name: /长安区/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /雁塔区/ })).toHaveCount(0);
  // The two characters are typed 80 ms apart, yet just one search goes out, for the full text: the
  // field waits for a pause in typing.
  expect(searches).toEqual(['长安']);
  await page.screenshot({ path: '/tmp/discover-city-sheet.png' });
  await page.getByRole('button', { name: /长安区/ }).click();
  await expect(page.getByText('已开通城市')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /选择城市/ })).toContainText('长安区');
  expect(uploads).toContainEqual({ is_switch: 1, city_name: '长安区', e: 108.91, n: 34.16 });

  // The wait is set up before the click; started afterwards, it could miss a request that goes out
  // at once.
  const feed = page.waitForRequest((r) => r.url().endsWith('/app/v1/home/userList'));
  await page.getByRole('button', { name: '确定' }).click();
  const body = (await feed).postDataJSON();
  expect(body).toMatchObject({ age: { low: 25, high: 30 }, distance: 0, is_switch: 1, e: 108.91, n: 34.16 });
  await expect(topCard(page)).toBeVisible();
  // Parsed twice because the stored value is a JSON string whose content is JSON again.
  const stored = await page.evaluate(() =>
    JSON.parse(JSON.parse(localStorage.getItem('CapacitorStorage.filter')!)),
  );
  expect(stored.distance).toBe(0);

  // Opening the filter again shows the saved choices, read after the deck has already reloaded
  // with them.
  await page.getByRole('button', { name: '筛选' }).click();
  await expect(page.getByText('25~30岁')).toBeVisible();
  await expect(page.getByText('不限距离').first()).toBeVisible();
  await expect(row(page, '切换到其他城市')).toHaveAttribute('aria-checked', 'true');
  await expect(row(page, '优先看最近活跃用户')).toHaveAttribute('aria-checked', 'true');
});

test('the filter: a paid switch refused shows "权益不足"; the city switch without a city asks for one', async ({
  page,
  request,
}) => {
  // Grants the city switch alone, so the verified-users switch below is still refused while the
  // city switch can be turned on.
  await request.post('/dev/entitlement', { data: { user_id: '10002', kind: 'multi_city_switch', uses: 1 } });
  await signInToHome(page, '13800000002');
  await page.getByRole('button', { name: '筛选' }).click();
  await row(page, '只看真人认证用户').click();
  await expect(page.getByText('权益不足').first()).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/discover-vip-dialog.png' });
  await page.getByRole('button', { name: '关闭' }).last().click();
  // The refused switch must not stay on as if the right had been granted.
  await expect(row(page, '只看真人认证用户')).toHaveAttribute('aria-checked', 'false');
  await row(page, '切换到其他城市').click();
  await expect(row(page, '切换到其他城市')).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请选择城市')).toBeVisible();
  // The filter page is still open: confirming without a city shows the message and saves nothing.
  await expect(page.getByText('高级筛选')).toBeVisible();
});

test('the sign chooser: a tap chooses, a second tap clears; the empty city search', async ({ page }) => {
  await signInToHome(page, '13800000001');
  await page.getByRole('button', { name: '筛选' }).click();
  const sign = page.getByRole('button', { name: '天秤座' });
  await sign.scrollIntoViewIfNeeded();
  await sign.click();
  await expect(sign).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: '/tmp/discover-signs.png' });
  await sign.click();
  await expect(sign).toHaveAttribute('aria-pressed', 'false');
  // Choosing another sign after the cleared one makes the request below show that only this last
  // choice is sent.
  await page.getByRole('button', { name: '白羊座' }).click();
  await row(page, '切换到其他城市').scrollIntoViewIfNeeded();
  await row(page, '切换到其他城市').click();
  await page.getByRole('button', { name: /选择城市/ }).click();
  await page.getByPlaceholder('请输入城市或区县名。如“长安区”或“西安市”').fill('火星');
  await expect(page.getByText('没有查到相应城市，换个城市试试吧！')).toBeVisible();
  await page.screenshot({ path: '/tmp/discover-city-empty.png' });
  await page.getByRole('button', { name: '取消' }).click();
  const feed = page.waitForRequest((r) => r.url().endsWith('/app/v1/home/userList'));
  // Turned off again, since no city was picked and confirming with the switch on would only ask
  // for one. The request then carries is_switch 2, where the switch in use sends 1.
  await row(page, '切换到其他城市').click();
  await page.getByRole('button', { name: '确定' }).click();
  expect((await feed).postDataJSON()).toMatchObject({ constellation: '白羊座', is_switch: 2 });
});

test('the mutual-like page without a photo: the placeholder, sharp and blurred; an empty line is refused', async ({
  page,
}) => {
  // Signed in first: the harness app restores the same session from storage.
  await signInToHome(page, '13800000001');
  await page.goto('/e2e/?scenario=likeUser');
  await page.getByRole('button', { name: '无图' }).click();
  await expect(page.getByText('“无图用户” 也喜欢了你')).toBeVisible();
  await expect(page.getByText('西安·长安区 (<1m)，2 天前活跃')).toBeVisible();
  // The harness logs in to no IM service: the greeting's failed resend says so, then its toast goes.
  await expect(page.getByText('消息发送失败，请稍后再试')).toBeVisible();
  // The toast has to go before the screenshot, and before the next message is expected in its
  // place.
  await expect(page.getByText('消息发送失败，请稍后再试')).toHaveCount(0, { timeout: 6000 });
  await page.screenshot({ path: '/tmp/discover-like-user-nophoto.png' });
  await page.getByRole('button', { name: '发送给TA' }).click();
  await expect(page.getByText('请输入内容')).toBeVisible();
});

test('a refused drag keeps the stamp on the card mid-drag', async ({ page, request }) => {
  await request.post('/dev/dayCounts', { data: { user_id: '10002', likes: 0, swipes: 10 } });
  await signInToHome(page, '13800000002');
  await drag(page, topCard(page), -260, 0);
  await page.getByRole('button', { name: '关闭' }).click();
  // Short of a full swipe and left pressed, so the stamp can be checked while the card is still
  // being dragged.
  await drag(page, topCard(page), -120, 30, true);
  await expect(topCard(page).locator('[data-stamp="pass"]')).toBeVisible();
  await page.screenshot({ path: '/tmp/discover-mid-drag.png' });
  // Releases the button that the held drag left down.
  await page.mouse.up();
});

test('a person blocked from their profile leaves the deck at once and cannot be liked', async ({
  page,
  workerService,
}) => {
  await signInToHome(page, '13800000002');
  const card = topCard(page);
  // Reads the name once, without retrying, from whichever card is on top at that moment.
  const nameOnTop = () => card.getByTestId('card-name').innerText();
  await expect(card).toBeVisible();
  const blocked = await nameOnTop();
  await card.tap();
  const profile = page.locator('[data-route="UserDetail01Page"]');
  await profile.getByRole('button', { name: '更多', exact: true }).tap();
  await page.getByRole('button', { name: '拉黑Ta' }).tap();
  await expect(page.locator('.adm-toast-main', { hasText: '拉黑成功' })).toBeVisible({ timeout: 15_000 });
  await profile.getByRole('button', { name: '返回' }).tap();
  // Waits until the profile has left, so that the swipe below meets the deck and not a page
  // sliding away over it.
  await expect(profile).toHaveCount(0);

  await expect(card).toBeVisible();
  // Compared only once on purpose: the blocked person must already be gone when the deck is seen
  // again.
  expect(await nameOnTop()).not.toBe(blocked);
  await page.screenshot({ path: '/tmp/discover-after-block.png' });
  const liked = await nameOnTop();
  const box = (await card.boundingBox())!;
  await touchDrag(
    page,
    { x: box.x + 80, y: box.y + box.height / 3 },
    { x: box.x + 340, y: box.y + box.height / 3 },
  );
  const { db } = workerService.service.context;
  const likedNames = () =>
    (
      db
        .prepare(
          "SELECT u.nick_name AS name FROM likes l JOIN users u ON u.id = l.liked WHERE l.liker = '10002'",
        )
        .all() as Array<{ name: string }>
    ).map((r) => r.name);
  // The positive check is polled first. Once the new like is stored, the absence of the blocked
  // person counts; checked earlier, it would hold simply because nothing had been written.
  await expect.poll(likedNames).toContain(liked);
  expect(likedNames()).not.toContain(blocked);
});
