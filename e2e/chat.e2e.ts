/*
 * Runs the one-to-one chat in browser pages against a relay that starts empty for each test. Older
 * messages are written straight into the relay's store before the page under test opens, while
 * live ones come from a second page or from a client in this process signed in as the other user.
 * The checks look up rows by their text and read the marks on them; for sends that got no answer
 * they also compare the histories both users get from the relay.
 */
import { ImElemType, ImHistoryGetType } from '../src/platform/im/ImSdk';
import { ChatRelayService } from './chatRelaySeed';
import { type Browser, type BrowserContext, expect, type Locator, type Page, test } from './test';
import { touchPointOf } from './touch';

const A = '10001';
const B = '10002';

let relay: ChatRelayService;
/**
 * Contexts to close after the test, whatever its outcome. A test that makes its own context
 * instead of calling openChat has to push it here too.
 */
const contexts: BrowserContext[] = [];

test.beforeEach(async () => {
  relay = await ChatRelayService.start();
});

test.afterEach(async () => {
  // splice(0) empties the list while handing its contents on, so the next test starts with none.
  // The pages go before the relay they are connected to.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
  await relay.close();
});

/**
 * Gives the user a context of their own, so two users can be open side by side without sharing
 * cookies or storage. `extra` is appended to the URL as it stands and so needs its own leading
 * `&`.
 */
async function openChat(browser: Browser, me: string, peer: string, extra = ''): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(relay.chatPage(me, peer, extra));
  await expect(page.getByTestId('quenza-kit-chat')).toBeVisible();
  return page;
}

const input = (page: Page) => page.getByRole('textbox');

async function send(page: Page, text: string) {
  await input(page).fill(text);
  await input(page).press('Enter');
}

/**
 * hasText matches part of a row's text, so a reply that quotes the text matches as well as the
 * original. Where both are drawn, the callers take .first(), the older row.
 */
const row = (page: Page, text: string) => page.locator('[data-msg-id]', { hasText: text });

/** Scrolls back as a finger would, a screen at a time, until the wanted row is drawn. */
async function scrollBackTo(page: Page, wanted: Locator) {
  const scroller = page.locator('[data-virtuoso-scroller]');
  // The list draws just the rows near the viewport, so a far row is not in the page yet and cannot
  // be scrolled to directly. toPass repeats the block: another 700 px up, then 200 ms for the row
  // to appear.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollBy(0, -700));
    await expect(wanted).toBeInViewport({ timeout: 200 });
  }).toPass({ timeout: 10_000 });
}

test('texts and a reply arrive live, old gaps get dividers, and opening the chat reads them', async ({
  browser,
}) => {
  const now = Math.floor(Date.now() / 1000);
  // The first two texts are 100 s apart, the third follows after 4100 s and the live text about
  // 3000 s later. With a limit of five minutes (300 s) that makes three dividers: above the first,
  // the third and the live text.
  relay.seedHistory(A, B, [
    { from: A, text: '上周的问候', at: now - 7200 },
    { from: B, text: '上周的回答', at: now - 7100 },
    { from: A, text: '隔了很久的一条', at: now - 3000 },
  ]);
  const pageA = await openChat(browser, A, B);
  // B is not in the chat yet: A's new text stays unread.
  await send(pageA, '你好，在吗');
  await expect(row(pageA, '你好，在吗')).toHaveAttribute('data-peer-read', 'false');

  const pageB = await openChat(browser, B, A);
  await expect(row(pageB, '你好，在吗')).toBeVisible();
  // The seeded gaps of more than five minutes each begin with a divider, and so does the new text.
  await expect(pageB.locator('[data-divider]')).toHaveCount(3);
  // A's page is not reloaded, so the read state has to reach it live once B opens the chat.
  await expect(row(pageA, '你好，在吗')).toHaveAttribute('data-peer-read', 'true');

  await send(pageA, '周末有空一起喝咖啡吗？');
  await expect(row(pageB, '周末有空一起喝咖啡吗？')).toBeVisible();
  // B has the chat open this time, so the text counts as read on arrival.
  await expect(row(pageA, '周末有空一起喝咖啡吗？')).toHaveAttribute('data-peer-read', 'true');

  // A's other client answers with a quote of B's old message.
  const otherA = await relay.signedIn(A);
  // The reply takes the whole quoted message, so it is fetched from A's own history first. The
  // chat holds five texts by now, well within the count of 20.
  const quoted = (
    await otherA.messageManager.getHistoryMessageList({
      count: 20,
      getType: ImHistoryGetType.cloudOlder,
      userID: B,
    })
  ).data!;
  const target = quoted.find((m) => m.textElem?.text === '上周的回答')!;
  // Sending takes two steps: creating the message yields an id, and the send call refers to it by
  // that id.
  const created = await otherA.messageManager.createTextMessage('就是这句，我记得');
  await otherA.messageManager.sendReplyMessage({
    id: created.data!.id!,
    receiver: B,
    groupID: '',
    replyMessage: target,
  });
  const reply = row(pageB, '就是这句，我记得');
  // A sender without a nickname is quoted by user ID.
  await expect(reply).toContainText(`${target.nickName || target.sender}:`);
  await expect(reply).toContainText('上周的回答');

  // A tap on the quote jumps to the quoted message and makes it blink.
  await reply.getByText('上周的回答').click();
  // The reply contains the same words, so .first() picks the original above it.
  await expect(row(pageB, '上周的回答').first().locator('[data-highlight]')).toBeVisible();
});

test('scrolled back, B gets the badge with the new-message count and jumps back', async ({ browser }) => {
  const now = Math.floor(Date.now() / 1000);
  // Senders alternate and times rise by 20 s: index 0 is 历史消息 1 from B at now - 3600, index 59 is
  // 历史消息 60 from A at now - 2420.
  relay.seedHistory(
    A,
    B,
    Array.from({ length: 60 }, (_, i) => ({
      from: i % 2 ? A : B,
      text: `历史消息 ${i + 1}`,
      at: now - 3600 + i * 20,
    })),
  );
  const pageB = await openChat(browser, B, A);
  await expect(row(pageB, '历史消息 60')).toBeVisible();
  await expect(pageB.getByTestId('chat-tongue')).toHaveCount(0);

  await scrollBackTo(pageB, row(pageB, '历史消息 20'));
  // With nothing new below, the badge just offers the way back; the count replaces this text
  // further down.
  await expect(pageB.getByTestId('chat-tongue')).toHaveText('回到最新位置');

  const otherA = await relay.signedIn(A);
  for (const text of ['新消息一', '新消息二', '新消息三']) {
    const created = await otherA.messageManager.createTextMessage(text);
    await otherA.messageManager.sendMessage({ id: created.data!.id!, receiver: B, groupID: '' });
  }
  await expect(pageB.getByTestId('chat-tongue')).toHaveText('3条新消息');
  // New messages must not pull a reader who has scrolled back to the end, so the row is not drawn
  // yet and the badge alone tells of it.
  await expect(row(pageB, '新消息一')).toHaveCount(0);

  await pageB.getByTestId('chat-tongue').click();
  await expect(row(pageB, '新消息三')).toBeInViewport();
  await expect(pageB.getByTestId('chat-tongue')).toHaveCount(0);
});

test('reading the newest message, new ones show at once: after a late picture grows its row, and a few pixels short of the end', async ({
  browser,
}) => {
  const now = Math.floor(Date.now() / 1000);
  // a picture whose sizes the message does not tell: its row grows once it has loaded
  const tall = relay.demoMedia(B).tall;
  // Spreading into new objects leaves the original image entries untouched while the sizes are set
  // to 0.
  const imageList = (tall.elem.imageList as Record<string, unknown>[]).map((image) => ({
    ...image,
    width: 0,
    height: 0,
  }));
  relay.seedHistory(A, B, [
    ...Array.from({ length: 30 }, (_, i) => ({
      from: i % 2 ? A : B,
      text: `消息 ${i + 1}`,
      at: now - 600 + i * 10,
    })),
    { from: B, text: '', at: now - 60, media: { elemType: tall.elemType, elem: { imageList } } },
  ]);
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  // The promise's executor runs at once, so `release` is already the real resolve when the route
  // below is set up; the empty function just satisfies the type until then.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set before the page loads, so the request for the picture is caught and waits. The row is thus
  // first laid out without it.
  await page.route('**/im/file/demo-chat_tall-small', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(relay.chatPage(A, B));
  const bubble = page.getByTestId('image-bubble');
  await expect(bubble).toBeInViewport();
  // Measured while the picture is still held back; the growth after release is compared with this
  // height.
  const before = (await bubble.boundingBox())!.height;
  release();
  await expect(bubble.locator('img')).toBeVisible();
  await expect.poll(async () => (await bubble.boundingBox())!.height).toBeGreaterThan(before + 50);

  const otherB = await relay.signedIn(B);
  const say = async (text: string) => {
    const created = await otherB.messageManager.createTextMessage(text);
    await otherB.messageManager.sendMessage({ id: created.data!.id!, receiver: A, groupID: '' });
  };
  // The row grew without the user scrolling, so the chat must still count as being at its end: the
  // new text comes into view and no badge appears.
  await say('图片下面的新消息');
  await expect(row(page, '图片下面的新消息')).toBeInViewport();
  await expect(page.getByTestId('chat-tongue')).toHaveCount(0);

  // a finger that comes to rest 3 px short of the end is still reading the newest message; the
  // list takes the last few pixels to its end a frame or two after the new row, so wait for that
  const scroller = page.locator('[data-virtuoso-scroller]');
  await expect
    .poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
    .toBeLessThan(1);
  await scroller.evaluate((el) => el.scrollBy(0, -3));
  // Gives the list time to take note of the scroll before the next message arrives.
  await page.waitForTimeout(100);
  await say('又一条新消息');
  await expect(row(page, '又一条新消息')).toBeInViewport();
  await expect(page.getByTestId('chat-tongue')).toHaveCount(0);
});

test('a chat whose peer has blocked the user refuses to send and keeps the text', async ({ browser }) => {
  const page = await openChat(browser, A, B, '&blocked=1');
  await send(page, '还能收到吗');
  await expect(page.getByText('您已被对方拉黑~')).toBeVisible();
  await expect(input(page)).toHaveValue('还能收到吗');
  // The refusal must leave no row at all, not even one marked as failed.
  await expect(page.locator('[data-msg-id]')).toHaveCount(0);
});

test('a failed send shows the resend mark, and resending delivers it', async ({ browser }) => {
  // The block is set in the relay's store here, not through the page's URL. The text therefore
  // gets a row, and the row shows the send as failed.
  relay.store.block(B, A);
  const pageA = await openChat(browser, A, B);
  await send(pageA, '这条会失败');
  const failed = row(pageA, '这条会失败').getByRole('button', { name: '重发' });
  await expect(failed).toBeVisible();

  relay.store.unblock(B, A);
  // B's page is open before the resend, so the text has to arrive there live.
  const pageB = await openChat(browser, B, A);
  await failed.click();
  await expect(pageA.getByText('您确定要重发这条消息么？')).toBeVisible();
  await pageA.getByText('确定', { exact: true }).click();
  await expect(row(pageB, '这条会失败')).toBeVisible();
  await expect(row(pageA, '这条会失败').getByRole('button', { name: '重发' })).toHaveCount(0);
  // Resending must reuse the failed row, not add a second one beside it.
  await expect(row(pageA, '这条会失败')).toHaveCount(1);
});

/** Both sides' histories of the chat, oldest first, as the relay keeps them. */
async function histories() {
  // Lines pair the message ID with the text, so two copies of the same text under different IDs do
  // not compare as equal. The client returns the newest first, hence the reverse; a missing list
  // counts as empty and fails the length checks of the callers.
  const texts = async (me: string, peer: string) => {
    const sdk = await relay.signedIn(me);
    const list = await sdk.messageManager.getHistoryMessageList({
      count: 20,
      getType: ImHistoryGetType.cloudOlder,
      userID: peer,
    });
    return (list.data ?? []).map((m) => `${m.msgID} ${m.textElem?.text}`).reverse();
  };
  return { a: await texts(A, B), b: await texts(B, A) };
}

test.describe('a text whose send gets no answer in time', () => {
  // Waiting for the send to be given up may alone take 25 s, so the tests get a longer limit.
  test.describe.configure({ timeout: 60_000 });
  // the IM client waits this long for an answer before it shows the send as failed
  const noAnswer = { timeout: 25_000 };

  test('sent during an offline spell: once the network is back it turns sent, and the peer has it once', async ({
    browser,
  }) => {
    const page = await openChat(browser, A, B);
    const pageB = await openChat(browser, B, A);
    // Offline applies to this context, so B's page stays connected throughout.
    await page.context().setOffline(true);
    await send(page, '断网时发的');
    const mine = row(page, '断网时发的');
    // while it waits, the sending mark shows: it needs no network
    const mark = mine.locator('[data-sending] img');
    await expect(mark).toBeVisible();
    // `complete` is also true for an image that failed to load; a naturalWidth above 0 tells that
    // it was really decoded.
    expect(await mark.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(mine.getByRole('button', { name: '重发' })).toBeVisible(noAnswer);
    // failed, it is still the user's own message by name
    await expect(mine).toContainText('小雨');
    await expect(mine).not.toContainText('10001');
    await page.context().setOffline(false);
    // the relay's answer comes late, and it is still taken
    await expect(mine.getByRole('button', { name: '重发' })).toHaveCount(0, { timeout: 10_000 });
    await expect(mine.locator('[data-sending]')).toHaveCount(0);
    // This passes as soon as one row is there; the histories below would also reveal a second copy
    // stored by the relay.
    await expect(row(pageB, '断网时发的')).toHaveCount(1);
    const { a, b } = await histories();
    expect(a).toHaveLength(1);
    expect(b).toEqual(a);
  });

  test('its answer lost: 重发 sends it again as it is, and the peer still has it once', async ({
    browser,
  }) => {
    const context = await browser.newContext();
    contexts.push(context);
    const page = await context.newPage();
    // The relay's answer to the first send is lost on the way back; the connection stays.
    const lost = new Set<number>();
    // Has to be in place before the page opens its socket. With a handler on both sides nothing is
    // forwarded by itself, so each handler passes on what should get through.
    await page.routeWebSocket(/\/im\/socket$/, (ws) => {
      const server = ws.connectToServer();
      ws.onMessage((message) => {
        const request = JSON.parse(String(message)) as { id: number; op: string };
        // The size check limits the loss to the first send. If that request has id 7, the answer
        // with id 7 is dropped, while requests with other ids get theirs.
        if (request.op === 'sendMessage' && lost.size === 0) lost.add(request.id);
        server.send(message);
      });
      server.onMessage((message) => {
        const answer = JSON.parse(String(message)) as { id?: number };
        // Messages without an id answer no request and pass through.
        if (answer.id === undefined || !lost.has(answer.id)) ws.send(message);
      });
    });
    await page.goto(relay.chatPage(A, B));
    const pageB = await openChat(browser, B, A);
    await send(page, '回复丢了的');
    const mine = row(page, '回复丢了的');
    // B having the text proves that the relay took it, so what A's page later shows as failed was
    // in fact delivered.
    await expect(row(pageB, '回复丢了的')).toHaveCount(1);
    await expect(mine.getByRole('button', { name: '重发' })).toBeVisible(noAnswer);

    await mine.getByRole('button', { name: '重发' }).tap();
    await page.getByText('确定', { exact: true }).tap();
    await expect(mine.getByRole('button', { name: '重发' })).toHaveCount(0);
    await expect(mine).toHaveCount(1);
    // Without the pause the count of 1 would hold at once, before a duplicate had time to reach B.
    await page.waitForTimeout(500);
    await expect(row(pageB, '回复丢了的')).toHaveCount(1);
    const { a, b } = await histories();
    expect(a).toHaveLength(1);
    expect(b).toEqual(a);
  });
});

test('screenshot: bubbles, a link, a reply, a divider and the badge', async ({ browser }) => {
  const now = Math.floor(Date.now() / 1000);
  const ids = relay.seedHistory(A, B, [
    { from: B, text: '你好呀，看到你的资料了', at: now - 86_400 - 600 },
    { from: A, text: '你好！很高兴认识你', at: now - 86_400 - 560 },
    { from: B, text: '我周末一般去爬山，你呢？', at: now - 3000 },
    { from: A, text: '我也喜欢户外，推荐这条路线 www.example.com/route', at: now - 2950 },
  ]);
  // A second call, because the reply has to name the ID of 我也喜欢户外 (ids[3]), which exists once the
  // first call has returned. Sequence numbers carry on from there, and the 30 texts after it push
  // the reply far up.
  relay.seedHistory(A, B, [
    {
      from: B,
      text: '好啊，那就这周六吧',
      at: now - 2900,
      cloudCustomData: JSON.stringify({
        messageReply: {
          messageID: ids[3],
          messageAbstract: '[文本消息]',
          messageSender: '用户10001',
          messageType: ImElemType.text,
          version: 1,
        },
      }),
    },
    ...Array.from({ length: 30 }, (_, i) => ({
      from: i % 2 ? A : B,
      text: `聊天 ${i + 1}`,
      at: now - 2000 + i * 10,
    })),
  ]);
  const page = await openChat(browser, A, B);
  await expect(row(page, '聊天 30')).toBeVisible();
  await scrollBackTo(page, row(page, '我也喜欢户外').first());
  await expect(page.getByTestId('chat-tongue')).toHaveText('回到最新位置');
  await page.screenshot({ path: 'test-results/chat-history.png' });
});

test('with the keyboard up the input stays above it and the newest message stays in view', async ({
  browser,
}) => {
  const now = Math.floor(Date.now() / 1000);
  relay.seedHistory(
    A,
    B,
    Array.from({ length: 30 }, (_, i) => ({
      from: i % 2 ? A : B,
      text: `消息 ${i + 1}`,
      at: now - 600 + i * 10,
    })),
  );
  const page = await openChat(browser, A, B);
  await expect(row(page, '消息 30')).toBeInViewport();
  await input(page).click();
  // A phone keyboard takes the lower part of the screen away from the page.
  await page.setViewportSize({ width: 375, height: 460 });
  await expect(input(page)).toBeInViewport();
  await expect(row(page, '消息 30')).toBeInViewport();
  await send(page, '键盘上方发出的一条');
  await expect(row(page, '键盘上方发出的一条')).toBeInViewport();
  await page.screenshot({ path: 'test-results/chat-keyboard.png' });
});

/**
 * A phone keyboard that overlays the page: the visual viewport shrinks, the window does not.
 * `__keyboard(h)` raises a keyboard of h pixels, `__keyboard(0)` puts it away.
 */
async function withOverlayKeyboard(page: Page) {
  // Init scripts run before the page's own, so the app sees the replacement from its first look.
  // Call this before goto.
  await page.addInitScript(() => {
    let covered = 0;
    // The height is computed on reading: with a window of 812 px and a keyboard of 300 it gives
    // 512.
    const viewport = Object.defineProperties(new EventTarget(), {
      offsetLeft: { value: 0 },
      offsetTop: { value: 0 },
      pageLeft: { value: 0 },
      pageTop: { value: 0 },
      scale: { value: 1 },
      width: { get: () => window.innerWidth },
      height: { get: () => window.innerHeight - covered },
    });
    // The getter hands out the same object on every read, so listeners added earlier still get the
    // resize events.
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
    Object.assign(window, {
      __keyboard: (height: number) => {
        // Set before the event goes out, so that listeners reading the height get the new value.
        covered = height;
        viewport.dispatchEvent(new Event('resize'));
      },
    });
  });
}

/**
 * Works on pages prepared by withOverlayKeyboard before they loaded; elsewhere the function does
 * not exist and the call throws.
 */
const keyboard = (page: Page, height: number) =>
  page.evaluate((h) => (window as unknown as { __keyboard(h: number): void }).__keyboard(h), height);

test('the keyboard only resizes the chat: older pages stay, and held messages show once', async ({
  browser,
}) => {
  const now = Math.floor(Date.now() / 1000);
  relay.seedHistory(
    A,
    B,
    Array.from({ length: 120 }, (_, i) => ({
      from: i % 2 ? A : B,
      text: `历史消息 ${i + 1}`,
      at: now - 7200 + i * 20,
    })),
  );
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  await withOverlayKeyboard(page);
  await page.goto(relay.chatPage(B, A));
  await expect(row(page, '历史消息 120')).toBeVisible();
  await scrollBackTo(page, row(page, '历史消息 85'));

  await keyboard(page, 300);
  // The input bar stays above the keyboard.
  await expect
    .poll(async () => {
      // The window keeps its height, so the bar's lower edge has to move up to 512 or less.
      const bar = await input(page).boundingBox();
      return bar!.y + bar!.height;
    })
    .toBeLessThanOrEqual(812 - 300);
  await keyboard(page, 0);
  // Exactly one row: the resize has neither thrown the older messages away nor loaded them twice.
  await expect(row(page, '历史消息 85')).toHaveCount(1);

  const otherA = await relay.signedIn(A);
  for (const text of ['新消息一', '新消息二']) {
    const created = await otherA.messageManager.createTextMessage(text);
    await otherA.messageManager.sendMessage({ id: created.data!.id!, receiver: B, groupID: '' });
  }
  await expect(page.getByTestId('chat-tongue')).toHaveText('2条新消息');
  // Raised and lowered while the two messages wait behind the badge, since a resize in that state
  // must not add them a second time.
  await keyboard(page, 300);
  await keyboard(page, 0);
  await page.getByTestId('chat-tongue').click();
  await expect(row(page, '新消息二')).toBeInViewport();
  await expect(row(page, '新消息一')).toHaveCount(1);
  await expect(row(page, '新消息二')).toHaveCount(1);
});

test('a tap on a quote of a message older than everything loaded pages back to it and makes it blink', async ({
  browser,
}) => {
  const now = Math.floor(Date.now() / 1000);
  const older = relay.seedHistory(
    A,
    B,
    Array.from({ length: 70 }, (_, i) => ({
      from: i % 2 ? A : B,
      text: `往事 ${i + 1}`,
      at: now - 4000 + i * 10,
    })),
  );
  // Indexes start at 0, so older[29] is 往事 30. Forty more texts and this reply come after it.
  relay.seedHistory(A, B, [
    {
      from: B,
      text: '你还记得这句吗',
      at: now - 60,
      cloudCustomData: JSON.stringify({
        messageReply: {
          messageID: older[29],
          messageAbstract: '[文本消息]',
          messageSender: '阿杰',
          messageType: 1,
          version: 1,
        },
      }),
    },
  ]);
  const page = await openChat(browser, A, B);
  const reply = row(page, '你还记得这句吗');
  // The quoted message is not in the loaded page; the relay still finds it for the quote.
  await expect(reply).toContainText('阿杰:往事 30');
  const at = await touchPointOf(reply.getByText('你还记得这句吗'));
  await page.touchscreen.tap(at.x, at.y);
  // Found by ID, as the reply also contains the words 往事 30.
  const target = page.locator(`[data-msg-id="${older[29]}"]`);
  await expect(target).toBeInViewport({ timeout: 10_000 });
  await expect(target.locator('[data-highlight]')).toBeVisible();
});
