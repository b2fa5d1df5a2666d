/*
 * Checks how the chat draws and handles the less common messages: voice, files, merged records,
 * link cards and group tips. Each test starts a fresh relay filled with the demo world and opens
 * chats in their own browser contexts, which are closed before the relay is. Much of what is
 * checked lies further up in the history, and the list draws only what is near the viewport, so
 * tests scroll back until the wanted row exists. Several then reload to see what was kept.
 */
import { RELAY_FILE_PATH } from '../src/platform/im/relayProtocol';
import { ChatRelayService } from './chatRelaySeed';
import { type Browser, type BrowserContext, expect, type Page, test } from './test';

const A = '10001';
const B = '10002';

let relay: ChatRelayService;
const contexts: BrowserContext[] = [];

test.beforeEach(async () => {
  // The demo world supplies the conversations these tests look for by text and count, so changing
  // its messages can break the expectations here.
  relay = await ChatRelayService.start({ demoWorld: true });
});

test.afterEach(async () => {
  // Emptying the list while closing keeps contexts of a finished test from being closed again
  // after the next one.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
  await relay.close();
});

async function open(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(url);
  await expect(page.getByTestId('quenza-kit-chat')).toBeVisible();
  return page;
}

/**
 * Screenshots are taken only when SHOTS is set; otherwise a resolved promise is returned, so
 * callers can await it either way.
 */
const shot = (page: Page, name: string) =>
  process.env.SHOTS ? page.screenshot({ path: `/tmp/i20/${name}.png` }) : Promise.resolve();

test('the demo chat shows voice, file, face, call and merged bubbles; a merged record opens, nested too', async ({
  browser,
}) => {
  const page = await open(browser, relay.chatPage(A, B));
  const chat = page.getByTestId('quenza-kit-chat');
  await expect(chat.getByText('取消通话')).toBeVisible();
  await shot(page, 'bubbles-bottom');
  await expect(chat.locator('[data-merger]')).toHaveCount(2);
  // the outer record shows four of its six lines
  const outer = chat.locator('[data-merger]').last();
  await expect(outer.locator('span').filter({ hasText: '10002:' })).toHaveCount(4);

  await outer.click();
  const record = page.getByTestId('merger-screen');
  await expect(record.getByText('上周去爬山拍的，还有一段小视频')).toBeVisible();
  await expect(record.getByText('[位置]')).toBeVisible();
  await expect(record.locator('[data-merged-item]')).toHaveCount(6);
  await shot(page, 'merger-screen');
  // a record inside the record opens another screen
  await record.locator('[data-merger]').click();
  // The nested record opens on top of the first and leaves it in place, hence two screens, of
  // which the last is the inner one.
  await expect(page.getByTestId('merger-screen')).toHaveCount(2);
  await expect(page.getByTestId('merger-screen').last().getByText('你好呀')).toBeVisible();
});

/** Scrolls back a screen at a time until the wanted element is drawn. */
async function scrollBackTo(page: Page, wanted: ReturnType<Page['locator']>) {
  const scroller = page.locator('[data-virtuoso-scroller]');
  await expect(async () => {
    // Each attempt moves up 500 pixels and gives the list 200 ms to draw, then tries again for up
    // to 10 seconds. The wanted element may not be in the document at all before that, so
    // scrolling straight to it would not work.
    await scroller.evaluate((el) => el.scrollBy(0, -500));
    await expect(wanted).toBeInViewport({ timeout: 200 });
  }).toPass({ timeout: 10_000 });
}

test('one voice message plays at a time, and the played marks stay after a reload', async ({ browser }) => {
  const page = await open(browser, relay.chatPage(A, B));
  const voices = page.getByRole('button', { name: '语音' });
  await scrollBackTo(page, voices.first());
  await expect(page.locator('[data-unplayed]')).toHaveCount(2);
  await shot(page, 'voice-bubbles');
  await voices.first().click();
  await expect(voices.first()).toHaveAttribute('data-playing', 'true');
  // The first voice is not stopped by hand: starting the second has to stop it, which the missing
  // data-playing mark shows.
  await voices.nth(1).click();
  await expect(voices.nth(1)).toHaveAttribute('data-playing', 'true');
  await expect(voices.first()).not.toHaveAttribute('data-playing');
  await expect(page.locator('[data-unplayed]')).toHaveCount(0);
  // only one shared player exists, and it plays the second sound
  await expect
    .poll(() => page.evaluate(() => document.querySelectorAll('audio').length))
    .toBeLessThanOrEqual(1);

  // The reload drops everything held in memory, so the played marks can survive only if they were
  // stored.
  await page.reload();
  await expect(page.getByTestId('quenza-kit-chat')).toBeVisible();
  await scrollBackTo(page, page.getByRole('button', { name: '语音' }).first());
  await expect(page.getByText("3''")).toBeVisible();
  await expect(page.locator('[data-unplayed]')).toHaveCount(0);
});

test('a file downloads with its progress, then offers to open it elsewhere as a download', async ({
  browser,
}) => {
  const page = await open(browser, relay.chatPage(A, B));
  const file = page.locator('button', { hasText: '周末徒步路线.pdf' });
  await scrollBackTo(page, file);
  await expect(file).toContainText('1 KB');
  await file.click();
  await expect(file).toHaveAttribute('data-progress', '100');
  // The same button acts by state: the first click downloads, and once progress stands at 100 the
  // next one asks how to open the file.
  await file.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('暂不可以打开此类文件');
  await shot(page, 'file-dialog');
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: '用其他应用打开' }).click();
  // under its own name
  expect((await download).suggestedFilename()).toBe('周末徒步路线.pdf');
});

test('a file whose download fails twice goes back to 0 and tells the user', async ({ browser }) => {
  // The address lies under the relay's file path, but nothing in this test stores a file called
  // missing, so the download is bound to fail. Seeding comes before opening, so the row is there
  // on load.
  relay.seedHistory(A, B, [
    {
      from: B,
      text: '',
      at: Math.floor(Date.now() / 1000),
      media: {
        elemType: 6,
        elem: { url: `${RELAY_FILE_PATH}missing`, fileSize: 2048, fileName: '旧合同.pdf' },
      },
    },
  ]);
  const page = await open(browser, relay.chatPage(A, B));
  const file = page.locator('button', { hasText: '旧合同.pdf' });
  await file.tap();
  await expect(page.locator('.adm-toast-main', { hasText: '文件下载失败' })).toBeVisible();
  // Progress has to return to 0 rather than stay where the failure left it.
  await expect(file).toHaveAttribute('data-progress', '0');
  await shot(page, 'file-download-failed');
});

test('a link to a page of the service gets its card on both sides, kept for the next opening', async ({
  browser,
}) => {
  const pageA = await open(browser, relay.chatPage(A, '10004'));
  const pageB = await open(browser, relay.chatPage('10004', A));
  const link = `${relay.baseURL}/app/static/file/user_agreement.html`;
  const input = pageA.getByRole('textbox');
  await input.fill(`看看这个 ${link}`);
  await input.press('Enter');
  for (const page of [pageA, pageB])
    await expect(page.getByTestId('link-preview').last()).toContainText('Dovena用户协议');
  await expect(pageB.getByTestId('link-preview').last()).toContainText('使用Dovena前请阅读');
  await shot(pageB, 'link-card');

  const fetched: string[] = [];
  // The listener is attached before the reload so that no request slips past it. An empty list
  // once the card is visible means the card was drawn without pageB asking for the linked page
  // again.
  pageB.on('request', (r) => {
    if (r.url().includes('user_agreement')) fetched.push(r.url());
  });
  await pageB.reload();
  await expect(pageB.getByTestId('link-preview').last()).toContainText('Dovena用户协议');
  expect(fetched).toEqual([]);
});

test('the group shows its join tip and its call tips with the members looked up', async ({ browser }) => {
  // The extra parameters open the page as a group chat with the given name instead of a chat
  // between two users.
  const page = await open(browser, relay.chatPage(A, 'g-weekend-hiking', '&type=2&name=周末徒步群'));
  const tip = page.getByText('高山发起通话');
  await scrollBackTo(page, tip);
  await expect(page.getByText('用户易水加入了群聊')).toBeVisible();
  // This member appears by bare id, while the others in the tips appear by name.
  await expect(page.getByText('10501接受通话')).toBeVisible();
  await expect(page.getByText('通话时间：09:00')).toBeVisible();
  await shot(page, 'group-tips');
});
