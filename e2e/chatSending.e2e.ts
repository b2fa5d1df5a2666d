/*
 * Checks that a text ends up in the chat once although its sender got no answer in time, first
 * because the sender was offline, then because the answer was dropped on its way back. In both
 * cases A sends while B has the same chat open, and A's row must first show the resend mark and
 * then lose it. The closing check compares what the relay returns to both users: one message, with
 * the same ID and text.
 */
import { ImHistoryGetType } from '../src/platform/im/ImSdk';
import { ChatRelayService } from './chatRelaySeed';
import { type Browser, type BrowserContext, expect, type Page, test } from './test';

const A = '10001';
const B = '10002';

let relay: ChatRelayService;
/**
 * Filled by openChat and by the test that builds its own context; emptied after each test.
 */
const contexts: BrowserContext[] = [];

test.beforeEach(async () => {
  relay = await ChatRelayService.start();
});

test.afterEach(async () => {
  // Pages are closed first, so none is still connected when the relay shuts down.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
  await relay.close();
});

/**
 * Returns the context along with the page, because the network is switched off per context.
 */
async function openChat(
  browser: Browser,
  me: string,
  peer: string,
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(relay.chatPage(me, peer));
  await expect(page.getByTestId('quenza-kit-chat')).toBeVisible();
  return { page, context };
}

const row = (page: Page, text: string) => page.locator('[data-msg-id]', { hasText: text });

async function send(page: Page, text: string) {
  await page.getByRole('textbox').fill(text);
  await page.getByRole('textbox').press('Enter');
}

/** Both sides' histories of the chat, oldest first, as the relay keeps them. */
async function histories() {
  const texts = async (me: string, peer: string) => {
    const sdk = await relay.signedIn(me);
    const list = await sdk.messageManager.getHistoryMessageList({
      count: 20,
      getType: ImHistoryGetType.cloudOlder,
      userID: peer,
    });
    // The ID is part of the compared line: a resend stored under a new ID would show up as a
    // second entry.
    return (list.data ?? []).map((m) => `${m.msgID} ${m.textElem?.text}`).reverse();
  };
  return { a: await texts(A, B), b: await texts(B, A) };
}

test.describe('a text whose send gets no answer in time', () => {
  test.describe.configure({ timeout: 60_000 });
  // the IM client waits this long for an answer before it shows the send as failed
  const noAnswer = { timeout: 25_000 };

  test('sent during an offline spell: once the network is back it turns sent, and the peer has it once', async ({
    browser,
  }) => {
    const { page, context } = await openChat(browser, A, B);
    const { page: pageB } = await openChat(browser, B, A);
    // B's page lives in another context and stays online.
    await context.setOffline(true);
    await send(page, '断网时发的');
    const mine = row(page, '断网时发的');
    await expect(mine.getByRole('button', { name: '重发' })).toBeVisible(noAnswer);
    // Nobody taps 重发 here; the mark has to vanish through the late answer alone.
    await context.setOffline(false);
    // the relay's answer comes late, and it is still taken
    await expect(mine.getByRole('button', { name: '重发' })).toHaveCount(0, { timeout: 10_000 });
    await expect(mine.locator('[data-sending]')).toHaveCount(0);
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
    // Stands between page and relay, and must be registered before goto for the page's socket to
    // pass through it.
    await page.routeWebSocket(/\/im\/socket$/, (ws) => {
      const server = ws.connectToServer();
      ws.onMessage((message) => {
        const request = JSON.parse(String(message)) as { id: number; op: string };
        // Just the id of the first send is noted, and the request still goes on to the relay, so
        // the message itself is delivered.
        if (request.op === 'sendMessage' && lost.size === 0) lost.add(request.id);
        server.send(message);
      });
      server.onMessage((message) => {
        const answer = JSON.parse(String(message)) as { id?: number };
        if (answer.id === undefined || !lost.has(answer.id)) ws.send(message);
      });
    });
    await page.goto(relay.chatPage(A, B));
    const { page: pageB } = await openChat(browser, B, A);
    await send(page, '回复丢了的');
    const mine = row(page, '回复丢了的');
    // Delivered already, before A's page gives the send up.
    await expect(row(pageB, '回复丢了的')).toHaveCount(1);
    await expect(mine.getByRole('button', { name: '重发' })).toBeVisible(noAnswer);

    await mine.getByRole('button', { name: '重发' }).tap();
    await page.getByText('确定', { exact: true }).tap();
    await expect(mine.getByRole('button', { name: '重发' })).toHaveCount(0);
    await expect(mine).toHaveCount(1);
    // Leaves time for a possible second copy to arrive; the count would otherwise pass straight
    // away.
    await page.waitForTimeout(500);
    await expect(row(pageB, '回复丢了的')).toHaveCount(1);
    const { a, b } = await histories();
    expect(a).toHaveLength(1);
    expect(b).toEqual(a);
  });
});
