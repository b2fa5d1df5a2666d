import { ChatRelayService } from './chatRelaySeed';
import { type Browser, type BrowserContext, expect, type Page, test } from './test';

const A = '10001';
const B = '10002';

let relay: ChatRelayService;
const contexts: BrowserContext[] = [];

test.beforeEach(async () => {
  relay = await ChatRelayService.start({ demoWorld: true });
});

test.afterEach(async () => {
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
  await expect(page.getByTestId('merger-screen')).toHaveCount(2);
  await expect(page.getByTestId('merger-screen').last().getByText('你好呀')).toBeVisible();
});
