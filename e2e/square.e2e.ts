/*
 * Drives the square in a real browser: the recommend and follow feeds, a post's detail page, its
 * comment threads, and the actions on a card. Tests start from openSquare, which returns the
 * locator of the square page, and go from a card to its detail and thread, coming back with goBack
 * to see whether the feed underneath has kept up. Some tests also write to or read from the
 * service's database, or call its endpoints, to compare the screen with the stored data. The seed
 * is restored before each test, and the expected counts depend on it.
 */
import { signInToHome } from './signIn';
import { DEV_SMS_CODE, expect, type Page, test } from './test';
import { routesAtRest, scrollHeard, thumbTap } from './touch';

/**
 * The user most tests sign in as. The id goes into request headers and live messages, and the name
 * is what a reply to this user's comment shows.
 */
const A = { phone: '13800000001', id: '10001', name: '小雨' };
const screens = '/tmp/square';

test.beforeEach(async ({ request }) => {
  // Likes, comments, deletions and inserted posts stay on the server, so leftovers would shift the
  // counts and the order of the feed for the next test.
  await request.post('/dev/reset');
});

/**
 * Waits for a loaded post before returning, so callers may measure or click cards at once. Posts
 * put into the database beforehand are part of this first load.
 */
async function openSquare(page: Page, phone: string) {
  await signInToHome(page, phone);
  await page.getByRole('tab', { name: '广场' }).click();
  const square = page.getByTestId('square-page');
  await expect(square.getByTestId('square_recommend').getByTestId('square-item').first()).toBeVisible();
  return square;
}

/** 10201's post with a seeded thread, scrolled into the virtualised feed wherever newer posts put it. */
async function threadCard(square: ReturnType<Page['getByTestId']>) {
  // A virtualised list keeps far rows out of the DOM, so there is nothing to scroll into view by
  // locator. The feed is moved 500 px a round instead, until the row exists and is visible.
  const feed = square.getByTestId('square_recommend');
  const card = feed.locator('[data-testid="square-item"]', { hasText: '终于把阳台的花养活了' }).first();
  await expect(async () => {
    // Checked before scrolling, so a card already on screen is not pushed past. isVisible answers
    // at once and does not wait.
    if (await card.isVisible()) return;
    await feed.evaluate((el) => el.scrollBy(0, 500));
    await expect(card).toBeVisible({ timeout: 500 });
  }).toPass();
  return card;
}

test('the recommend feed: posts with pictures, an advert and a feed ad; "关注" lists the followed', async ({
  page,
}) => {
  const square = await openSquare(page, A.phone);
  const feed = square.getByTestId('square_recommend');
  await expect(feed.getByTestId('square-advert')).toContainText('广告');
  // an advert was never posted: no time line that reads "前发布" with nothing before it
  await expect(feed.getByTestId('square-advert')).not.toContainText('前发布');
  await page.screenshot({ path: `${screens}/recommend.png` });
  // The ad sits further down the virtualised feed, so scrolling and looking are repeated together.
  // The short inner timeout keeps one round from using up the whole wait.
  await expect(async () => {
    await feed.evaluate((el) => el.scrollBy(0, 600));
    await expect(feed.getByTestId('feed-ad')).toBeVisible({ timeout: 500 });
  }).toPass();
  await feed.getByTestId('feed-ad').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${screens}/recommend-ad.png` });
  await square.getByRole('tab', { name: '关注' }).click();
  const follow = square.getByTestId('square_follow');
  await expect(follow.getByTestId('square-item').first()).toBeVisible();
  // The follow page slides in from the side and stands once its left edge is at 0. A missing box
  // counts as -1 and keeps the poll going.
  await expect.poll(async () => Math.round((await follow.boundingBox())?.x ?? -1)).toBe(0);
  await page.screenshot({ path: `${screens}/follow.png` });
});

const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

test('a post with its comments: follow the author, comment, and find the new count back in the feed', async ({
  page,
}) => {
  const square = await openSquare(page, A.phone);
  // 10201's newest post carries a seeded thread.
  const card = await threadCard(square);
  // Read before the post is opened, so the later check is relative: if the card shows 5, it must
  // show 6 after the comment.
  const count = Number(await card.getByTestId('square-comment-count').innerText());
  await card.getByText('终于把阳台的花养活了').click();
  const detail = page.locator('[data-route="SquareDetailPage"]');
  await expect(detail.getByTestId('comment-row').first()).toBeVisible();
  await expect(detail.getByText('—— 查看2条回复 >')).toBeVisible();
  // 10001 follows 10201 in the seed: the button starts as "取消关注".
  await expect(detail.getByRole('button', { name: '取消关注' })).toBeVisible();
  await page.screenshot({ path: `${screens}/detail.png` });

  // An empty comment must be stopped with a hint before anything is added to the list.
  await detail.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '请输入评论内容')).toBeVisible();
  await detail.getByPlaceholder('主动评论，才能相识').fill('真漂亮');
  await detail.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '评论成功')).toBeVisible();
  await expect(detail.getByTestId('comment-row').first()).toContainText('真漂亮');
  await page.goBack();
  // The same card in the feed beneath, which was not reloaded by the test, must have taken over
  // the new count.
  await expect(card.getByTestId('square-comment-count')).toHaveText(String(count + 1));
});

test('a thread: a reply to a reply names its writer; losing the focus answers the root again', async ({
  page,
}) => {
  const square = await openSquare(page, A.phone);
  const card = await threadCard(square);
  await card.getByText('终于把阳台的花养活了').click();
  const detail = page.locator('[data-route="SquareDetailPage"]');
  await detail.getByText('—— 查看2条回复 >').click();
  const thread = page.locator('[data-route="CommentDetailPage"]');
  await expect(thread.getByTestId('comment-row')).toHaveCount(2);
  const replyTo = thread.getByTestId('comment-row').first();
  // Read before the click and trimmed, because the name becomes part of the placeholder and of the
  // reply's text, which are compared below.
  const writer = (await replyTo.getByTestId('comment-from').innerText()).trim();
  await replyTo.click();
  const input = thread.getByPlaceholder(`回复:${writer}`);
  await expect(input).toBeVisible();
  await page.screenshot({ path: `${screens}/thread-hint.png` });
  await input.fill('同感');
  await thread.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '评论成功')).toBeVisible();
  await expect(thread.getByTestId('comment-row')).toHaveCount(3);
  // The new reply stands first and names the person it answers. The row count and the root's own
  // counter must both go from 2 to 3.
  await expect(thread.getByTestId('comment-row').first()).toContainText(`回复${writer}：同感`);
  await expect(thread.getByTestId('root-reply-count')).toHaveText('3');

  // A target chosen and then left: the next reply answers the root, without a name.
  await thread.getByTestId('comment-row').nth(1).click();
  await expect(thread.getByPlaceholder(/^回复:/)).toBeVisible();
  // Clicking the heading takes the focus from the input, which drops the chosen target and brings
  // the general placeholder back.
  await thread.getByText('全部评论').click();
  await expect(thread.getByPlaceholder('主动评论，才能相识')).toBeVisible();
  await thread.getByPlaceholder('主动评论，才能相识').fill('顶');
  await thread.getByRole('button', { name: '发送' }).click();
  await expect(thread.getByTestId('comment-row')).toHaveCount(4);
  const rootWriter = (
    await thread.getByTestId('root-comment').getByTestId('comment-from').innerText()
  ).trim();
  // A reply without a target is still shown with a name, that of the root comment's writer.
  await expect(thread.getByTestId('comment-row').first()).toContainText(`回复${rootWriter}：顶`);
  await page.goBack();
  // Two seeded replies plus the two written here. The detail page below the thread must show the
  // sum when it comes back into view.
  await expect(detail.getByText('—— 查看4条回复 >')).toBeVisible();
});

test('two users: like, favourite, follow back, comment and reply, "捎句话" with its label, and the entitlement dialog', async ({
  page,
  browser,
  baseURL,
  request,
  workerService,
}) => {
  const { db } = workerService.service.context;
  // Inserted before anyone signs in, so both users find it in their first load. The time is stored
  // in seconds, hence the division. lastInsertRowid may be a bigint, and Number makes it fit the
  // strict comparison with dynamic_id further down.
  const post = Number(
    db
      .prepare(
        `INSERT INTO posts (user_id, target, content, imgs, issue_time) VALUES ('10002', 'public', 'B的新动态', '[]', ?)`,
      )
      .run(Math.floor(Date.now() / 1000)).lastInsertRowid,
  );
  // Looks up the label stored with a message from A to B by a part of its text. It gives undefined
  // while no such message exists, so a poll can wait for it.
  const labelOf = (text: string) =>
    (
      db
        .prepare(
          "SELECT cloud_custom_data FROM im_messages WHERE sender = '10001' AND receiver = '10002' AND elem LIKE ?",
        )
        .get(`%${text}%`) as { cloud_custom_data: string } | undefined
    )?.cloud_custom_data;

  // A likes, favourites, follows back (mutual: the greeting goes) and comments.
  const squareA = await openSquare(page, A.phone);
  // Found by id and not by text, so the locator stays on this post while its counts and buttons
  // change.
  const cardA = squareA.locator(`[data-post-id="${post}"]`).first();
  await cardA.getByTestId('post-like').click();
  await expect(cardA.getByTestId('post-like')).toHaveText('1');
  await cardA.getByTestId('post-favorite').click();
  await expect(toast(page, '收藏成功')).toBeVisible();
  await expect(cardA.getByTestId('post-favorite')).toHaveText('1');
  await cardA.getByText('B的新动态').click();
  const detailA = page.locator('[data-route="SquareDetailPage"]');
  // Role names match by substring, so without exact this would also match 取消关注, the very state the
  // click should lead to.
  await detailA.getByRole('button', { name: '关注', exact: true }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(detailA.getByRole('button', { name: '取消关注' })).toBeVisible();
  // The greeting is sent by the follow itself, not typed by A. The database is polled because the
  // message may be stored after the toast appears.
  await expect.poll(() => labelOf('我们彼此关注对方啦')).toBe('捎句话');
  await detailA.getByPlaceholder('主动评论，才能相识').fill('你好呀');
  await detailA.getByRole('button', { name: '发送' }).click();
  await expect(detailA.getByTestId('comment-row')).toContainText('你好呀');

  // B replies to A's comment from the thread: it answers A.
  const contextB = await browser.newContext({ baseURL });
  try {
    const pageB = await contextB.newPage();
    const squareB = await openSquare(pageB, '13800000002');
    await squareB.locator(`[data-post-id="${post}"]`).first().getByText('B的新动态').click();
    const detailB = pageB.locator('[data-route="SquareDetailPage"]');
    await detailB.getByTestId('comment-row').click();
    const threadB = pageB.locator('[data-route="CommentDetailPage"]');
    await threadB.getByPlaceholder('主动评论，才能相识').fill('谢谢你');
    await threadB.getByRole('button', { name: '发送' }).click();
    // B typed no target, so the reply goes to the root comment, whose writer is A.
    await expect(threadB.getByTestId('comment-row')).toContainText(`回复${A.name}：谢谢你`);

    // "捎句话" without the entitlement: the dialog.
    await pageB.goBack();
    await pageB.goBack();
    await squareB.getByTestId('square_recommend').getByRole('button', { name: '捎句话' }).first().click();
    await expect(pageB.getByText('您的“捎句话”权益不足')).toBeVisible();
    await expect(pageB.getByRole('button', { name: '去邀请' })).toBeVisible();
  } finally {
    // In finally, so that B's context is closed even when one of the checks above fails.
    await contextB.close();
  }

  // A finds B's reply in the thread, then sends B a one-line message from the feed.
  await page.goBack();
  await cardA.getByText('B的新动态').click();
  await expect(detailA.getByText('—— 查看1条回复 >')).toBeVisible();
  await detailA.getByTestId('comment-row').click();
  const threadA = page.locator('[data-route="CommentDetailPage"]');
  await expect(threadA.getByTestId('comment-row')).toContainText('阿杰');
  // Back through the detail page to the feed, where the card's own 捎句话 button is.
  await page.goBack();
  await page.goBack();
  await cardA.getByRole('button', { name: '捎句话' }).click();
  await page.getByLabel('填写要发送的内容').fill('周末一起去爬山吗');
  await page.getByRole('button', { name: '发送' }).click();
  await expect.poll(() => labelOf('周末一起去爬山吗')).toBe('捎句话');

  // The counts are the service's: a fresh load of the feed finds them.
  const login = await request.post('/app/v1/verify/login', {
    data: { phone: A.phone, captcha: DEV_SMS_CODE },
  });
  const { data: session } = (await login.json()) as { data: { token: string } };
  const reply = await request.get('/app/v1/square/public/recommend?page=1&size=10', {
    headers: { 'x-token': session.token, user_id: A.id },
  });
  const fresh = ((await reply.json()) as { data: Array<Record<string, unknown>> }).data.find(
    (p) => p.dynamic_id === post,
  );
  // Two comments, because B's reply counts along with A's comment. The like and favourite flags
  // are those of the user in the headers, A. Other fields of the post are ignored by the matcher.
  expect(fresh).toMatchObject({
    like_num: 1,
    like_the_dynamic: true,
    favorite_num: 1,
    favorite_the_dynamic: true,
    comment_num: 2,
  });
});

test('report and "反感/内容低俗" from the more sheet; a live new-post notice on "关注"', async ({
  page,
  request,
}) => {
  const square = await openSquare(page, A.phone);
  const card = square.getByTestId('square_recommend').getByTestId('square-item').first();
  await card.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '反感/内容低俗' }).click();
  await expect(toast(page, '感谢您的参与，帮助我们营造健康社区~')).toBeVisible();
  // The first choice has closed the sheet, so it is opened again from the same card for the
  // report.
  await card.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '举报该动态' }).click();
  await expect(page.locator('[data-route="ReportPage"]')).toBeVisible();
  await page.goBack();

  // On "推荐" the notice stays stored; tapping "关注" shows it.
  await request.post('/dev/live', {
    data: { user_id: A.id, message: { msg_type: 'new_dynamic', msg: '你关注的人发布了新动态' } },
  });
  // The value is kept as JSON, so the expected string has quotation marks around it. Waiting for
  // it proves the message has arrived.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.new_dynamic')))
    .toBe(JSON.stringify('你关注的人发布了新动态'));
  // Meaningful only after the stored value was seen: before that, a missing toast could simply
  // mean a message still on its way.
  await expect(page.locator('.adm-toast-main', { hasText: '你关注的人发布了新动态' })).toHaveCount(0);
  await square.getByRole('tab', { name: '关注' }).click();
  await expect(toast(page, '你关注的人发布了新动态')).toBeVisible();
  // Showing the notice must also remove it, or it would come up again on a later visit to the tab.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.new_dynamic')))
    .toBeNull();
  // The follow tab is now open, so this second message has to appear at once, with no tap in
  // between.
  await request.post('/dev/live', {
    data: { user_id: A.id, message: { msg_type: 'new_dynamic', msg: '又有新动态' } },
  });
  await expect(toast(page, '又有新动态')).toBeVisible();
});

test('a touch on the text of a one-line or a longer post opens it, in both feeds, and sends nothing', async ({
  page,
  workerService,
}) => {
  // two picture-less posts of someone 小雨 follows, so the action row stands right under their text
  const texts = [
    '就一行字。',
    '这是一条很长的动态，写了好几行字，一直写到第二行还没有写完，再多写几个字，看看第三行。',
  ];
  const insert = workerService.service.context.db.prepare(
    "INSERT INTO posts (user_id, target, content, imgs, issue_time) VALUES ('10201', 'public', ?, '[]', ?)",
  );
  for (const text of texts) insert.run(text, Math.floor(Date.now() / 1000));
  const square = await openSquare(page, A.phone);
  // Collects like and favourite requests sent from here on. The pattern is matched against the
  // path alone, so a query string cannot hide one.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (/\/common\/(favorite|giveLike)$/.test(new URL(r.url()).pathname)) sent.push(r.url());
  });
  const detail = page.locator('[data-route="SquareDetailPage"]');
  // Two feeds, two texts and three places make twelve touches, and every one must open the detail
  // page without sending a request.
  for (const feedId of ['square_recommend', 'square_follow']) {
    if (feedId === 'square_follow') await square.getByRole('tab', { name: '关注' }).tap();
    const feed = square.getByTestId(feedId);
    // the tab's page slides in: measure once it stands
    await expect.poll(async () => Math.round((await feed.boundingBox())?.x ?? -1)).toBe(0);
    for (const text of texts) {
      const body = feed.getByTestId('square-text').filter({ hasText: text });
      await expect(body).toBeVisible();
      // measured once the feed a closed detail revealed is back in place
      await routesAtRest(page);
      const box = await body.boundingBox();
      if (!box) throw new Error('no text box');
      // The computed value is a pixel length such as 24px, of which parseFloat keeps 24.
      const line = await body.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
      // the middle of the text's last line, its centre and near both ends
      const y = box.y + box.height - line / 2;
      // 12 px in from either edge also tests the ends of the text box, where a short line has no
      // letters.
      for (const x of [box.x + box.width / 2, box.x + 12, box.x + box.width - 12]) {
        await thumbTap(page, { x, y });
        await expect(detail).toBeVisible();
        await expect(detail.getByTestId('square-text')).toHaveText(text);
        await page.goBack();
        // The detail page must be gone before the next touch, which is aimed at coordinates on the
        // feed and would otherwise hit the closing page.
        await expect(detail).toHaveCount(0);
      }
    }
  }
  expect(sent).toEqual([]);

  // beside the like button, the comment count is the card's; the buttons take their own touches
  const card = square.getByTestId('square_follow').getByTestId('square-item').filter({ hasText: texts[0] });
  // Measures anew at each call, after the routes have come to rest, because opening and closing
  // the detail page moves the feed in between.
  const centre = async (testId: string) => {
    await routesAtRest(page);
    const box = await card.getByTestId(testId).boundingBox();
    if (!box) throw new Error(`no ${testId}`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  // The count is not a button of its own: a touch on it must open the post like the rest of the
  // card and send nothing.
  await thumbTap(page, await centre('square-comment-count'));
  await expect(detail).toBeVisible();
  await page.goBack();
  await expect(detail).toHaveCount(0);
  expect(sent).toEqual([]);
  // The opposite case: the button handles its own touch, so the favourite is saved and the card
  // behind it must not open.
  await thumbTap(page, await centre('post-favorite'));
  await expect(toast(page, '收藏成功')).toBeVisible();
  await expect(detail).toHaveCount(0);
});

/** Fails every recommend page after the first while `fail()` holds; counts the failed asks. */
async function failNextPages(page: Page, fail: () => boolean) {
  // An object and not a number, so the caller sees the count grow after this function has
  // returned.
  const asked = { failed: 0 };
  // Set up before the feed is opened, so that requests for further pages cannot slip past it.
  await page.route('**/app/v1/square/public/recommend?*', (route) => {
    // fail is called for each request, so a test can turn the failure off halfway. The first page
    // goes through in any case, since without it there would be no feed to scroll.
    if (!fail() || new URL(route.request().url()).searchParams.get('page') === '1') return route.continue();
    asked.failed += 1;
    return route.abort();
  });
  const square = await openSquare(page, A.phone);
  const feed = square.getByTestId('square_recommend');
  const retry = feed.getByRole('button', { name: '加载失败，点击重试' });
  // Scrolls down until the failed request has put the retry row on screen. Further arrivals at the
  // end may add to the failed count, so callers read it afresh.
  await expect(async () => {
    await feed.evaluate((el) => el.scrollBy(0, 3000));
    await expect(retry).toBeVisible({ timeout: 500 });
  }).toPass();
  return { feed, retry, asked };
}

test('a next page that fails shows a retry row; arriving at the end again asks it again', async ({
  page,
}) => {
  let fail = true;
  const { feed, retry } = await failNextPages(page, () => fail);
  // The number the feed gives for its loaded items, taken while the next page is still failing.
  const before = Number(await feed.getAttribute('data-count'));
  await feed.evaluate((el) => el.scrollBy(0, el.scrollHeight));
  await page.screenshot({ path: `${screens}/more-failed.png` });
  // Switched before the feed moves, so the request made on returning to the end can succeed.
  fail = false;
  // Moves away from the end first. The test is about arriving there again, which needs the feed to
  // have left it.
  await scrollHeard(feed, -1500);
  await expect(async () => {
    await feed.evaluate((el) => el.scrollBy(0, 3000));
    expect(Number(await feed.getAttribute('data-count'))).toBeGreaterThan(before);
  }).toPass();
  // More items alone are not enough: the row that reported the failure must go once its page has
  // loaded.
  await expect(retry).toBeHidden();
});

test('the retry row asks the failed page again when tapped', async ({ page }) => {
  const { feed, retry, asked } = await failNextPages(page, () => true);
  // At the very end first, so the asks that arriving there makes are over before the tap.
  await feed.evaluate((el) => el.scrollBy(0, el.scrollHeight));
  await page.waitForTimeout(500);
  // Taken after the pause, so the rise below is caused by the tap and not by a request from the
  // scrolling.
  const before = asked.failed;
  await retry.tap();
  await expect.poll(() => asked.failed).toBeGreaterThan(before);
  // The page still fails in this test, so the row must stay and offer another try.
  await expect(retry).toBeVisible();
});

test('a post deleted on the me tab leaves the loaded square feed', async ({ page }) => {
  const square = await openSquare(page, A.phone);
  const text = '今天天气真好，出去走走。';
  const card = square.getByTestId('square_recommend').getByTestId('square-item').filter({ hasText: text });
  // The post has to be in the loaded feed beforehand, or its absence at the end would prove
  // nothing.
  await expect(card.first()).toBeVisible();
  await page.getByRole('tab', { name: '我' }).tap();
  const post = page.getByTestId('post-item').filter({ hasText: text }).first();
  await post.getByRole('button', { name: '动态操作' }).tap();
  await page.getByRole('button', { name: '删除', exact: true }).tap();
  // The menu entry and the dialog's button carry the same word, so this one is looked up inside
  // the dialog.
  await page.locator('[data-route="AlertDialog"]').getByRole('button', { name: '删除', exact: true }).tap();
  await expect(toast(page, '删除成功')).toBeVisible();
  await page.getByRole('tab', { name: '广场' }).tap();
  // Waits for a post to be visible first. An empty feed would also have no such card and would
  // pass the next check wrongly.
  await expect(square.getByTestId('square_recommend').getByTestId('square-item').first()).toBeVisible();
  await expect(card).toHaveCount(0);
  await page.screenshot({ path: `${screens}/feed-after-delete.png` });
});

test('a dialog whose pictures cannot be fetched shows no broken image and still closes', async ({ page }) => {
  // Both pictures are blocked before the app loads, so there is no earlier fetch for the dialog to
  // fall back on.
  await page.route('**/images/send_pop_ico_warning.png', (route) => route.abort('internetdisconnected'));
  await page.route('**/images/dialog_close.png', (route) => route.abort('internetdisconnected'));
  await openSquare(page, A.phone);
  await page.getByRole('tab', { name: '我' }).tap();
  await page.getByTestId('post-item').first().getByRole('button', { name: '动态操作' }).tap();
  await page.getByRole('button', { name: '删除', exact: true }).tap();
  const dialog = page.locator('[data-route="AlertDialog"]');
  await expect(dialog.getByText('确定删除此动态？')).toBeVisible();
  // One fallback for each of the two blocked pictures.
  await expect(dialog.getByTestId('dialog-image-fallback')).toHaveCount(2);
  // An image that failed to load is complete but has a natural width of 0. One still loading is
  // not complete and is not counted.
  const broken = await dialog.evaluate(
    (el) => [...el.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth === 0).length,
  );
  expect(broken).toBe(0);
  await page.screenshot({ path: `${screens}/dialog-offline-pictures.png` });
  // The close button's picture is one of those blocked, so this shows that the button keeps its
  // name and still works without it.
  await dialog.getByRole('button', { name: '关闭' }).tap();
  await expect(dialog).toHaveCount(0);
});
