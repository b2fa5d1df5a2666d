/*
 * Drives the posting side of the square through a real browser: the anonymous area, the publish
 * form, topic creation, a topic page and the notices between two users. Tests begin from a server
 * reset to its seed, sign in by phone, then mostly load the `square` scenario of the harness and
 * work through locators scoped by `data-route`. Results are checked on screen and, where the
 * screen cannot prove them, in the worker's database or through the HTTP API. Expected values such
 * as topic 8, the nickname or the notice texts come from that seed, so a change there breaks tests
 * here.
 */
import { signInToHome } from './signIn';
import { type APIRequestContext, DEV_SMS_CODE, expect, type Page, test } from './test';

const screens = '/tmp/square';
/**
 * The topic creation test finds this account's proposal under proposer '10001', so the phone and
 * that id must keep belonging together in the seed.
 */
const A = '13800000001';
const B = '13800000002';

// The tests change nicknames, read notices and add posts, so without the reset the unread dot or
// the old nickname would depend on which test ran before.
test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

/**
 * Matches by substring over the whole page, not inside a route, and is evaluated afresh at each
 * assertion, so it can be built before the toast appears.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

/** A session of a seeded account for calls the other side makes without a browser. */
async function sessionOf(request: APIRequestContext, phone: string): Promise<Record<string, string>> {
  // Logs in over HTTP with the development code and turns the reply into the two headers that the
  // calls below send, the token as `x-token` and the id as `user_id`.
  const reply = await request.post('/app/v1/verify/login', { data: { phone, captcha: DEV_SMS_CODE } });
  const { data } = (await reply.json()) as { data: { token: string; user: { user_id: string } } };
  return { 'x-token': data.token, user_id: data.user.user_id };
}

/** Signed in at home first: the harness restores the same session from storage. */
async function openSquare(page: Page, phone: string, query = '') {
  // The order matters: the sign-in leaves the session in storage, and the page load that follows
  // picks it up. `query` is glued on behind `scenario=square`, so it has to start with `&`, as in
  // `&topic=8&name=看海`.
  await signInToHome(page, phone);
  await page.goto(`/e2e/?scenario=square${query}`);
}

/**
 * Needs the page to be showing the square, where the 匿名区 button is. It waits for a first card, so
 * callers get a loaded grid, and returns the route's locator so that later lookups stay inside
 * this area.
 */
async function openAnonymous(page: Page) {
  await page.getByRole('button', { name: '匿名区' }).click();
  const area = page.locator('[data-route="AnonymousPage"]');
  await expect(area.getByTestId('anonymous-card').first()).toBeVisible({ timeout: 10_000 });
  return area;
}

test('the anonymous area: strip, letter, grid, the nickname change and the notices with their dot', async ({
  page,
}) => {
  await openSquare(page, A);
  const area = await openAnonymous(page);
  await expect(area.getByTestId('anonymous-letter')).toContainText('陌生人');
  // Proves that the dot is there before the notices are opened; without it the check for its
  // absence at the end would prove nothing.
  await expect(area.getByTestId('anonymous-notice-dot')).toBeVisible();
  await expect(area.getByText('广告')).toBeVisible();
  await page.screenshot({ path: `${screens}/anonymous-area.png` });

  await area.getByRole('button', { name: '改昵称' }).click();
  await expect(page.getByText('当前昵称：云朵收藏家')).toBeVisible();
  // Confirming with an empty field must leave the dialog open, since the next step fills the same
  // field without opening it again.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请输入昵称~')).toBeVisible();
  await page.getByPlaceholder('请输入新昵称').fill('夜行者');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  // Opening the dialog a second time shows that the new name was taken over and that the typed
  // text is not kept as a draft.
  await area.getByRole('button', { name: '改昵称' }).click();
  await expect(page.getByText('当前昵称：夜行者')).toBeVisible();
  await expect(page.getByPlaceholder('请输入新昵称')).toHaveValue('');
  await page.getByRole('button', { name: '取消' }).click();

  await area.getByRole('button', { name: '消息通知' }).click();
  const notices = page.locator('[data-route="AnonyNoticeScreen"]');
  await expect(notices.getByText('点赞了你的动态')).toBeVisible();
  await expect(notices.getByText('点赞了你的评论：谢谢你的安慰～')).toBeVisible();
  await expect(notices.getByText('回复了你：不客气，一起加油')).toBeVisible();
  await expect(notices.getByText('关注了你')).toBeVisible();
  await page.screenshot({ path: `${screens}/anonymous-notices.png` });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(area.getByTestId('anonymous-notice-dot')).toHaveCount(0);
});

/** Picks one picture into the page's upload grid and waits until it is stored. */
async function addPicture(page: Page, count: number) {
  // The wait is started before the clicks and awaited after them; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles('e2e/fixtures/portrait.png');
  // `count` is the total expected in the grid, not the number added: the second call in a row
  // passes 2.
  await expect(page.getByText('上传成功')).toHaveCount(count);
}

test('publishing from the square with two pictures, a searched topic and "同时发布" lands in both areas', async ({
  page,
  workerService,
}) => {
  // This test walks through the app's own home and tabs instead of the harness, which it loads
  // only at the end to look into the anonymous area.
  await signInToHome(page, A);
  await page.getByRole('tab', { name: '广场' }).click();
  await page.getByRole('button', { name: '发布动态' }).click();
  const form = page.locator('[data-route="AddPostPage"]');
  await expect(form.getByText('发布方式')).toBeVisible();
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请输入内容')).toBeVisible();
  await form.getByPlaceholder('分享我的时刻').fill('周末去海边看日出');
  await addPicture(page, 1);
  await addPicture(page, 2);

  await form.getByTestId('topic-chip').click();
  const sheet = page.getByTestId('topic-sheet');
  await expect(sheet.getByText('热门话题')).toBeVisible();
  await expect(sheet.getByTestId('topic-row').first()).toBeVisible();
  await page.screenshot({ path: `${screens}/topic-sheet-hot.png` });
  await sheet.getByPlaceholder('# 请输入话题').fill('看');
  await expect(sheet.getByText('没有喜欢的话题？')).toBeVisible();
  // An array asks for exactly these rows, so a second hit for 看 would fail. Whitespace is
  // collapsed before comparing, so the double space is not significant.
  await expect(sheet.getByTestId('topic-row')).toHaveText(['#  看海']);
  await page.screenshot({ path: `${screens}/topic-sheet-search.png` });
  await sheet.getByTestId('topic-row').click();
  await expect(form.getByTestId('topic-chip')).toHaveText('# 看海');
  await form.getByRole('button', { name: '同时发布' }).click();
  await expect(form.getByRole('button', { name: '同时发布' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${screens}/publish-page.png` });
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '发布成功')).toBeVisible();
  await expect(form).toHaveCount(0);

  // One submission must give two rows. Sorting by target puts 'anonymous' before 'public', which
  // fixes the order of the expected list; `imgs` holds JSON text, so it is parsed to count the two
  // pictures.
  const rows = workerService.service.context.db
    .prepare("SELECT target, topic_id, imgs FROM posts WHERE content = '周末去海边看日出' ORDER BY target")
    .all() as Array<{ target: string; topic_id: number; imgs: string }>;
  expect(rows.map((r) => [r.target, r.topic_id, JSON.parse(r.imgs).length])).toEqual([
    ['anonymous', 8, 2],
    ['public', 8, 2],
  ]);
  // A fresh start of the app loads the recommend feed anew.
  await page.reload();
  await page.getByRole('tab', { name: '广场' }).click();
  await expect(page.getByTestId('square_recommend').getByText('周末去海边看日出')).toBeVisible();
  await page.goto('/e2e/?scenario=square');
  await expect((await openAnonymous(page)).getByText('周末去海边看日出')).toBeVisible();
});

test('creating a topic from the sheet comes back to the open sheet', async ({ page, workerService }) => {
  await openSquare(page, A);
  await page.getByRole('button', { name: '发布动态' }).click();
  await page.getByTestId('topic-chip').click();
  await page.getByPlaceholder('# 请输入话题').fill('滑雪');
  await expect(page.getByText('没有查到相应话题，换个话题试试吧！')).toBeVisible();
  await page.getByRole('button', { name: '去创建' }).click();
  const create = page.locator('[data-route="CreateTopicPage"]');
  const submit = create.getByRole('button', { name: '创建话题' });
  // The button has two stages: it stays disabled until the text fields and the category are set,
  // while a missing picture is reported only on pressing it, by a toast.
  await expect(submit).toBeDisabled();
  // `exact` is needed because role names match by substring, and 话题 is part of many longer names.
  await create.getByRole('textbox', { name: '话题', exact: true }).fill('单板滑雪运动场');
  await create.locator('textarea').fill('一起去滑雪吧');
  await create.getByRole('button', { name: '类别' }).click();
  // Confirming the wheel without turning it takes the value it rests on, which is 生活.
  await page.getByRole('button', { name: '确认' }).click();
  await expect(create.getByTestId('topic-category')).toHaveText('生活');
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(toast(page, '请选择图片')).toBeVisible();
  await addPicture(page, 1);
  await page.screenshot({ path: `${screens}/create-topic.png` });
  await submit.click();
  await expect(toast(page, '提交成功，请等待审核通过')).toBeVisible();
  await expect(create).toHaveCount(0);
  await expect(page.getByTestId('topic-sheet')).toBeVisible();
  const row = workerService.service.context.db
    .prepare("SELECT title, category, status FROM topic_proposals WHERE proposer = '10001'")
    .get();
  expect(row).toEqual({ title: '单板滑雪运动场', category: '生活', status: 'review' });
});

test('a topic page with its switch: tabs, follow and unfollow, and "参与话题" with the topic preset', async ({
  page,
}) => {
  await openSquare(page, A, '&topic=8&name=看海');
  await page.getByRole('button', { name: '关注的话题' }).click();
  const topic = page.locator('[data-route="TopicEntityPage"]');
  await expect(topic.getByText('# 看海')).toBeVisible();
  await expect(topic.getByTestId('topic-post').first()).toBeVisible();
  // `count()` does not wait, hence the visible first post above. The number is the baseline for
  // the other tab: with 2 posts here, the poll below passes once 3 or more are listed.
  const chosen = await topic.getByTestId('topic-post').count();
  await topic.getByRole('tab', { name: '最新' }).click();
  await expect.poll(() => topic.getByTestId('topic-post').count()).toBeGreaterThan(chosen);
  await topic.getByRole('switch', { name: '切换匿名' }).click();
  await expect(topic.getByTestId('sex-circle').first()).toBeVisible();
  await page.screenshot({ path: `${screens}/topic-page.png` });

  // Without `exact` this would also match 取消关注, which contains the same word.
  await topic.getByRole('button', { name: '关注', exact: true }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(topic.getByRole('button', { name: '取消关注' })).toBeVisible();
  // An unfollow straight after the follow is refused as too frequent, so the button must still
  // offer 取消关注 and the topic stays followed.
  await topic.getByRole('button', { name: '取消关注' }).click();
  await expect(toast(page, '操作频繁，请稍后重试~')).toBeVisible();
  await expect(topic.getByRole('button', { name: '取消关注' })).toBeVisible();

  await topic.getByRole('button', { name: '参与话题' }).click();
  const form = page.locator('[data-route="AddPostPage"]');
  // With the switch turned to anonymous, the form opens as a private post with the topic already
  // chosen and without the choice of 发布方式 that the square's own form shows.
  await expect(form.getByText('发布私密动态')).toBeVisible();
  await expect(form.getByTestId('topic-chip')).toHaveText('# 看海');
  await expect(form.getByText('发布方式')).toHaveCount(0);
  await form.getByPlaceholder('分享我的时刻').fill('海边的风好舒服');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '发布成功')).toBeVisible();
  await expect(topic.getByText('海边的风好舒服')).toHaveCount(0);
  // The open list does not show the new post by itself; going to the other tab and back brings it
  // in.
  await topic.getByRole('tab', { name: '精选' }).click();
  await topic.getByRole('tab', { name: '最新' }).click();
  await expect(topic.getByText('海边的风好舒服')).toBeVisible();
});

test('two users: a private post, the other likes and comments, the author sees the dot and answers', async ({
  page,
  browser,
  request,
}) => {
  // Two sign-ins and two browsers on a shared machine take longer than one road.
  test.setTimeout(90_000);
  await openSquare(page, A);
  let area = await openAnonymous(page);
  await area.getByRole('button', { name: '发布私密动态' }).click();
  const form = page.locator('[data-route="AddPostPage"]');
  await form.getByPlaceholder('分享我的时刻').fill('今晚的月亮很圆');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '发布成功')).toBeVisible();
  await expect(area.getByText('今晚的月亮很圆')).toBeVisible();
  // The seeded notices are seen first, so the dot that comes next is B's.
  await area.getByRole('button', { name: '消息通知' }).click();
  await page.locator('[data-route="AnonyNoticeScreen"]').getByRole('button', { name: '返回' }).click();
  // Two steps back, from the notices to the area and from there to the square, because
  // `openAnonymous` is called again later and needs the button there.
  await area.getByRole('button', { name: '返回' }).click();

  // B finds the post in the grid; the like and the comment go from B's session.
  const other = await browser.newContext();
  const b = await other.newPage();
  await openSquare(b, B);
  const bArea = await openAnonymous(b);
  await expect(bArea.getByText('今晚的月亮很圆')).toBeVisible();
  const headers = await sessionOf(request, B);
  const grid = await request.get('/app/v1/square/anonymous/recommend?page=1&size=10', { headers });
  // The id is looked up by the post's text in the first ten entries. The non-null assertion leans
  // on B's grid having just shown that post.
  const post = ((await grid.json()) as { data: Array<{ dynamic_id: number; context?: string }> }).data.find(
    (p) => p.context === '今晚的月亮很圆',
  )!;
  // The liked thing is the post itself, so `dynamic_id` and `resource_id` carry the same id.
  const like = await request.post('/app/v1/common/giveLike', {
    headers,
    data: {
      dynamic_id: post.dynamic_id,
      resource_id: post.dynamic_id,
      flag: 'dynamic',
      is_like_or_un: 1,
      target: 'anonymous',
    },
  });
  const comment = await request.post('/app/v1/square/anonymous/addComment', {
    headers,
    data: { dynamic_id: post.dynamic_id, content: '真的好圆' },
  });
  expect([await like.json(), await comment.json()]).toMatchObject([{ code: 0 }, { code: 0 }]);

  area = await openAnonymous(page);
  await expect(area.getByTestId('anonymous-notice-dot')).toBeVisible();
  await area.getByRole('button', { name: '消息通知' }).click();
  const notices = page.locator('[data-route="AnonyNoticeScreen"]');
  // Notices are listed newest first: B liked and then commented, so the comment is on top and the
  // like second.
  await expect(notices.getByTestId('notice-tile').first()).toContainText('评论了你：真的好圆');
  await expect(notices.getByTestId('notice-tile').nth(1)).toContainText('点赞了你的动态');
  await notices.getByText('评论了你：真的好圆').click();
  await page.getByPlaceholder(/^回复：/).fill('谢谢你');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '评论成功')).toBeVisible();

  // The answer hangs in the post's thread, under B's comment.
  const thread = await request.get(
    `/app/v1/square/anonymous/detailDynamic?dynamic_id=${post.dynamic_id}&page=1&size=10`,
    { headers },
  );
  // The post is new and B's comment is its first, so the first entry of the thread is the one A's
  // answer must hang under.
  const [root] = ((await thread.json()) as { data: Array<{ comment_id: number }> }).data;
  const replies = await request.get(
    `/app/v1/square/anonymous/detailComment?dynamic_id=${post.dynamic_id}&comment_id=${root!.comment_id}&page=1&size=10`,
    { headers },
  );
  // Searching the serialized reply finds the answer without depending on the shape of the list.
  expect(JSON.stringify(await replies.json())).toContain('谢谢你');
  await other.close();
});

test('the whole "类别" row opens the category wheel, its word as well as its value', async ({ page }) => {
  await openSquare(page, A);
  await page.getByRole('button', { name: '发布动态' }).tap();
  await page.getByTestId('topic-chip').tap();
  await page.getByPlaceholder('# 请输入话题').fill('滑雪');
  await page.getByRole('button', { name: '去创建' }).tap();
  const create = page.locator('[data-route="CreateTopicPage"]');
  // Taps the label's word itself, where the topic creation test presses the button by its role.
  // `tap()` needs a browser context with touch enabled.
  await create.getByText('类别', { exact: true }).tap();
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(create.getByTestId('topic-category')).toHaveText('生活');
  await page.screenshot({ path: `${screens}/create-topic-category.png` });
});

test('a comment on an anonymous post shows in the count of its card on return', async ({ page }) => {
  await openSquare(page, A);
  let letters = 0;
  // The listener must be in place before the area is opened, or the first request for the letter
  // would go uncounted.
  page.on('request', (r) => {
    if (r.url().includes('/app/v1/square/anonymous/getLetter')) letters += 1;
  });
  const area = await openAnonymous(page);
  await expect(area.getByTestId('anonymous-letter')).toContainText('陌生人');
  // the letter is asked once on opening, not again after the list and the notice pull
  await page.waitForTimeout(500);
  expect(letters).toBe(1);
  const card = area.getByTestId('anonymous-card').first();
  // Read before commenting, as a number, so that a card showing 3 is expected to show 4 on return.
  // `card` is looked up again each time, so the check also relies on the same post staying first.
  const count = Number(await card.getByTestId('anonymous-comment-count').innerText());
  await card.tap();
  const detail = page.locator('[data-route="SquareDetailPage"]');
  await detail.getByPlaceholder('主动评论，才能相识').fill('悄悄说一句');
  await detail.getByRole('button', { name: '发送' }).tap();
  await expect(toast(page, '评论成功')).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).tap();
  await expect(card.getByTestId('anonymous-comment-count')).toHaveText(String(count + 1));
  await page.screenshot({ path: `${screens}/anonymous-commented.png` });
  // The advert card carries no publishing time; it is checked for presence first so that the
  // negative check has a card to look at.
  const advert = area.getByTestId('anonymous-card').filter({ hasText: '官方推荐' }).first();
  await expect(advert).toBeVisible();
  await expect(advert).not.toContainText('前发布');
});
