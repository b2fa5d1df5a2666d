/*
 * Checks the messages tab in a browser: the bell's notices with their reply sheet, the system
 * notices, and the list of people who viewed the profile. A test starts from a reset and signs a
 * seeded phone in. What other people do comes from a second phone page, from a REST session with
 * its own token, or from a notice planted through /dev/notice. Order matters throughout, because
 * pulled notices are handed out, opened pages put their dots out, and a new sign-in to an account
 * ends its earlier session.
 */
import { signInToHome } from './signIn';
import { type APIRequestContext, type Browser, DEV_SMS_CODE, expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => {
  // Looking at notices and visitors changes what later looks show, so each test needs the seeded
  // state afresh.
  await request.post('/dev/reset');
});

/** Signs a seeded account in and opens the messages tab. */
async function signInToMessages(page: Page, phone: string) {
  await signInToHome(page, phone);
  await page.getByRole('tab', { name: '消息' }).click();
  // Once this line is drawn the tab is up, and callers can go on to its dots and entries.
  await expect(page.getByTestId('system-subtitle')).toBeVisible();
}

/**
 * Gives a separate context with its own storage, so two accounts can be signed in side by side.
 * Touch is switched on because tap() needs it. Whoever calls this closes the context.
 */
async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    locale: 'zh-CN',
  });
  return context.newPage();
}

/** A REST session of an account, for what its screens cannot do yet. */
async function restSession(request: APIRequestContext, phone: string) {
  // This is a full sign-in and ends the account's session elsewhere. Use it before the account's
  // own screens sign in, or for another account than the one on screen.
  const reply = await request.post('/app/v1/verify/login', {
    data: { phone, captcha: DEV_SMS_CODE, imei: `rest-${phone}`, registration_id: '' },
  });
  const data = ((await reply.json()) as { data: { token: string; user: { user_id: string } } }).data;
  const headers = { 'x-token': data.token, user_id: data.user.user_id };
  return {
    userId: data.user.user_id,
    // Both calls return the parsed body without looking at the HTTP status, so callers check the
    // code inside it.
    get: async (path: string) => (await request.get(path, { headers })).json(),
    post: async (path: string, body: unknown) => (await request.post(path, { headers, data: body })).json(),
  };
}

const notices = (page: Page) => page.locator('[data-route="NoticePage"]');
const tiles = (page: Page) => notices(page).getByTestId('notice-tile');

test('a comment and a like reach the bell; the reply reaches its writer; a refused word keeps the sheet', async ({
  browser,
  request,
}) => {
  // A's seeded notices are handed out here, so A's screens show only what B does now.
  const a = await restSession(request, '13800000001');
  const seeded = (await a.get('/app/v1/msg/pullUserNotify?read_last=1')) as {
    data: { items: Array<{ Attr: { DynamicId: number | null } }> };
  };
  // Takes the first notice that belongs to a post, since some, such as a follow, may carry null.
  // If none did, the test would stop here.
  const dynamicId = seeded.data.items.find((n) => n.Attr.DynamicId !== null)!.Attr.DynamicId!;
  // B (10002) comments on A's (10001) post; the like (the timeline's, not built yet) arrives as its notice.
  const b = await restSession(request, '13800000002');
  // The body also names 10003 and 冒名 as the writer. Further down the sheet still addresses 阿杰, so
  // the name has to come from the session and not from these fields.
  const comment = await b.post('/app/v1/square/public/addComment', {
    dynamic_id: dynamicId,
    content: '拍得真好',
    from_user_id: '10003',
    from_name: '冒名',
  });
  expect(comment.code).toBe(0);
  await request.post('/dev/notice', {
    data: {
      user_id: '10001',
      area: 'user',
      content: '周末去湖边走了走，晚霞真美。',
      attr: {
        HandleType: 'givelike',
        TargetType: 'dynamic',
        DynamicId: dynamicId,
        From: '10002',
        FromName: '阿杰',
      },
    },
  });

  // Signing in here ends A's REST session, which has done its work by now.
  const pageA = await newPhonePage(browser);
  await signInToMessages(pageA, '13800000001');
  await expect(pageA.getByTestId('bell-dot')).toBeVisible();
  await pageA.getByRole('button', { name: '消息通知' }).click();
  // Exactly the like and the comment. A seeded notice that had not been handed out above would
  // raise this count.
  await expect(tiles(pageA)).toHaveCount(2);
  // The newest stands first: the like was planted after the comment was sent.
  await expect(tiles(pageA).nth(0)).toContainText('点赞了你的动态');
  await expect(tiles(pageA).nth(0).getByTestId('notice-content')).toHaveText('周末去湖边走了走，晚霞真美。');
  await expect(tiles(pageA).nth(1)).toContainText('评论了你：拍得真好');
  await expect(tiles(pageA).nth(1).getByTestId('notice-content')).toHaveCount(0);
  await pageA.screenshot({ path: '/tmp/notices-user.png' });

  // the like opens the fetched post
  await tiles(pageA).nth(0).click();
  const detail = pageA.locator('[data-route="SquareDetailPage"]');
  // Attributes are text, so the numeric id is turned into a string for the comparison.
  await expect(detail.locator('[data-dynamic-id][data-anonymous]')).toHaveAttribute(
    'data-dynamic-id',
    String(dynamicId),
  );
  await expect(detail).toContainText('周末去湖边走了走');
  await pageA.goBack();

  // the comment opens the reply sheet; a refused word raises the alert and keeps the text
  await tiles(pageA).nth(1).click();
  const sheet = pageA.getByTestId('reply-sheet');
  const input = sheet.getByPlaceholder('回复：阿杰');
  // The field has to take the focus by itself, as nothing has tapped it yet.
  await expect(input).toBeFocused();
  await input.fill('加微信聊');
  await sheet.getByRole('button', { name: '发送' }).click();
  await expect(pageA.getByText('内容包含违规信息，请修改后重试')).toBeVisible();
  await pageA.screenshot({ path: '/tmp/notices-refused.png' });
  await pageA.getByRole('button', { name: '确定' }).click();
  await expect(input).toHaveValue('加微信聊');
  await input.fill('谢谢你的评论');
  await pageA.screenshot({ path: '/tmp/notices-sheet.png' });
  // Enter sends just as the 发送 button did for the first try.
  await input.press('Enter');
  await expect(pageA.getByText('评论成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);

  await pageA.goBack();
  await expect(pageA.getByTestId('bell-dot')).toHaveCount(0);

  // B's next pull brings the reply
  const pageB = await newPhonePage(browser);
  // B's screens come after the reply, so their first pull can already bring it. This sign-in ends
  // B's REST session too.
  await signInToMessages(pageB, '13800000002');
  await pageB.getByRole('button', { name: '消息通知' }).click();
  await expect(tiles(pageB).first()).toContainText('回复了你：谢谢你的评论');
  await expect(tiles(pageB).first()).toContainText('小雨');
  await pageA.context().close();
  await pageB.context().close();
});

test('the seeded notices: every kind, a follow opens the profile, a closed sheet forgets its text', async ({
  page,
}) => {
  await signInToMessages(page, '13800000001');
  await page.getByRole('button', { name: '消息通知' }).click();
  // The seeded notices in the order of the list. The steps below rely on these places: index 1 is
  // the follow and index 4 the reply.
  const texts = [
    '收藏了你的动态',
    '关注了你',
    '点赞了你的评论：',
    '点赞了你的动态',
    '回复了你：',
    '评论了你：',
  ];
  for (const [i, text] of texts.entries()) await expect(tiles(page).nth(i)).toContainText(text);
  await page.screenshot({ path: '/tmp/notices-seeded.png' });

  await tiles(page).nth(1).click();
  await expect(page.locator('[data-route="UserDetailPage"]')).toBeVisible();
  await page.goBack();

  await tiles(page).nth(4).click();
  const input = page.getByTestId('reply-sheet').getByRole('textbox');
  await input.fill('还没发');
  // Going back closes only the sheet. The notices page stays, so the same tile can be pressed
  // again.
  await page.goBack();
  await expect(page.getByTestId('reply-sheet')).toHaveCount(0);
  await tiles(page).nth(4).click();
  await expect(page.getByTestId('reply-sheet').getByRole('textbox')).toHaveValue('');
  // Sent while the field is still empty, which must give a hint and not a comment.
  await page.getByTestId('reply-sheet').getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('请输入评论内容')).toBeVisible();
});

test('system notices: every layout, the newest in view, a picture, a card and an advert that reports', async ({
  page,
  request,
}) => {
  // Plants a system notice with a title and a link. The timestamp is passed in because the list
  // order depends on it.
  const card = (Title: string, Url: string, timestamp: number) =>
    request.post('/dev/notice', {
      data: {
        user_id: '10001',
        area: 'system',
        content: '',
        timestamp,
        attr: { Flag: 'image_text', Title, Url },
      },
    });
  // A minute older than the next card, so the order is fixed: with five seeded notices before
  // them, this one gets index 5 and the other index 6.
  await card('站内说明', '/app/static/file/user_agreement.html', Date.now() - 60_000);
  await card('脚本链接', 'javascript:alert(1)', Date.now());
  await signInToMessages(page, '13800000001');
  await expect(page.getByTestId('system-dot')).toBeVisible();
  await page.getByRole('button', { name: /系统通知/ }).click();
  const system = page.locator('[data-route="SystemNoticePage"]');
  await expect(system.getByTestId('system-list')).toHaveAttribute('data-count', '7');
  // the newest stands at the bottom of the list once it has jumped there
  await expect(system.getByText('脚本链接')).toBeInViewport();
  await page.screenshot({ path: '/tmp/notices-system-end.png' });
  // The list may draw only the rows near the view, so the kinds are collected by index in two
  // readings, at the bottom and at the top. A row seen twice just sets the same key again.
  const kinds = new Map<string, string>();
  const readKinds = async () => {
    for (const [i, kind] of await system
      .locator('[data-index]')
      .evaluateAll((els) =>
        els.map((e) => [
          e.getAttribute('data-index'),
          e.querySelector('[data-kind]')?.getAttribute('data-kind'),
        ]),
      ))
      kinds.set(String(i), String(kind));
  };
  await readKinds();
  await system.getByTestId('system-list').evaluate((el) => el.scrollTo(0, 0));
  // Waits until the oldest notice is drawn after the jump, or the second reading could still see
  // the rows of the bottom.
  await expect(system.getByText('完善资料，让更多人认识你。')).toBeInViewport();
  await readKinds();
  // An index that neither reading caught would be undefined here and fail the comparison.
  expect([0, 1, 2, 3, 4, 5, 6].map((i) => kinds.get(String(i)))).toEqual([
    'text',
    'image',
    'image_text',
    'time',
    'advert',
    'image_text',
    'image_text',
  ]);
  // the newest stands at the bottom of the list once it has jumped there
  await page.screenshot({ path: '/tmp/notices-system.png' });

  // a link that is not http(s) opens nothing
  await system.getByTestId('system-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await system.getByText('脚本链接').click();
  await expect(page.locator('[data-route="H5Page"]')).toHaveCount(0);
  // the service's own page opens in the app under "详情"
  await system.getByText('站内说明').click();
  await expect(page.locator('[data-route="H5Page"]').getByRole('heading', { name: '详情' })).toBeVisible();
  await page.goBack();

  // Set on the context so that it covers the advert's new page too.
  await page
    .context()
    .route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>vip</title>' }),
    );
  // Both waits start before the click, since the page may open and the report may be answered
  // while the click is still returning.
  const popup = page.context().waitForEvent('page');
  const report = page.waitForResponse('**/app/v1/common/advertReport');
  await system.getByText('会员限时优惠').click();
  const reported = await report;
  // toEqual allows no further fields, and the id must be sent as a number, not as text.
  expect(reported.request().postDataJSON()).toEqual({ advert_id: 100014 });
  expect(((await reported.json()) as { code: number }).code).toBe(0);
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://example.com/dovena/vip');
  await opened.close();

  // The picture stands near the top, at index 1, and may not be drawn while the list is at its
  // end.
  await system.getByTestId('system-list').evaluate((el) => el.scrollTo(0, 0));
  await system.locator('[data-kind="image"] img').last().click();
  await expect(page.locator('[data-route="ImagePreviewPage"]')).toBeVisible();
  await page.goBack();
  // The first step back closes the preview, this one the notices page, so the dot can be looked
  // at.
  await page.goBack();
  await expect(page.getByTestId('system-dot')).toHaveCount(0);
});

/** A finger drawn across the screen, for the pull gestures that listen to touches only. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Touches are sent through the browser's debugging protocol, which only Chromium offers. Mouse
  // events would not reach a listener for touches.
  const cdp = await page.context().newCDPSession(page);
  // The place at a share t of the way: from y 200 to y 500 the third of the 15 steps has t = 0.2
  // and stands at 260.
  const point = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= 15; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / 15) });
    // Spreads the moves over about a quarter of a second, so the page sees a drag and not a jump.
    await page.waitForTimeout(16);
  }
  // An ending touch carries no points, because the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The pages of the visitor list the page asks for. */
function lookMePages(page: Page): number[] {
  // The array is handed out at once and grows with later requests, so this must be called before
  // the list is opened. A request without a page would show up as 0.
  const pages: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/app/v1/msg/getLookMeList') pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

/** Scrolls the list down with the wheel: to its end, then on against it. */
async function pullUp(page: Page) {
  // The wheel acts on what lies under the mouse, so the pointer is first put over the list.
  await page.mouse.move(187, 500);
  await page.mouse.wheel(0, 3000);
  // the gesture ends when the wheel rests
  await page.waitForTimeout(500);
}

test('who viewed me: pages of ten on pull-up, one request per arrival, a refresh and the profile', async ({
  page,
}) => {
  const pages = lookMePages(page);
  // 阿杰 shields nobody, so all 25 of his seeded visitors show.
  await signInToMessages(page, '13800000002');
  await expect(page.getByTestId('look-dot')).toBeVisible();
  await page.getByRole('button', { name: 'Ta们看你了' }).click();
  const lookMe = page.locator('[data-route="LookMePage"]');
  const entries = lookMe.getByTestId('look-me-entry');
  const list = lookMe.getByTestId('look-me-list');
  await expect(list).toHaveAttribute('data-count', '10');
  await expect(entries.first()).toContainText(/于\d{4}-\d{2}-\d{2} \d{2}:\d{2}查看了你/);
  // A pause and then a plain check: a second request sent by mistake needs time to appear, and a
  // poll would pass before it did.
  await page.waitForTimeout(500);
  expect(pages).toEqual([1]);
  await page.screenshot({ path: '/tmp/notices-lookme.png' });

  await pullUp(page);
  await expect.poll(() => pages).toEqual([1, 2]);
  await expect(list).toHaveAttribute('data-count', '20');
  await pullUp(page);
  // The 25 visitors come as 10, 10 and 5. The short third page is not taken for the end, so a
  // fourth is asked for next.
  await expect.poll(() => pages).toEqual([1, 2, 3]);
  await expect(list).toHaveAttribute('data-count', '25');
  // the last page is empty: nothing added, and staying at the end asks nothing more
  await pullUp(page);
  await expect.poll(() => pages).toEqual([1, 2, 3, 4]);
  await expect(lookMe.getByText('悠悠')).toBeInViewport();
  await page.waitForTimeout(800);
  expect(pages).toEqual([1, 2, 3, 4]);
  await expect(list).toHaveAttribute('data-count', '25');
  // the next pull asks once more
  await pullUp(page);
  await expect.poll(() => pages).toEqual([1, 2, 3, 4, 5]);
  await expect(list).toHaveAttribute('data-count', '25');
  // a pull-down asks page 1 again and replaces the list
  await list.evaluate((el) => el.scrollTo(0, 0));
  await touchDrag(page, { x: 187, y: 200 }, { x: 187, y: 500 });
  // One more entry, and page 1 again: the drag must cause a single request.
  await expect.poll(() => pages).toEqual([1, 2, 3, 4, 5, 1]);
  await expect(list).toHaveAttribute('data-count', '10');

  await entries.first().click();
  const profile = page.locator('[data-route="UserDetailPage"]');
  await expect(profile).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('look-dot')).toHaveCount(0);

  // a later visit shows the last list while its refresh is on its way
  let answer!: () => void;
  // The executor runs at once, so answer is set before anything can call it.
  const held = new Promise<void>((resolve) => {
    answer = resolve;
  });
  // Added only now, so the requests before this visit went through freely. The next one waits
  // until answer() is called.
  await page.route('**/app/v1/msg/getLookMeList*', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Ta们看你了' }).click();
  // The reply is still held back, so these ten can only be the entries kept from the visit before.
  await expect(list).toHaveAttribute('data-count', '10');
  // Six requests came before, so the seventh shows that the refresh really is under way behind the
  // kept list.
  await expect.poll(() => pages.length).toBe(7);
  answer();
});

test('who viewed me: opening a chat is no visit, opening the profile from it is', async ({
  page,
  browser,
}) => {
  const other = await newPhonePage(browser);
  // Runs before the page's own scripts, so the value is stored by the time the app first reads it.
  // It has to be added before the sign-in loads the page.
  await other.addInitScript(() => localStorage.setItem('CapacitorStorage.AGREEMENT', 'true'));
  await signInToMessages(other, '13800000002');
  await other.getByTestId('conversation-item').filter({ hasText: '小雨' }).tap();
  const chat = other.getByTestId('quenza-kit-chat');
  await expect(chat.locator('[data-msg-id]').first()).toBeVisible();

  await signInToMessages(page, '13800000001');
  // Opens the list, reads its newest entry and closes it again. It leaves the messages tab as it
  // was, so it can be called repeatedly, and each call loads the list anew.
  const visitors = async () => {
    await page.getByRole('button', { name: 'Ta们看你了' }).tap();
    const lookMe = page.locator('[data-route="LookMePage"]');
    await expect(lookMe.getByTestId('look-me-list')).toHaveAttribute('data-count', '10');
    const first = await lookMe.getByTestId('look-me-entry').first().innerText();
    await lookMe.getByRole('button', { name: '返回' }).tap();
    await expect(lookMe).toHaveCount(0);
    return first;
  };
  // Read after the chat has loaded and before the profile is opened, so it separates the one from
  // the other.
  expect(await visitors()).not.toContain('阿杰');

  // the peer's picture in the chat opens the profile: that visit counts
  const peerRow = chat.locator('[data-msg-id]:not([data-peer-read])').last();
  // The position counts from the row's top left corner: 36 across and 20 down lands on the
  // picture, not on the message.
  await peerRow.tap({ position: { x: 36, y: 20 } });
  await expect(other.locator('[data-route="UserDetailPage"]')).toBeVisible();
  // Repeats the whole visit to the list until the new entry is first, since the profile's request
  // may still be on its way.
  await expect.poll(visitors).toContain('阿杰');
  await other.context().close();
});

test('who viewed me: the empty view, then a visitor without a name after a pull-down', async ({
  page,
  request,
}) => {
  await signInToMessages(page, '13800000004');
  await page.getByRole('button', { name: 'Ta们看你了' }).click();
  const lookMe = page.locator('[data-route="LookMePage"]');
  await expect(lookMe.getByText('没有更多啦，休息一下吧')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/notices-lookme-empty.png' });

  // Signs in an account without a name, for which the list has to show 用户名 instead.
  const nameless = await restSession(request, '13800009999');
  // a visit: the first page of 10004's timeline, as the profile page asks for it
  await nameless.get('/app/v1/common/personDynamics?user_id=10004&page=1&size=10');
  // The list is already open and empty, so the pull is what brings the new visitor in.
  await touchDrag(page, { x: 187, y: 200 }, { x: 187, y: 500 });
  const entry = lookMe.getByTestId('look-me-entry');
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('用户名');
});

test('the notices page pulls as it opens: a notice that came after the last pull is listed', async ({
  page,
  request,
}) => {
  await signInToMessages(page, '13800000001');
  // Shows that the first pull is over, so the comment sent below can't have come with it.
  await expect(page.getByTestId('bell-dot')).toBeVisible();
  // B looks 10001's post up himself: signing her in elsewhere would end her session here
  const b = await restSession(request, '13800000002');
  const posts = (await b.get('/app/v1/common/personDynamics?page=1&size=1&user_id=10001')) as unknown;
  // Picks the id out of the reply's text, so its nesting need not be typed: "dynamic_id":42 gives
  // "42", which Number turns back below.
  const dynamicId = JSON.stringify(posts).match(/"dynamic_id":(\d+)/)![1];
  const comment = await b.post('/app/v1/square/public/addComment', {
    dynamic_id: Number(dynamicId),
    content: '刚刚的评论',
  });
  expect(comment.code).toBe(0);
  await page.getByRole('button', { name: '消息通知' }).tap();
  // Exactly one: the new notice must be there, and must not be listed twice.
  await expect(tiles(page).filter({ hasText: '评论了你：刚刚的评论' })).toHaveCount(1);
  // The notices from the earlier pull have to stay below the new one.
  await expect(tiles(page).nth(1)).toBeVisible();
  await page.screenshot({ path: '/tmp/notices-pulled-on-open.png' });
});
