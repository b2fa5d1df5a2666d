/*
 * Drives the home shell, its chats and its live messages in a browser against the worker's
 * service, which is reset before each test. The tests sign in, act on tabs, rows and dialogs, then
 * check what shows, what localStorage keeps and, for the chat, what the relay and the database
 * hold. The other party of a chat is an IM client running in Node or a page in a browser context
 * of its own. Tabs are found by name, but their dots and pages by zero-based position, so
 * reordering the tabs breaks those checks.
 */
import WebSocket from 'ws';
import { signUserSig } from '../server/im/signUserSig';
import { readSettings } from '../server/settings';
import { ImHistoryGetType } from '../src/platform/im/ImSdk';
import { RelayImSdk, type RelayWebSocket } from '../src/platform/im/RelayImSdk';
import { signIn, signInToHome } from './signIn';
import { type Browser, expect, type Locator, type Page, test } from './test';
import { routesAtRest, touchDrag } from './touch';

// The tests leave a pin, a block, notices and sent texts behind. This outer hook runs before the
// one inside the describe block, so the sign-in there already meets the reset data.
test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Positions count from 0: 2 is "消息" and 3 is "我".
 */
const tabDot = (page: Page, index: number) => page.getByTestId(`tab-dot-${index}`);
/**
 * Filters by the name element and not by the row's whole text, so a name that turns up in another
 * row's message preview does not match.
 */
const rowOf = (page: Page, name: string) =>
  page
    .getByTestId('conversation-item')
    .filter({ has: page.getByTestId('conversation-name').getByText(name, { exact: true }) });
/**
 * Answers null when the key was never written, which the tests use as proof that nothing was
 * pulled or kept.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Drags along the row's middle from 20 px inside its right edge to 20 px inside its left one. A
 * row 375 px wide at x = 0 is dragged from 355 to 20. The row must be on screen, since boundingBox
 * answers null for one that isn't visible.
 */
async function swipeOpen(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
}

test.describe('the home shell', () => {
  test.beforeEach(async ({ page }) => {
    await signInToHome(page, '13800000001');
  });

  test('notices are pulled only on "消息", which lights the dots; the shortcuts and placeholders open', async ({
    page,
  }) => {
    // The dot already shows although no notices are stored yet, so it does not depend on the pull
    // that the tap below starts.
    await expect(tabDot(page, 2)).toBeVisible();
    expect(await stored(page, 'sysNotifyList')).toBeNull();
    await page.screenshot({ path: '/tmp/home-tab0.png' });

    await tab(page, '消息').click();
    await expect(page.getByTestId('system-subtitle')).toContainText('会员限时优惠');
    await expect(page.getByTestId('system-dot')).toBeVisible();
    await expect(page.getByTestId('look-dot')).toBeVisible();
    await expect(page.getByTestId('bell-dot')).toBeVisible();
    await expect(rowOf(page, '林夕')).toContainText('“捎句话”');
    await page.screenshot({ path: '/tmp/home-tab2.png' });

    await page.getByRole('button', { name: 'Ta们看你了' }).click();
    await expect(route(page, 'LookMePage')).toBeVisible();
    // Checked twice: the dot goes while the page is open, and must not come back once home shows
    // again.
    await expect(page.getByTestId('look-dot')).toHaveCount(0);
    await page.goBack();
    await expect(route(page, 'LookMePage')).toHaveCount(0);
    await expect(page.getByTestId('look-dot')).toHaveCount(0);

    await page.getByRole('button', { name: '消息通知' }).click();
    await expect(route(page, 'NoticePage').getByText('消息通知')).toBeVisible();
    await page.goBack();
    await page.getByRole('button', { name: /系统通知/ }).click();
    await expect(route(page, 'SystemNoticePage')).toBeVisible();
    await page.goBack();

    await rowOf(page, '陈默').click();
    await expect(route(page, 'Chat')).toBeVisible();
    await expect(route(page, 'Chat').getByText('陈默').first()).toBeVisible();
    await page.goBack();
    await expect(route(page, 'Chat')).toHaveCount(0);
    await expect(rowOf(page, '陈默')).toBeVisible();
  });

  test('a swipe pins a row for good; tab 3 refreshes adverts then the card; tab 1 tells the square each time', async ({
    page,
  }) => {
    await tab(page, '消息').click();
    const row = rowOf(page, '苏苏');
    await swipeOpen(page, row);
    // The action buttons sit beside the row inside the swipe wrapper, not in the row itself, so
    // the wrapper is found through the row it holds.
    const pane = page.locator('.adm-swipe-action', { has: row });
    await expect(pane.getByRole('button', { name: '置顶', exact: true })).toBeVisible();
    await page.screenshot({ path: '/tmp/home-swipe.png' });
    await pane.getByRole('button', { name: '置顶', exact: true }).click();
    await expect(row).toHaveAttribute('data-pinned', 'true');
    // The reload drops whatever the page held in memory, so a pin seen afterwards must have been
    // kept elsewhere.
    await page.reload();
    // the splash and its ad come first
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
    await tab(page, '消息').click();
    await expect(rowOf(page, '苏苏')).toHaveAttribute('data-pinned', 'true');

    // The listener is attached only now, so requests made by the sign-in, the reload and the
    // messages tab stay out of the list. Comparing the whole array checks the order as well as the
    // set: adverts first, then the card, and neither of them twice.
    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === '/app/v1/common/advertList' || path === '/app/v1/me/info') asked.push(path);
    });
    await tab(page, '我').click();
    await expect(page.locator('[data-tab-page="3"]').getByTestId('user-card')).toBeVisible();
    await expect.poll(() => asked).toEqual(['/app/v1/common/advertList', '/app/v1/me/info']);
    await page.screenshot({ path: '/tmp/home-tab3.png' });

    await tab(page, '广场').click();
    await expect(page.getByTestId('square-page')).toBeVisible();
    await page.screenshot({ path: '/tmp/home-tab1.png' });
  });

  test('back from a merged record or the image viewer, the chat history is where it was', async ({
    page,
  }) => {
    await tab(page, '消息').tap();
    await rowOf(page, '阿杰').tap();
    const chat = page.getByTestId('quenza-kit-chat');
    const scroller = chat.locator('[data-virtuoso-scroller]');
    await expect(chat.locator('[data-msg-id]').first()).toBeVisible();
    // Each case names the bubble whose position is measured, the element that is tapped and the
    // screen it opens. For the picture the tap goes to the img inside the bubble.
    for (const [bubble, opened, screen] of [
      [chat.locator('[data-merger]').last(), chat.locator('[data-merger]').last(), 'merger-screen'],
      [
        chat.getByTestId('image-bubble').first(),
        chat.getByTestId('image-bubble').first().locator('img'),
        'image-screen',
      ],
    ] as const) {
      // Each round that doesn't find the whole bubble in view scrolls 300 px towards older
      // messages and rethrows, which makes toPass try again for up to 10 seconds. Swallowing the
      // error would end the loop after the first scroll. The list is virtualised, so a distant
      // bubble may not even be in the DOM before the scrolling reaches it.
      await expect(async () => {
        await expect(bubble)
          .toBeInViewport({ ratio: 1, timeout: 200 })
          .catch(async (error) => {
            await scroller.evaluate((el) => el.scrollBy(0, -300));
            throw error;
          });
      }).toPass({ timeout: 10_000 });
      // short of the newest end, where nothing else would take the list
      await scroller.evaluate((el) => el.scrollBy(0, -100));
      // Lets the list settle, since a position read during movement would make the comparison
      // after going back meaningless.
      await page.waitForTimeout(300);
      const place = async () => (await bubble.boundingBox())?.y;
      const before = await place();
      await opened.tap();
      await expect(page.getByTestId(screen)).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId(screen)).toHaveCount(0);
      await page.waitForTimeout(300);
      // Precision 0 accepts a difference below half a pixel, so rounding passes while a shift of
      // one pixel fails.
      expect(await place()).toBeCloseTo(before!, 0);
    }
  });

  test('a tab shows before its refresh answers, and each tap of it refreshes again', async ({ page }) => {
    // the answers wait until the test lets them go
    const held: Array<() => void> = [];
    for (const path of ['**/app/v1/msg/pullSysNotify*', '**/app/v1/common/advertList']) {
      // Stores a function that continues the request instead of continuing it, so the answer stays
      // out until the test calls that function.
      await page.route(path, (r) => void held.push(() => void r.continue()));
    }
    await tab(page, '消息').tap();
    await expect(page.getByRole('button', { name: /系统通知/ })).toBeVisible();
    await expect.poll(() => held.length).toBe(1);
    // The conversation list has settled as empty while the notice pull is still held, so the tab
    // did not wait for it.
    await expect(page.getByText('暂无消息')).toBeVisible();
    // shift also empties the array, so the two entries counted further down are the advert
    // requests of the two taps on "我" and nothing else.
    held.shift()!();
    await expect(page.getByTestId('system-subtitle')).toContainText('会员限时优惠');

    const mine = page.locator('[data-tab-page="3"]');
    await tab(page, '我').tap();
    await expect(mine).toBeVisible();
    await tab(page, '我').tap();
    await expect.poll(() => held.length).toBe(2);
    // The card is still absent because its request comes after the advert list, whose answers are
    // both held.
    await expect(mine.getByTestId('user-card')).toHaveCount(0);
    for (const go of held.splice(0)) go();
    await expect(mine.getByTestId('user-card')).toBeVisible();
  });

  test('with the advert list failing, "我" still loads the card', async ({ page }) => {
    // The request fails at network level, with no reply at all, so the card must load even when
    // the advert call rejects.
    await page.route('**/app/v1/common/advertList', (r) => r.abort('connectionfailed'));
    await tab(page, '我').tap();
    const mine = page.locator('[data-tab-page="3"]');
    await expect(mine.getByTestId('user-card')).toContainText('小雨');
    await expect(mine.getByTestId('me-advert')).toHaveCount(0);
  });

  test('the centre button opens the speed-match centre once; back twice leaves the app', async ({ page }) => {
    const centre = page.getByRole('button', { name: '去速配' });
    // a tap while home still slides in is ignored, as on any page coming into view
    await routesAtRest(page);
    await centre.click();
    // The second tap may find the button covered by the page that is opening. force skips the
    // checks that would wait for it, and a failed click is ignored because the count of routes
    // below is what decides.
    await centre.click({ force: true, noWaitAfter: true }).catch(() => {});
    await expect(route(page, 'SpeedMatchCenterPage')).toHaveCount(1);
    await expect(route(page, 'SpeedMatchCenterPage').getByText('速配中心')).toBeVisible();
    // the back key does not close the loading overlay of the centre's first page: back once its
    // rows are in (before the overlay has opened, no overlay would also pass)
    await expect(
      route(page, 'SpeedMatchCenterPage')
        .getByRole('button', { name: /结束时间/ })
        .first(),
    ).toBeVisible();
    await expect(route(page, 'LoadingDialog')).toHaveCount(0);
    await page.goBack();
    await expect(route(page, 'SpeedMatchCenterPage')).toHaveCount(0);

    // The first back on home only shows the hint and must leave home in place; the second one,
    // while the hint is fresh, leaves the app.
    await page.goBack();
    await expect(page.getByText('再次返回，退出Dovena')).toBeVisible();
    await expect(page.getByTestId('home')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/exited\.html$/);
  });
});

test("on the web the banner of a location refused for good goes by itself, and the square's tabs take taps again", async ({
  page,
}) => {
  // the browser refused the location for good: it asks no more
  await page.addInitScript(() => {
    // Bound to the permissions object because the native method throws when it is called without
    // it. Queries for other permissions still reach it.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) =>
      descriptor.name === 'geolocation'
        ? Promise.resolve({ state: 'denied', onchange: null } as PermissionStatus)
        : query(descriptor);
  });
  // Comes after addInitScript, which affects only documents loaded later.
  await signInToHome(page, '13800000001');
  const banner = page.getByRole('button', { name: /应用定位服务已被永久禁用/ });
  await expect(banner).toBeVisible();
  await tab(page, '广场').tap();
  // Nothing dismisses the banner here, so the wait has to cover the time it stays up by itself.
  await expect(banner).toHaveCount(0, { timeout: 8_000 });
  await page.getByRole('tab', { name: '关注' }).tap();
  await expect(page.getByRole('tab', { name: '关注' })).toHaveAttribute('aria-selected', 'true');
});

test('one match raises one alert; "配对" opens home on the messages tab without pulling notices', async ({
  page,
  request,
}) => {
  await signInToHome(page, '13800000001');
  // Starting from another tab makes the later check for tab 2 show that "配对" moved home there.
  await tab(page, '广场').click();
  await expect(page.getByTestId('square-page')).toBeVisible();
  await request.post('/dev/live', {
    data: { user_id: '10001', message: { msg_type: 'both_like', msg: '你和林夕配对成功' } },
  });
  const alert = page.locator('[data-route="AlertDialog"]');
  await expect(alert).toHaveCount(1);
  await expect(alert.getByText('你和林夕配对成功')).toBeVisible();
  await alert.getByRole('button', { name: '配对' }).click();
  await expect(page.getByTestId('home')).toHaveAttribute('data-tab', '2');
  await expect(page.getByText('暂无消息')).toBeVisible();
  // The messages tab is showing, yet nothing was stored: the alert's road leads there without the
  // pull that a tap on the tab makes.
  expect(await stored(page, 'sysNotifyList')).toBeNull();
});

test('a live "follow_you" lights the bell at the next rebuild; the next account on the device finds none of it', async ({
  page,
  browser,
  request,
}) => {
  await signInToHome(page, '13800000003');
  await tab(page, '消息').click();
  await expect(page.getByText('暂无消息')).toBeVisible();
  // The bell starts dark, so the dot seen later can only come from the notice posted next.
  await expect(page.getByTestId('bell-dot')).toHaveCount(0);
  const reply = await request.post('/dev/notice', {
    data: { user_id: '10003', area: 'user', content: '关注了你', live: { msg_type: 'follow_you' } },
  });
  // A count of 0 would mean that the live message reached no connection, and the bell check below
  // would then fail for an unrelated reason.
  expect(((await reply.json()) as { data: { delivered: number } }).data.delivered).toBeGreaterThan(0);
  // Tapping the tab that is already open is what rebuilds it and brings the bell's dot up.
  await tab(page, '消息').click();
  await expect(page.getByTestId('bell-dot')).toBeVisible();
  await expect(tabDot(page, 2)).toBeVisible();

  await expect.poll(() => stored(page, 'userNotifyList')).toContain('关注了你');

  // A sign-in elsewhere ends this session; the next account here finds none of those notices.
  const other = await browser.newContext();
  // A separate context has its own storage, so the service sees the same account signing in from a
  // second device.
  const elsewhere = await other.newPage();
  await signInToHome(elsewhere, '13800000003');
  await other.close();
  await tab(page, '我').click();
  await page.getByRole('button', { name: '确定' }).click();
  expect(await stored(page, 'userNotifyList')).toBeNull();
  expect(await stored(page, 'hasNewUserNotify')).toBeNull();
  await signIn(page, '13800000002');
  await tab(page, '消息').click();
  await expect(page.getByTestId('system-subtitle')).toBeVisible();
  // Waits until this account's own pull has been stored. Without the wait, the next line could
  // read null before the pull has answered.
  await expect.poll(() => stored(page, 'userNotifyList')).not.toBeNull();
  expect(await stored(page, 'userNotifyList')).not.toContain('关注了你');
});

/** An IM client of the worker's relay, standing for another phone. */
async function imClient(baseURL: string, userID: string): Promise<RelayImSdk> {
  // The relay's address follows from the worker's base URL. Only the leading "http" is replaced,
  // so http becomes ws and https becomes wss. The signature is made from the same app id the SDK
  // was initialised with and for the same user that logs in.
  const settings = readSettings();
  const sdk = new RelayImSdk({
    url: `${baseURL.replace(/^http/, 'ws')}/im/socket`,
    // Node's ws client takes the place of the browser's socket. The cast is needed because its
    // type differs from the one the SDK declares.
    createSocket: (address) => new WebSocket(address) as unknown as RelayWebSocket,
    platform: 'node',
  });
  await sdk.initSDK({ sdkAppID: settings.imSdkAppId, loglevel: 3, listener: {} });
  const login = await sdk.login(userID, signUserSig(userID, settings.imSdkAppId, settings.imSecretKey));
  if (login.code !== 0) throw new Error(`login of ${userID}: ${login.code}`);
  return sdk;
}

/**
 * Sending takes two steps: creating the message yields an id, and sendMessage refers to it by that
 * id. The answer's code is left to the caller, which reads 0 as sent and another value as refused.
 */
async function sendText(sdk: RelayImSdk, to: string, text: string, label?: string) {
  const created = await sdk.messageManager.createTextMessage(text);
  return sdk.messageManager.sendMessage({
    id: created.data!.id!,
    receiver: to,
    groupID: '',
    cloudCustomData: label,
  });
}

/**
 * Each page gets its own context, so two accounts can be signed in at once without overwriting
 * each other's stored session.
 */
async function appPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

test('a labelled text from a member, the chat with its marks, an answer with its copy, and a block', async ({
  browser,
  baseURL,
  workerService,
}) => {
  const b = await imClient(baseURL!, '10003');
  try {
    // The one label carries both marks checked below: "捎句话" shows as quoted text in the row and
    // "VIP" as a picture.
    expect((await sendText(b, '10001', '你好，看了你的资料', '捎句话 VIP')).code).toBe(0);
    const a = await appPage(browser);
    await signInToHome(a, '13800000001');
    await tab(a, '消息').click();
    const row = rowOf(a, '林红娘');
    await expect(row).toContainText('“捎句话”');
    await expect(row.getByAltText('VIP')).toBeVisible();
    await expect(row.getByTestId('conversation-unread')).toBeVisible();
    await expect(tabDot(a, 2)).toBeVisible();

    await row.click();
    const chat = route(a, 'Chat');
    await expect(chat.getByText('在线')).toBeVisible();
    await expect(chat.getByTestId('chat-vip')).toBeVisible();
    await a.screenshot({ path: '/tmp/chat.png' });
    await chat.getByRole('textbox').fill('你好呀');
    await chat.getByRole('textbox').press('Enter');
    // Reads the answer back from the receiver's side of the relay, so it shows that the text was
    // delivered and not merely drawn in the sender's chat. Polling covers the time the send takes.
    await expect
      .poll(async () => {
        const history = await b.messageManager.getHistoryMessageList({
          count: 5,
          getType: ImHistoryGetType.cloudOlder,
          userID: '10001',
        });
        return (history.data ?? []).map((m) => m.textElem?.text);
      })
      .toContain('你好呀');
    // The copy for the back end is reported after the send, so it may land a moment later.
    await expect
      .poll(() =>
        workerService.service.context.db
          .prepare(
            "SELECT sender, receiver, content_type, content FROM message_copies WHERE content = '你好呀'",
          )
          .get(),
      )
      .toEqual({ sender: '10001', receiver: '10003', content_type: 'text', content: '你好呀' });

    await chat.locator('header').getByRole('button', { name: '更多' }).click();
    await a.screenshot({ path: '/tmp/chat-sheet.png' });
    await a.getByRole('button', { name: '拉黑', exact: true }).click();
    await expect(a.locator('[data-route="ChatBlockSheet"]')).toHaveCount(0);
    await expect(chat.getByPlaceholder('您已将对方拉黑')).toBeVisible();
    // The client b still holds its old connection, so the refusal shows that the block works on
    // the relay and not just in the blocker's own page.
    const refused = await sendText(b, '10001', '还在吗');
    expect(refused.code).not.toBe(0);

    // The same member now writes from the app, where the refusal has to appear as a readable hint.
    const bPage = await appPage(browser);
    await signInToHome(bPage, '13800000003');
    await tab(bPage, '消息').click();
    await rowOf(bPage, '小雨').click();
    const bChat = route(bPage, 'Chat');
    await bChat.getByRole('textbox').fill('在吗');
    await bChat.getByRole('textbox').press('Enter');
    await expect(bPage.getByText('您已被对方拉黑~')).toBeVisible();
  } finally {
    // Runs even when a check fails, so the client does not stay connected into the next test.
    await b.unInitSDK();
  }
});
