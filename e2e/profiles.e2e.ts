/*
 * Exercises another user's profile and what starts from it: following, blocking, reporting,
 * liking, sending a message, paging through posts and coming in from a chat. openProfile signs in,
 * opens one of two profile routes and returns a locator scoped to it; tests act within that scope
 * but look for toasts, sheets and dialogs on the whole page. The other person's part is played by
 * API calls with sessionOf headers or by database rows. Results are checked on the page and, where
 * data must be stored or delivered, in the service's tables.
 */
import { type APIRequestContext, DEV_SMS_CODE, expect, type Page, test } from './test';
import { scrollHeard } from './touch';

/**
 * Usually the signed-in viewer, with B as the profile looked at. One test swaps them, because B
 * lacks the right to send a message.
 */
const A = { phone: '13800000001', id: '10001' };
const B = { phone: '13800000002', id: '10002', name: '阿杰' };
const screens = '/tmp/profiles';

// Follows, blocks, likes and reports are written to the service, so each test needs the seeded
// state back; the bookings check, for one, expects its row to be the only one.
test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

/** A session of a seeded account for calls the other side makes without a browser. */
async function sessionOf(request: APIRequestContext, phone: string): Promise<Record<string, string>> {
  const reply = await request.post('/app/v1/verify/login', { data: { phone, captcha: DEV_SMS_CODE } });
  const { data } = (await reply.json()) as { data: { token: string; user: { user_id: string } } };
  return { 'x-token': data.token, user_id: data.user.user_id };
}

/**
 * The text in extra is appended as it is, so it must start with "&". The button decides which
 * route is expected: 打开资料 leads to UserDetailPage, any other label to UserDetail01Page. Waiting
 * for both block and footer means callers get a profile whose buttons can be used at once.
 */
async function openProfile(page: Page, me: string, peer: string, extra = '', button = '打开资料') {
  await page.goto(`/e2e/?scenario=profile&me=${me}&peer=${peer}${extra}`);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('button', { name: button }).click();
  const profile = page.locator(
    button === '打开资料' ? '[data-route="UserDetailPage"]' : '[data-route="UserDetail01Page"]',
  );
  await expect(profile.getByTestId('profile-block')).toBeVisible();
  await expect(profile.getByTestId('profile-footer')).toBeVisible();
  return profile;
}

/**
 * Toasts are sought on the whole page, as they aren't part of the profile's route; a part of the
 * text is enough to match.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

test('the profile page, its sheet and the twin from a card with one wide follow button', async ({ page }) => {
  const profile = await openProfile(page, A.phone, B.id);
  await expect(profile.getByText(B.name).first()).toBeVisible();
  await expect(profile.getByTestId('profile-facts')).toContainText('前在线');
  await expect(profile.getByRole('button', { name: '捎句话' })).toBeVisible();
  await expect(profile.getByRole('button', { name: '关注' })).toBeVisible();
  await page.screenshot({ path: `${screens}/profile-page.png` });
  // Names match by substring unless exact is set, so this keeps out buttons whose names merely
  // contain 更多.
  await profile.getByRole('button', { name: '更多', exact: true }).click();
  await expect(page.getByRole('button', { name: '拉黑Ta' })).toBeVisible();
  await page.screenshot({ path: `${screens}/profile-sheet.png` });
  await page.getByRole('button', { name: '取消' }).click();

  await page.goto(`/e2e/?scenario=profile&me=${A.phone}&peer=${B.id}`);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('button', { name: '打开卡片' }).click();
  const twin = page.locator('[data-route="UserDetail01Page"]');
  await expect(twin.getByTestId('profile-block')).toBeVisible();
  const buttons = twin.getByTestId('profile-footer').getByRole('button');
  // The twin's footer has this one button, where the page above offers both a message and a
  // follow.
  await expect(buttons).toHaveCount(1);
  await expect(buttons).toHaveText(/关注/);
  await page.screenshot({ path: `${screens}/profile-twin.png` });
});

test('a follow that became mutual greets with a label, shows the banner for 5 s; unfollow hides it at once', async ({
  page,
  request,
  workerService,
}) => {
  // The other side follows first, so that the follow made in the page completes the pair. Without
  // this the follow would be one-sided.
  const b = await sessionOf(request, B.phone);
  await request.post('/app/v1/common/follow', { headers: b, data: { follow_user_id: A.id } });
  const profile = await openProfile(page, A.phone, B.id);
  await profile.getByRole('button', { name: '关注' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  const banner = profile.getByTestId('follow-banner');
  await expect(banner).toBeVisible();
  await expect(profile.getByText('已关注')).toBeVisible();
  await page.screenshot({ path: `${screens}/profile-banner.png` });
  const { db } = workerService.service.context;
  // Newest first, so get() returns the latest message between the two even if the seed already
  // holds older ones.
  const greeting = db
    .prepare(
      'SELECT elem, cloud_custom_data FROM im_messages WHERE sender = ? AND receiver = ? ORDER BY seq DESC',
    )
    .get(A.id, B.id) as { elem: string; cloud_custom_data: string };
  expect(greeting.elem).toContain('我们彼此关注对方啦，开始聊天吧');
  expect(greeting.cloud_custom_data).toBe('捎句话');

  await banner.getByRole('button', { name: '查看' }).click();
  const messages = page.locator('[data-route="MessagePage"]');
  await expect(messages).toBeVisible();
  await messages.getByRole('button', { name: '返回' }).first().click();
  // The banner must survive the visit to the messages, otherwise the unfollow below would have
  // nothing to hide.
  await expect(banner).toBeVisible();
  await profile.getByRole('button', { name: '取消关注' }).click();
  // The short limit ties the hiding to the unfollow, as waiting for the banner's own five seconds
  // would usually take longer.
  await expect(banner).toBeHidden({ timeout: 500 });

  // Following again raises it once more; on its own it goes after five seconds. (A tap right after
  // the last one would count as a double tap's second half.)
  await page.waitForTimeout(400);
  await profile.getByRole('button', { name: '关注' }).click();
  await expect(banner).toBeVisible();
  // Still there after 4 s, gone within 3 s more: the two checks hold the banner's life between
  // about four and seven seconds, which leaves room for slow rendering around the five.
  await page.waitForTimeout(4000);
  await expect(banner).toBeVisible();
  await expect(banner).toBeHidden({ timeout: 3000 });
});

test('block and unblock from the sheet; the service and the IM relay both hold the block, and no number travels', async ({
  page,
  workerService,
}) => {
  // Listening starts before the profile opens, so a call to this path at any moment up to the
  // check is recorded along with its body.
  const shieldCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/app/v1/me/shieldUser')) shieldCalls.push(r.postData() ?? '');
  });
  const profile = await openProfile(page, A.phone, B.id);
  await profile.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: '拉黑Ta' }).click();
  await expect(toast(page, '拉黑成功')).toBeVisible({ timeout: 15_000 });
  const { db } = workerService.service.context;
  // Both tables are read into one object, so a poll passes only when service and relay agree in
  // the same reading. get() gives undefined for a missing row, which turns into false.
  const blocked = () => ({
    list: db.prepare('SELECT 1 FROM blocks WHERE owner = ? AND blocked = ?').get(A.id, B.id) !== undefined,
    im:
      db.prepare('SELECT 1 FROM im_blacklist WHERE owner = ? AND blocked = ?').get(A.id, B.id) !== undefined,
  });
  await expect.poll(blocked).toEqual({ list: true, im: true });
  // Blocking has to work without this endpoint, so the log must still be empty once both blocks
  // are in place.
  expect(shieldCalls).toEqual([]);

  // The sheet keeps offering what the loaded profile said; reopening shows the unblock.
  await page.goto(`/e2e/?scenario=profile&me=${A.phone}&peer=${B.id}`);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('button', { name: '打开资料' }).click();
  await page
    .locator('[data-route="UserDetailPage"]')
    .getByRole('button', { name: '更多', exact: true })
    .click();
  await page.getByRole('button', { name: '取消拉黑' }).click();
  await expect(toast(page, '取消拉黑成功')).toBeVisible({ timeout: 15_000 });
  // Unblocking must remove both rows; one left behind would keep the poll failing.
  await expect.poll(blocked).toEqual({ list: false, im: false });
});

test('"举报该用户" with a reason and two pictures is stored with "user" and both addresses', async ({
  page,
  workerService,
}) => {
  const profile = await openProfile(page, A.phone, B.id);
  await profile.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: '举报该用户' }).click();
  const form = page.locator('[data-route="ReportPage"]');
  await expect(form.getByText('投诉举报')).toBeVisible();
  // Submitting without a reason must only warn and keep the form, which is filled in next.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入举报原因')).toBeVisible();
  await form.getByPlaceholder('请简单描述一下举报内容的原因').fill('发布不实信息');
  for (let i = 0; i < 2; i++) {
    // The wait is set up before the clicks that open the chooser and awaited after them, or the
    // event could pass unheard. Each round needs its own.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加图片' }).click();
    await page.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles('e2e/fixtures/portrait.png');
    // Holds the loop until this upload is done, 1 after the first round and 2 after the second, so
    // that the report isn't submitted with a picture still on its way.
    await expect(form.getByText('上传成功')).toHaveCount(i + 1);
  }
  await page.screenshot({ path: `${screens}/report-form.png` });
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '举报成功,感谢您的参与')).toBeVisible();
  await expect(form).toHaveCount(0);
  const { db } = workerService.service.context;
  const row = db.prepare("SELECT id, resource_id, content FROM informs WHERE type = 'user'").get() as {
    id: number;
    resource_id: string;
    content: string;
  };
  expect(row).toMatchObject({ resource_id: B.id, content: '发布不实信息' });
  // The pictures are tied to the report by its id, so two rows here mean that both uploads were
  // stored with this very report.
  const urls = db.prepare('SELECT url FROM inform_images WHERE inform_id = ? ORDER BY position').all(row.id);
  expect(urls).toHaveLength(2);
});

test('the timeline: like and unlike counts, the favourite guard, the post report and the gallery', async ({
  page,
  workerService,
}) => {
  // B's seeded album is empty (his own profile starts from nothing): give him pictures to show.
  const { db } = workerService.service.context;
  const picture = db.prepare('INSERT INTO user_images (user_id, position, url) VALUES (?, ?, ?)');
  // entries() supplies the position: album_1 goes to 0 and album_2 to 1. The rows are written
  // before the profile opens, so it loads them.
  for (const [i, name] of ['album_1', 'album_2'].entries())
    picture.run(B.id, i, `/app/static/media/${name}.png`);
  const profile = await openProfile(page, A.phone, B.id);
  const post = profile.getByTestId('post-item').first();
  const like = post.getByTestId('post-like');
  // Read from the page rather than fixed, so the test only demands one more after the like and the
  // same number after the unlike.
  const count = Number(await like.textContent());
  await like.click();
  await expect(like).toHaveText(String(count + 1));
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await like.click();
  await expect(like).toHaveText(String(count));

  const favorite = post.getByTestId('post-favorite');
  await favorite.click();
  await expect(toast(page, '收藏成功')).toBeVisible();
  // A second tap 1.5 s after the first must still be refused, and the post must stay a favourite
  // rather than be switched back.
  await page.waitForTimeout(1500);
  await favorite.click();
  await expect(toast(page, '操作频繁，请稍候重试~')).toBeVisible();
  await expect(favorite).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${screens}/timeline.png` });

  await post.getByRole('button', { name: '动态操作' }).click();
  await page.getByRole('button', { name: '举报该动态' }).click();
  await expect(page.locator('[data-route="ReportPage"]')).toBeVisible();
  await page.locator('[data-route="ReportPage"]').getByRole('button', { name: '返回' }).click();

  // Choosing the second thumbnail first shows that the gallery opens at the picture on display and
  // not at the start; the text below leaves the total open.
  await profile.getByRole('button', { name: '照片2' }).click();
  await profile.getByRole('img', { name: '大图' }).click();
  const gallery = page.locator('[data-route="PicSwiper"]');
  await expect(gallery).toBeVisible();
  await expect(gallery).toContainText('2 / ');
  await page.screenshot({ path: `${screens}/gallery.png` });
  // The browser's back step must close the gallery alone, since the post under it is used next.
  await page.goBack();
  await expect(gallery).toHaveCount(0);

  // The post opens its detail page, headed by the same record: the like made above shows there too.
  await post.getByText('前发布').click();
  const detail = page.locator('[data-route="PostDetailPage"]');
  await expect(detail.getByTestId('post-header')).toContainText(B.name);
  // The favourite was set on the timeline, so the detail page must show it as pressed without
  // another tap.
  await expect(detail.getByTestId('post-favorite')).toHaveAttribute('aria-pressed', 'true');
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${screens}/post-detail-header.png` });
});

test('the timeline pages by scrolling, one page at a time, and waits after an empty page', async ({
  page,
}) => {
  // Keeps the page number of each posts request in order, which shows repeated and skipped pages
  // as well as the count.
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/personDynamics')) requests.push(new URL(r.url()).searchParams.get('page') ?? '');
  });
  const long = await openProfile(page, A.phone, '10040');
  const scroller = long.getByTestId('profile-scroll');
  const toEnd = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  for (let i = 0; i < 3; i++) {
    await toEnd();
    // Opening asks for page 1 and each trip to the end for one more: 2 requests after the first
    // round, 3 and 4 after the next. An exact count also catches a scroll that asks twice.
    await expect.poll(() => requests.length).toBe(i + 2);
    await expect(long.getByTestId('post-day')).not.toHaveCount(0);
  }
  expect(requests).toEqual(['1', '2', '3', '4']);

  // A user whose posts fit one page: the end asks once, staying there asks nothing more.
  requests.length = 0;
  const short = await openProfile(page, A.phone, B.id);
  const shortScroller = short.getByTestId('profile-scroll');
  // One page of posts isn't yet known to be the last: the closing line may appear only after a
  // further page has been asked for.
  await expect(short.getByText('没有更多啦，休息一下吧')).toHaveCount(0);
  await shortScroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => requests.length).toBe(2);
  // A small move up and back to the end must not ask again after the empty page.
  await shortScroller.evaluate((el) => el.scrollBy(0, -20));
  await shortScroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // A request that must not happen can't be awaited, so the test gives it half a second to show
  // itself.
  await page.waitForTimeout(500);
  expect(requests).toEqual(['1', '2']);
  await scrollHeard(shortScroller, 'top');
  await shortScroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Going all the way to the top and down again does ask once more, which makes the third request.
  await expect.poll(() => requests.length).toBe(3);
});

test('a one-sided like shows the note; a like of someone who liked first opens the mutual-like page with the card', async ({
  page,
  workerService,
}) => {
  const profile = await openProfile(page, A.phone, '10004', '&like=1');
  // Without exact, the name would also match longer labels that contain 喜欢.
  await profile.getByRole('button', { name: '喜欢', exact: true }).click();
  await expect(toast(page, '喜欢Ta了')).toBeVisible();
  // An output element has the status role by default, so either form of the note is accepted.
  await expect(
    page.getByRole('status', { name: '喜欢' }).or(page.locator('output[aria-label="喜欢"]')),
  ).toBeVisible();
  await page.screenshot({ path: `${screens}/profile-like-note.png` });

  const { db } = workerService.service.context;
  // Takes the lowest id among those who already like the viewer, so the test needs somebody who
  // liked first but no particular account.
  const admirer = db
    .prepare("SELECT liker FROM likes WHERE liked = '10001' ORDER BY liker LIMIT 1")
    .get() as {
    liker: string;
  };
  const name = (
    db.prepare('SELECT nick_name FROM users WHERE id = ?').get(admirer.liker) as { nick_name: string }
  ).nick_name;
  // The last argument opens the card's route, and likesMe tells the scenario that the liking is
  // already there from the other side.
  const twin = await openProfile(page, A.phone, admirer.liker, '&likesMe=1', '打开卡片');
  await twin.getByRole('button', { name: '喜欢', exact: true }).click();
  const mutual = page.locator('[data-route="LikeUserPage"]');
  await expect(mutual).toBeVisible();
  // The name comes from the database, so the page has to show the person whose profile was liked.
  await expect(mutual.getByText(`“${name}” 也喜欢了你`)).toBeVisible();
});

test('"捎句话" from the profile: empty text, the booking, the labelled delivery', async ({
  page,
  workerService,
}) => {
  const profile = await openProfile(page, A.phone, B.id);
  await profile.getByRole('button', { name: '捎句话' }).click();
  const field = page.getByLabel('填写要发送的内容');
  await expect(field).toBeVisible();
  await page.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '内容不能为空')).toBeVisible();
  await field.fill('你好，想认识一下');
  await page.screenshot({ path: `${screens}/send-word-sheet.png` });
  await page.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '发送成功')).toBeVisible();
  await expect(field).toHaveCount(0);
  const { db } = workerService.service.context;
  // No WHERE clause: the whole table must hold exactly this one row, which also proves that the
  // empty attempt booked nothing.
  const booking = db.prepare('SELECT receiver, content, equity_type FROM bookings').all();
  expect(booking).toEqual([{ receiver: B.id, content: '你好，想认识一下', equity_type: 'month' }]);
  // Delivery is polled apart from the booking, as the message may reach the table later than the
  // toast. Until it does, get() returns undefined and the query runs again.
  await expect
    .poll(
      () =>
        db
          .prepare(
            'SELECT cloud_custom_data FROM im_messages WHERE sender = ? AND receiver = ? AND elem LIKE ?',
          )
          .get(A.id, B.id, '%想认识一下%') as { cloud_custom_data: string } | undefined,
    )
    .toEqual({ cloud_custom_data: '捎句话' });
});

test('"捎句话" without the entitlement shows the dialog; to a refusing user the alert and no request', async ({
  page,
}) => {
  // The roles are swapped here: the viewer is now the account without the right to send.
  const profile = await openProfile(page, B.phone, A.id);
  await profile.getByRole('button', { name: '捎句话' }).click();
  await expect(page.getByText('邀请用户，即赠送“一天VIP”或“解锁权益”哦，快去看看吧')).toBeVisible();
  await expect(page.getByRole('button', { name: '去邀请' })).toBeVisible();
  await expect(page.getByRole('button', { name: '获得权益' })).toBeVisible();
  await page.screenshot({ path: `${screens}/send-word-dialog.png` });

  // The log starts only after the first half, whose own requests therefore don't count.
  const gates: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/equityWhether') || r.url().includes('/sendMessage')) gates.push(r.url());
  });
  const refusing = await openProfile(page, A.phone, '10016');
  await refusing.getByRole('button', { name: '捎句话' }).click();
  await expect(page.getByText('对方设置了不接收“捎句话”消息哦～')).toBeVisible();
  await page.screenshot({ path: `${screens}/send-word-refused.png` });
  // The alert is already up at this point, so an empty log means the refusal was decided without
  // asking for the right or trying to send.
  expect(gates).toEqual([]);
});

test('a profile opened from a chat avatar; the block variants of a matchmaker and a speed match', async ({
  page,
}) => {
  const matchmaker = await openProfile(page, A.phone, '10003');
  await expect(matchmaker.getByText('&该用户是红娘')).toBeVisible();
  // The closing line shows without any scrolling here, unlike for a user with posts.
  await expect(matchmaker.getByText('没有更多啦，休息一下吧')).toBeVisible();
  // Absence is checked once the block has loaded; earlier it would hold for any user.
  await expect(matchmaker.getByText('Ta正在速配哦，')).toHaveCount(0);
  await page.screenshot({ path: `${screens}/block-matchmaker.png` });
  const speed = await openProfile(page, A.phone, '10011');
  // The pattern gives only the start of the label, so whatever follows the comma is left open.
  await expect(speed.getByRole('button', { name: /Ta正在速配哦，/ })).toBeVisible();
  await page.screenshot({ path: `${screens}/block-speed-match.png` });
  await speed.getByRole('button', { name: /Ta正在速配哦，/ }).click();
  await expect(page.locator('[data-route="MarrySpeedDetailPage"]')).toBeVisible();
});

test('profile X → banner "查看" → chat with Y → Y’s avatar → profile Y, then back: X still shows and acts on X', async ({
  page,
  request,
  workerService,
}) => {
  // As the other side already follows, the tap below makes the follow mutual, which brings up the
  // banner that leads to the messages.
  const b = await sessionOf(request, B.phone);
  await request.post('/app/v1/common/follow', { headers: b, data: { follow_user_id: A.id } });
  const x = await openProfile(page, A.phone, B.id);
  await x.getByRole('button', { name: '关注' }).click();
  await x.getByTestId('follow-banner').getByRole('button', { name: '查看' }).click();
  const messages = page.locator('[data-route="MessagePage"]');
  await messages.getByTestId('conversation-item').filter({ hasText: '林夕' }).click();
  const chat = page.locator('[data-route="Chat"]');
  const peerRow = chat.locator('[data-msg-id]', { hasText: '周末有空一起喝咖啡吗？' });
  await expect(peerRow).toBeVisible();
  // The first image in the message row is the sender's avatar, and it opens the second profile.
  await peerRow.locator('img').first().click();
  // Two profiles share this route name now, the first still lying underneath, so the last one is
  // the profile just opened.
  const y = page.locator('[data-route="UserDetailPage"]').last();
  await expect(y.getByTestId('profile-block')).toContainText('林夕');
  await page.screenshot({ path: `${screens}/profile-y-from-chat.png` });

  // Back goes one layer at a time, in the reverse order of opening: second profile, chat,
  // messages.
  await y.getByRole('button', { name: '返回' }).first().click();
  await chat.getByRole('button', { name: '返回' }).first().click();
  await messages.getByRole('button', { name: '返回' }).first().click();
  const back = page.locator('[data-route="UserDetailPage"]');
  // A count of one shows that the second profile has left the page, so the checks that follow can
  // only mean the first.
  await expect(back).toHaveCount(1);
  await expect(back.getByTestId('profile-block')).toContainText(B.name);
  await back.getByRole('button', { name: '取消关注' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  const { db } = workerService.service.context;
  // The unfollow must remove the row for the first profile. The viewer may follow others, so the
  // list is searched for this one entry instead of being expected empty.
  expect(db.prepare('SELECT followed FROM follows WHERE follower = ?').all(A.id)).not.toContainEqual({
    followed: B.id,
  });
});

test("the timeline of a profile shows each post's real comment count", async ({ page, workerService }) => {
  // 10201's newest post carries a seeded thread
  const profile = await openProfile(page, A.phone, '10201');
  const posts = profile.getByTestId('post-item');
  await expect(posts.first()).toBeVisible();
  // Prepared once and run for each post shown.
  const counted = workerService.service.context.db.prepare(
    'SELECT COUNT(*) AS n FROM comments WHERE post_id = ?',
  );
  // Reads all posts in one step inside the page, so ids and counts belong to the same moment. A
  // post without the count element gives NaN, which no stored count equals.
  const shown = await posts.evaluateAll((els) =>
    els.map((el) => ({
      id: Number(el.getAttribute('data-dynamic-id')),
      count: Number(el.querySelector('[data-testid="post-comment-count"]')?.textContent),
    })),
  );
  // Without at least one count above zero, a page that always drew 0 could pass for posts without
  // comments.
  expect(shown.some((p) => p.count > 0)).toBe(true);
  // The expected list reuses the ids from the page and takes each count from the comments table,
  // so only the numbers can differ, and a failure shows which post is off.
  expect(shown).toEqual(shown.map((p) => ({ id: p.id, count: (counted.get(p.id) as { n: number }).n })));
  await posts.first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${screens}/timeline-counts.png` });
});
