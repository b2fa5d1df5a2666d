/*
 * Drives the conversation list, the chat's mention picker and the join-request banner in a browser
 * against a relay started anew for each test. The beforeEach of a describe block fills the shared
 * relay variable, openList then opens an account in a browser context of its own, and afterEach
 * closes the contexts and the relay. Tests change the world behind the page by seeding the relay,
 * editing its store or signing in a second client, and then watch the page react. Rows are found
 * by their exact displayed name, so a renamed contact needs a new locator.
 */
import { DEMO_GROUP_ID } from '../server/im/imDemoWorld';
import { ChatRelayService } from './chatRelaySeed';
import { type Browser, type BrowserContext, expect, type Page, test } from './test';
import { touchDrag } from './touch';

/**
 * Set in the beforeEach of each describe block. openList and afterEach read it without a check, so
 * a test placed outside those blocks would find it unset or already closed.
 */
let relay: ChatRelayService;
const contexts: BrowserContext[] = [];

test.afterEach(async () => {
  // splice(0) empties the shared array while handing over its contents, so the next test does not
  // close these contexts again. The pages go first, so none is left talking to a closed relay.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
  await relay.close();
});

/**
 * Every call makes a new context, so two accounts opened in one test share no storage. The wait
 * covers only the list's container, which is there for an empty list too; callers still have to
 * wait for the rows they need.
 */
async function openList(browser: Browser, me: string, extra = ''): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(relay.conversationsPage(me, extra));
  await expect(page.getByTestId('quenza-kit-conversation')).toBeVisible();
  return page;
}

/** Swipes a row toward the start, revealing its actions. */
async function swipeOpen(page: Page, row: ReturnType<typeof rowOf>) {
  // The box is in viewport coordinates, so the row must be on screen for the touch to land on it.
  // The drag runs from 20 px inside the right edge to 20 px inside the left one.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
}

/** An action button of one row's swipe pane. */
const action = (page: Page, row: ReturnType<typeof rowOf>, label: string) =>
  page.locator('.adm-swipe-action', { has: row }).getByRole('button', { name: label, exact: true });

/**
 * rows is declared further down; that works because the arrow's body runs only when a test calls
 * it.
 */
const names = (page: Page) => rows(page).getByTestId('conversation-name');
const back = (page: Page) => page.getByRole('button', { name: '返回' });

const rows = (page: Page) => page.getByTestId('conversation-item');
/**
 * The exact match keeps 晚风 from also finding 晚风吹, which the refresh test relies on.
 */
const rowOf = (page: Page, name: string) =>
  rows(page).filter({ has: page.getByTestId('conversation-name').getByText(name, { exact: true }) });

test.describe('the seeded list', () => {
  test.beforeEach(async () => {
    relay = await ChatRelayService.start({ demoWorld: true });
  });

  test('shows order, dots, draft, mentions and every time form as seeded', async ({ browser }) => {
    const page = await openList(browser, '10001');
    await expect(rows(page).getByTestId('conversation-name')).toHaveText([
      '林红娘',
      '周末徒步群',
      '阿杰',
      '晚风',
      '陈晨',
      '周周',
    ]);
    const pinned = rowOf(page, '林红娘');
    await expect(pinned).toHaveAttribute('data-pinned', 'true');
    await expect(pinned.getByTestId('conversation-unread')).toBeVisible();
    // its last message was half an hour ago: yesterday's, in the first half hour of a day
    const shanghaiDay = (ms: number) =>
      new Date(ms).toLocaleDateString('en-CA', { timeZone: 'Asia/Shanghai' });
    const today = shanghaiDay(Date.now() - 30 * 60_000) === shanghaiDay(Date.now());
    await expect(pinned.getByTestId('conversation-time')).toHaveText(
      today ? /^\d\d:\d\d$/ : /^昨天\d\d:\d\d$/,
    );

    const group = rowOf(page, '周末徒步群');
    // The mention mark and the message text are separate elements, so each is checked on its own.
    await expect(group.getByTestId('conversation-at')).toHaveText('[有人@我]');
    await expect(group.getByTestId('conversation-last')).toHaveText('这周天气不错，记得带防晒');

    const draft = rowOf(page, '阿杰');
    await expect(draft.getByTestId('conversation-draft')).toHaveText('[草稿] 那我们周末见');
    await expect(draft.getByTestId('conversation-time')).toHaveText(/^昨天\d\d:\d\d$/);
    await expect(draft.getByTestId('conversation-unread')).toHaveCount(0);

    await expect(rowOf(page, '晚风').getByTestId('conversation-last')).toHaveText(
      '[语音通话]：通话时间：01:15',
    );
    await expect(rowOf(page, '陈晨').getByTestId('conversation-last')).toHaveText('陈晨撤回了一条消息');
    // The further back a message lies, the longer its time: clock only, then 昨天 with the clock,
    // then month and day, and at last the year as well.
    await expect(rowOf(page, '陈晨').getByTestId('conversation-time')).toHaveText(/^\d\d-\d\d \d\d:\d\d$/);
    await expect(rowOf(page, '周周').getByTestId('conversation-time')).toHaveText(
      /^\d{4}-\d\d-\d\d \d\d:\d\d$/,
    );
    await page.screenshot({ path: '/tmp/conv-list.png' });
  });

  test("with the app's labels: the VIP badge and the label after the name", async ({ browser }) => {
    const page = await openList(browser, '10001', '&labels=1');
    const first = rowOf(page, '林红娘');
    await expect(first.getByText('“红娘”')).toBeVisible();
    await expect(first.getByRole('img', { name: 'VIP' })).toBeVisible();
    await expect(rowOf(page, '周周').getByText('“捎句话”')).toBeVisible();
    // An absence check passes at once on a page that is still loading, so it comes after the
    // labels of other rows have been seen.
    await expect(rowOf(page, '晚风').getByRole('img', { name: 'VIP' })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/conv-labels.png' });
  });

  test('a quoted reply from another client gives its row no label, and the name stays in view', async ({
    browser,
  }) => {
    // The reply data travels in the same custom-data field of a message that this test expects to
    // yield no label.
    const quote = JSON.stringify({
      messageReply: {
        messageID: 'quoted-1',
        messageAbstract: '周六你来吗？周六你来吗？周六你来吗？',
        messageSender: '周周',
        messageType: 1,
        version: 1,
      },
    });
    // Seeded before the page opens, so the first load already has it. The time is in whole
    // seconds, not milliseconds.
    relay.seedHistory('10001', '10502', [
      { from: '10502', text: '来的，记得带水', at: Math.floor(Date.now() / 1000), cloudCustomData: quote },
    ]);
    const page = await openList(browser, '10001', '&labels=1');
    const row = rowOf(page, '周周');
    await expect(row.getByTestId('conversation-last')).toHaveText('来的，记得带水');
    // Labels are drawn inside these quotation marks, so the pattern catches any label, whatever
    // its words. The message text has no such mark.
    await expect(row.getByText(/“/)).toHaveCount(0);
    await expect(row.getByRole('img', { name: 'VIP' })).toHaveCount(0);
    // ratio: 1 asks for the whole name in view; a long label beside it could push part of it out.
    await expect(row.getByTestId('conversation-name')).toBeInViewport({ ratio: 1 });
    // the other labelled rows keep theirs
    await expect(rowOf(page, '林红娘').getByText('“红娘”')).toBeVisible();
  });

  test('a draft cleared from the field is gone, though the page reloads before the chat closes', async ({
    browser,
  }) => {
    const page = await openList(browser, '10001');
    await rowOf(page, '阿杰').tap();
    const field = page.getByRole('textbox');
    await expect(field).toHaveValue('那我们周末见');
    await field.fill('');
    // Nothing on screen tells when the cleared draft has been stored, so the test gives it half a
    // second before the reload.
    await page.waitForTimeout(500);
    await page.reload();
    // Waiting for the row first gives the next check meaning: on a list without rows, a count of
    // zero drafts would hold anyway.
    await expect(rowOf(page, '阿杰')).toBeVisible();
    await expect(rowOf(page, '阿杰').getByTestId('conversation-draft')).toHaveCount(0);
    await rowOf(page, '阿杰').tap();
    await expect(page.getByTestId('quenza-kit-chat')).toBeVisible();
    // A locator is resolved anew at each use, so field finds the textbox of the reloaded page.
    await expect(field).toHaveValue('');
  });

  test('swipe actions: opening a second row closes the first; pin survives a reload', async ({ browser }) => {
    const page = await openList(browser, '10001');
    await swipeOpen(page, rowOf(page, '林红娘'));
    const unpin = action(page, rowOf(page, '林红娘'), '取消置顶');
    await expect(unpin).toBeInViewport();
    await expect(action(page, rowOf(page, '林红娘'), '删除')).toBeInViewport({ ratio: 1 });
    // Lets the sliding pane come to rest before its width is measured and the screenshot is taken.
    await page.waitForTimeout(300);
    // The expected width is 375 * 0.7 = 262.5 px, and a precision of -1 accepts anything less than
    // 5 px away from it.
    const actions = page.locator('.adm-swipe-action-actions-right').first();
    // three actions take 0.7 of the row
    expect((await actions.boundingBox())!.width).toBeCloseTo(375 * 0.7, -1);
    await page.screenshot({ path: '/tmp/conv-swipe.png' });

    await swipeOpen(page, rowOf(page, '晚风'));
    // Only the second row was touched here, so the first pane closing is the list's own doing.
    await expect(unpin).not.toBeInViewport();
    await action(page, rowOf(page, '晚风'), '置顶').click();
    // pinned rows stand above the others, newest first among themselves
    const pinnedOrder = ['林红娘', '晚风', '周末徒步群', '阿杰', '陈晨', '周周'];
    await expect(names(page)).toHaveText(pinnedOrder);
    await expect(rowOf(page, '晚风')).toHaveAttribute('data-pinned', 'true');
    // The reload throws away the page's memory, so the order and the pinned mark seen afterwards
    // must have been stored outside it.
    await page.reload();
    await expect(names(page)).toHaveText(pinnedOrder);
    await expect(rowOf(page, '晚风')).toHaveAttribute('data-pinned', 'true');
  });

  test('"删除" stays deleted; "清除聊天" leaves an empty chat', async ({ browser }) => {
    const page = await openList(browser, '10001');
    await swipeOpen(page, rowOf(page, '周周'));
    // The action takes effect on the click itself; the test meets no confirmation step.
    await action(page, rowOf(page, '周周'), '删除').click();
    await expect(rowOf(page, '周周')).toHaveCount(0);

    await swipeOpen(page, rowOf(page, '晚风'));
    await action(page, rowOf(page, '晚风'), '清除聊天').click();
    await expect(rowOf(page, '晚风').getByTestId('conversation-last')).toHaveCount(0);
    await expect(rowOf(page, '晚风').getByTestId('conversation-unread')).toHaveCount(0);

    await page.reload();
    // Five of the six seeded rows are left: the deleted one is gone, while the cleared one keeps
    // its place in the list.
    await expect(names(page)).toHaveCount(5);
    await expect(rowOf(page, '周周')).toHaveCount(0);
    await rowOf(page, '晚风').click();
    await expect(page.getByTestId('quenza-kit-chat')).toBeVisible();
    await expect(page.locator('[data-msg-id]')).toHaveCount(0);
  });

  test('a new message moves its row up; opening and going back clears the dot', async ({ browser }) => {
    const page = await openList(browser, '10001');
    // Pins down the starting place. Without it, finding the row at index 1 later would not prove
    // that it moved.
    await expect(names(page).nth(5)).toHaveText('周周');
    // A second client signs in as the contact, so the message takes the real sending path to the
    // page instead of being seeded.
    const peer = await relay.signedIn('10502');
    const created = await peer.messageManager.createTextMessage('今年还一起跨年吗？');
    // Sending takes the id that creation returned. An empty groupID with a receiver makes it a
    // one-to-one message.
    await peer.messageManager.sendMessage({ id: created.data!.id!, receiver: '10001', groupID: '' });
    // the pinned row stays above it
    await expect(names(page).nth(1)).toHaveText('周周');
    const row = rowOf(page, '周周');
    await expect(row.getByTestId('conversation-last')).toHaveText('今年还一起跨年吗？');
    await expect(row.getByTestId('conversation-unread')).toBeVisible();

    await row.click();
    await expect(page.locator('[data-msg-id]', { hasText: '今年还一起跨年吗？' })).toBeVisible();
    await back(page).click();
    await expect(rowOf(page, '周周').getByTestId('conversation-unread')).toHaveCount(0);
    // Still six: the new message moved the existing row and did not add a second one for the same
    // contact.
    await expect(names(page)).toHaveCount(6);
  });

  test('pull to refresh loads the list again', async ({ browser }) => {
    const page = await openList(browser, '10001');
    await expect(rowOf(page, '晚风')).toBeVisible();
    // a change the service tells nobody about
    relay.store.updateProfile('10004', { nickName: '晚风吹' });
    const list = (await page.getByTestId('quenza-kit-conversation').boundingBox())!;
    // Starts 40 px below the list's top and pulls 220 px straight down while the list stands at
    // its beginning, which is the refresh gesture.
    await touchDrag(page, { x: 180, y: list.y + 40 }, { x: 180, y: list.y + 260 });
    await expect(rowOf(page, '晚风吹')).toBeVisible();
    // The renamed contact replaces its old row; a refresh that appended rows would show more than
    // six.
    await expect(names(page)).toHaveCount(6);
  });

  test('signed in elsewhere, the list keeps its rows when it is pulled again, never "no conversations"', async ({
    browser,
  }) => {
    const page = await openList(browser, '10001');
    // The rows must be there before the session ends, or the later count could not show that they
    // were kept.
    await expect(names(page)).toHaveCount(6);
    // the same account on another web client: this page's IM session ends
    await relay.signedIn('10001');
    const list = (await page.getByTestId('quenza-kit-conversation').boundingBox())!;
    await touchDrag(page, { x: 180, y: list.y + 40 }, { x: 180, y: list.y + 260 });
    // Both checks below already hold before the refresh has failed, so without this pause they
    // would pass without testing anything.
    await page.waitForTimeout(1000);
    await expect(names(page)).toHaveCount(6);
    await expect(page.getByTestId('conversation-empty')).toHaveCount(0);
  });
});

test.describe('an account of its own', () => {
  test.beforeEach(async () => {
    // Started without the demo world, so these accounts have only the conversations a test seeds.
    relay = await ChatRelayService.start();
  });

  test('without conversations the empty view shows', async ({ browser }) => {
    const page = await openList(browser, '10001');
    await expect(page.getByTestId('conversation-empty')).toBeVisible();
  });

  test('250 conversations are all reachable, each once', async ({ browser }) => {
    // Seeding comes before openList so that the page's first load finds the conversations.
    relay.seedConversations('10001', 250);
    const page = await openList(browser, '10001');
    await expect(names(page).first()).toHaveText('会话1');
    // Lives outside the retried callback, so names gathered in one attempt are kept for the next.
    const seen = new Set<string>();
    const scroller = page.locator('[data-virtuoso-scroller]');
    // The list holds only rows near the viewport in the DOM. Each attempt notes the names present,
    // scrolls 600 px and fails until 250 are known, so the retry itself is the scrolling loop. A
    // step larger than the rendered stretch would jump over rows.
    await expect(async () => {
      for (const name of await names(page).allTextContents()) seen.add(name);
      await scroller.evaluate((el) => el.scrollBy(0, 600));
      expect(seen.size).toBe(250);
    }).toPass({ timeout: 20_000, intervals: [50] });
    const all = await page.evaluate(
      () => document.querySelectorAll('[data-testid="conversation-item"]').length,
    );
    // After the whole list has been passed, only a window of rows may be mounted; 60 leaves room
    // for those kept beyond the screen's edges.
    expect(all).toBeLessThan(60);
    // With the size already at 250, finding every expected name also proves that no unexpected one
    // is among them.
    for (let i = 1; i <= 250; i++) expect(seen.has(`会话${i}`)).toBe(true);
  });

  test('a row that a flick brought in builds its swipe actions once the list rests, and they work', async ({
    browser,
  }) => {
    relay.seedConversations('10001', 250);
    const page = await openList(browser, '10001');
    await expect(names(page).first()).toHaveText('会话1');
    const box = (await page.locator('[data-virtuoso-scroller]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Eight wheel steps of 400 px, 30 ms apart, make one movement of 3200 px with no rest between
    // them.
    for (let i = 0; i < 8; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(30);
    }
    const row = rowOf(page, '会话45');
    await expect(row).toBeInViewport();
    // The pane is built only after the list comes to rest, so this wait has to precede the swipe,
    // which would otherwise have nothing to reveal.
    await expect(
      page.locator('.adm-swipe-action', { has: row }).locator('.adm-swipe-action-actions-right'),
    ).toBeAttached();
    await swipeOpen(page, row);
    await expect(action(page, row, '删除')).toBeInViewport({ ratio: 1 });
    await action(page, row, '置顶').click();
    // Pinning moves the row to the top, out of the rendered window, so the list is scrolled back
    // before looking for it.
    await page.locator('[data-virtuoso-scroller]').evaluate((el) => el.scrollTo(0, 0));
    await expect(names(page).first()).toHaveText('会话45');
  });
});

test.describe('the member picker and the join-request banner', () => {
  test.beforeEach(async () => {
    relay = await ChatRelayService.start({ demoWorld: true });
  });

  const headers = (page: Page) => page.getByTestId('group-member-header');
  const members = (page: Page) => page.getByTestId('group-member');

  test('"@" in the group opens the picker; the pick is sent as a mention the member sees', async ({
    browser,
  }) => {
    const page = await openList(browser, '10001');
    await rowOf(page, '周末徒步群').click();
    await expect(page.getByTestId('quenza-kit-chat')).toBeVisible();
    const field = page.getByRole('textbox');
    // Typed key by key, as a person would, with the "@" last because that key opens the picker.
    await field.pressSequentially('集合前 @');
    const picker = page.getByTestId('at-text');
    await expect(picker.getByText('选择提醒人')).toBeVisible();

    // everyone on top, then owner and admins, the letters in order, "#" last
    await expect(members(page).first()).toContainText('所有人');
    // allTextContents does not wait, so it relies on the check above having seen the first member.
    const tags = await headers(page).allTextContents();
    expect(tags.slice(0, 2)).toEqual(['', '群主、管理员']);
    expect(tags[tags.length - 1]).toBe('#');
    // Drops the two leading headers, the empty one and the one for owner and admins, and the
    // closing "#", which leaves the letters.
    const letters = tags.slice(2, -1);
    expect(letters).toEqual([...letters].sort());
    expect(letters).toEqual(expect.arrayContaining(['A', 'B', 'D', 'L', 'W', 'X', 'Z']));
    // Index 0 is the entry for everyone, so the owner stands at 1 and the first admin at 2.
    await expect(members(page).nth(1)).toContainText('林红娘');
    await expect(members(page).nth(1)).toContainText('群主');
    await expect(members(page).nth(2)).toContainText('管理员');
    await expect(page.locator('.adm-index-bar-sidebar-item', { hasText: '@' })).toBeHidden();
    await page.screenshot({ path: '/tmp/picker.png' });

    // Remembered so that clearing the search can be compared with the full list, whatever its
    // size.
    const all = await members(page).count();
    const search = picker.getByRole('textbox', { name: '搜索' });
    await search.fill('领队');
    // the mention of everyone stays on top of the matches
    await expect(members(page)).toHaveText([/所有人$/, /领队老高$/]);
    await page.screenshot({ path: '/tmp/picker-search.png' });
    await search.fill('');
    await expect(members(page)).toHaveCount(all);

    await members(page).filter({ hasText: '晚风' }).click();
    await expect(picker).toHaveCount(0);
    // The pick completes the "@" already typed and adds a space, so typing can go on after the
    // name.
    await expect(field).toHaveValue('集合前 @晚风 ');
    await field.press('Enter');
    await expect(page.locator('[data-msg-id]', { hasText: '集合前 @晚风' })).toBeVisible();

    // 10004 is the account shown as 晚风, the member just picked, so its own list must carry the
    // mention mark.
    const other = await openList(browser, '10004');
    await expect(rowOf(other, '周末徒步群').getByTestId('conversation-at')).toHaveText('[有人@我]');
    await expect(rowOf(other, '周末徒步群').getByTestId('conversation-last')).toHaveText('集合前 @晚风');
  });

  test('going back from the picker leaves the text as it was', async ({ browser }) => {
    const page = await openList(browser, '10001');
    await rowOf(page, '周末徒步群').click();
    const field = page.getByRole('textbox');
    await field.pressSequentially('@');
    await expect(page.getByTestId('at-text')).toBeVisible();
    // Looked up inside the picker because the chat has a back button of the same name.
    await page.getByTestId('at-text').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('at-text')).toHaveCount(0);
    await expect(field).toHaveValue('@');
  });

  test('the banner shows the pending join request to those who run the group', async ({ browser }) => {
    // These pages open the chat directly and bypass openList, so the context is registered by hand
    // for afterEach to close.
    const context = await browser.newContext();
    contexts.push(context);
    const owner = await context.newPage();
    await owner.goto(relay.chatPage('10003', DEMO_GROUP_ID, '&type=2&name=周末徒步群'));
    await expect(owner.getByTestId('group-application-banner')).toHaveText('1 条入群请求去处理');
    await expect(owner.locator('[data-msg-id]').first()).toBeVisible();
    await owner.screenshot({ path: '/tmp/banner.png' });

    const member = await context.newPage();
    await member.goto(relay.chatPage('10001', DEMO_GROUP_ID, '&type=2'));
    // The banner's absence means something only once the chat has loaded its messages.
    await expect(member.locator('[data-msg-id]').first()).toBeVisible();
    await expect(member.getByTestId('group-application-banner')).toHaveCount(0);
  });
});
