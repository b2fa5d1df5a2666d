/*
 * Exercises the long-press menu of a chat message and the multi-select mode it leads to: copy,
 * quote, revoke, delete and forward. Helpers build on each other: one sends a text and waits for
 * it to go out, one opens the menu with a held touch, and one enters multi-select through that
 * menu. Results are checked on the pages and, for forwards, by signing in to the relay as a
 * receiver and reading the stored history. Each test has its own relay and browser contexts.
 */
import { DEMO_GROUP_ID } from '../server/im/imDemoWorld';
import { ImElemType, ImHistoryGetType, type ImMessage } from '../src/platform/im/ImSdk';
import { ChatRelayService } from './chatRelaySeed';
import { type Browser, type BrowserContext, expect, type Locator, type Page, test } from './test';
import { routesAtRest, touchHold } from './touch';

const A = '10001';
const B = '10004';

let relay: ChatRelayService;
const contexts: BrowserContext[] = [];

test.beforeEach(async () => {
  relay = await ChatRelayService.start({ demoWorld: true });
});

test.afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
  await relay.close();
});

async function openChat(browser: Browser, me: string, peer: string): Promise<Page> {
  // Clipboard access is granted up front because the copy test reads the clipboard back from
  // within the page.
  const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(relay.chatPage(me, peer, '&menu=1'));
  await expect(page.getByTestId('quenza-kit-chat')).toBeVisible();
  return page;
}

/**
 * The match is by part of the row's text, so a quoting message also matches the text it quotes.
 * Texts within a test should not contain one another, or a row would stand for two messages.
 */
const row = (page: Page, text: string) => page.locator('[data-msg-id]', { hasText: text });

async function send(page: Page, text: string) {
  await page.getByRole('textbox').fill(text);
  await page.getByRole('textbox').press('Enter');
  await expect(row(page, text).locator('[data-sending]')).toHaveCount(0);
}

/** A finger held on the bubble, then lifted: the menu opens, and stays once the finger is up. */
async function menuOf(page: Page, text: string): Promise<Locator> {
  // The hold uses raw screen coordinates taken from the bubble's box, so the page must have
  // stopped moving first, or the finger would come down beside the bubble.
  await routesAtRest(page);
  const box = (await row(page, text).locator('[data-bubble]').boundingBox())!;
  await touchHold(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 700);
  const menu = page.getByTestId('message-menu');
  await expect(menu).toBeVisible();
  // The second look after 300 ms catches a menu that opens during the hold but closes when the
  // finger lifts.
  await page.waitForTimeout(300);
  await expect(menu).toBeVisible();
  return menu;
}

async function history(userID: string, peer: { userID?: string; groupID?: string }): Promise<ImMessage[]> {
  // This signs in as the given user and would end the session of a page open for the same user, so
  // pass a user with no open page in the test.
  const sdk = await relay.signedIn(userID);
  const list = await sdk.messageManager.getHistoryMessageList({
    count: 30,
    getType: ImHistoryGetType.cloudOlder,
    ...peer,
  });
  return list.data ?? [];
}

test('the menu copies, quotes, revokes on both sides and deletes', async ({ browser }) => {
  const pageA = await openChat(browser, A, B);
  const pageB = await openChat(browser, B, A);
  await send(pageA, '第一句话');
  await send(pageA, '要撤回的话');
  await send(pageA, '要删除的话');

  const menu = await menuOf(pageA, '第一句话');
  // Given a list, toHaveText compares count and order as well, so a new or moved menu item fails
  // here.
  await expect(menu.getByRole('menuitem')).toHaveText(['复制', '转发', '多选', '引用', '删除', '撤回']);
  if (process.env.SHOTS) await pageA.screenshot({ path: '/tmp/i20/menu.png' });
  await menu.getByRole('menuitem', { name: '复制' }).tap();
  await expect(pageA.getByText('已复制')).toBeVisible();
  expect(await pageA.evaluate(() => navigator.clipboard.readText())).toBe('第一句话');

  // another's message offers no revoke
  await expect(row(pageB, '第一句话')).toBeVisible();
  const othersMenu = await menuOf(pageB, '第一句话');
  await expect(othersMenu.getByRole('menuitem', { name: '撤回' })).toHaveCount(0);
  await othersMenu.getByRole('menuitem', { name: '引用' }).tap();
  // The quote chosen just before is attached to whatever is sent next, so nothing may be sent in
  // between.
  await send(pageB, '收到你的第一句');
  await expect(row(pageA, '收到你的第一句')).toContainText('第一句话');

  // Revoking looks different on each side: the sender is offered to edit the text again, while the
  // peer only sees that a message was withdrawn.
  await (await menuOf(pageA, '要撤回的话')).getByRole('menuitem', { name: '撤回' }).tap();
  await expect(pageA.getByText('重新编辑')).toBeVisible();
  await expect(pageB.getByText('撤回了一条消息')).toBeVisible();

  // Deleting, unlike revoking, takes effect only for the one who does it, so the peer's copy has
  // to remain.
  await (await menuOf(pageA, '要删除的话')).getByRole('menuitem', { name: '删除' }).tap();
  await expect(row(pageA, '要删除的话')).toHaveCount(0);
  await expect(row(pageB, '要删除的话')).toBeVisible();
});

/** Turns multi-select on from one message's menu and selects the other texts too. */
async function select(page: Page, texts: string[]) {
  await (await menuOf(page, texts[0]!)).getByRole('menuitem', { name: '多选' }).tap();
  await expect(page.getByTestId('multi-select-panel')).toBeVisible();
  // The message whose menu was used is selected already, so only the others are tapped. The final
  // loop covers them all, the first included.
  for (const text of texts.slice(1)) await row(page, text).tap();
  for (const text of texts) await expect(row(page, text)).toHaveAttribute('data-selected', 'true');
}

/** Picks three recent conversations on the forward screen and forwards. */
async function forwardToThree(page: Page, targets: string[]) {
  const screen = page.getByTestId('forward-screen');
  await expect(screen.getByText('最近联系人')).toBeVisible();
  await screen.getByRole('button', { name: '多选' }).tap();
  // The order of taps matters: a merged forward goes to the first target chosen.
  for (const target of targets) await screen.locator(`[data-forward-target="${target}"]`).tap();
  if (process.env.SHOTS) await page.screenshot({ path: '/tmp/i20/forward.png' });
  await screen.getByRole('button', { name: '完成' }).tap();
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('multi-select-panel')).toHaveCount(0);
}

test('a menu opened by a finger stays once it lifts; a tap beside it closes it', async ({ browser }) => {
  const page = await openChat(browser, A, B);
  await send(page, '长按我');
  await menuOf(page, '长按我');
  // The point near the corner keeps the tap on the veil and clear of the menu.
  await page.getByTestId('message-menu-veil').tap({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('message-menu')).toHaveCount(0);
});

test('selected messages go one by one to three targets, or merged to the first only', async ({ browser }) => {
  const page = await openChat(browser, A, B);
  await send(page, '转发一');
  await send(page, '转发二');

  await select(page, ['转发一', '转发二']);
  if (process.env.SHOTS) await page.screenshot({ path: '/tmp/i20/multi-select.png' });
  await page.getByRole('button', { name: '逐条转发' }).tap();
  await forwardToThree(page, ['c2c_10002', 'c2c_10003', `group_${DEMO_GROUP_ID}`]);
  // read by the receivers: another sign-in of A would end the page's session
  for (const [reader, peer] of [
    ['10002', { userID: A }],
    ['10003', { userID: A }],
    ['10002', { groupID: DEMO_GROUP_ID }],
  ] as const) {
    // Delivery takes a moment, hence the polling. The history comes newest first, so messages sent
    // as one, two are read back as two, one.
    await expect
      .poll(async () => (await history(reader, peer)).slice(0, 2).map((m) => m.textElem?.text))
      .toEqual(['转发二', '转发一']);
  }

  await select(page, ['转发一', '转发二']);
  await page.getByRole('button', { name: '合并转发' }).tap();
  // 10003 comes first this time, so the record must turn up there, while the newest message 10002
  // has from this user stays an ordinary one.
  await forwardToThree(page, ['c2c_10003', 'c2c_10002', `group_${DEMO_GROUP_ID}`]);
  await expect.poll(async () => (await history('10003', { userID: A }))[0]?.elemType).toBe(ImElemType.merger);
  // The poll above returns nothing, so the history is read once more to look inside the record.
  // Its summary has one line per message in the order they were written, such as 10001: 转发一.
  const [merged] = await history('10003', { userID: A });
  expect(merged!.mergerElem!.abstractList).toEqual([`${A}: 转发一`, `${A}: 转发二`]);
  // only the first chosen target gets the record
  expect((await history('10002', { userID: A }))[0]?.elemType).not.toBe(ImElemType.merger);
});

test("the panel's delete asks first, then removes the selected messages and ends the mode", async ({
  browser,
}) => {
  const page = await openChat(browser, A, B);
  await send(page, '删我一');
  await send(page, '删我二');
  await send(page, '留着我');
  await select(page, ['删我一', '删我二']);
  await page.getByRole('button', { name: '删除' }).tap();
  await expect(page.getByText('确定删除已选消息')).toBeVisible();
  // The panel's own button carries the same word, so the search is limited to the action sheet
  // that asks for confirmation.
  await page.locator('.adm-action-sheet').getByText('删除', { exact: true }).tap();
  await expect(row(page, '删我一')).toHaveCount(0);
  await expect(row(page, '删我二')).toHaveCount(0);
  await expect(row(page, '留着我')).toBeVisible();
  await expect(page.getByTestId('multi-select-panel')).toHaveCount(0);
  // The text field being visible again shows that the chat is back in its normal mode, not merely
  // that the panel has gone.
  await expect(page.getByRole('textbox')).toBeVisible();
});
