/*
 * Drives hold-to-talk in a real page and checks the outcome from the other side of the chat. A
 * page signed in as `A` is opened on the harness and its button pressed with the mouse, then the
 * history is read back through an SDK signed in as `B`. Each test gets a fresh relay before it
 * runs, and `openVoice` and `voiceMessagesOf` both depend on that relay.
 */
import { findChromium } from '../scripts/chromium.mjs';
import { ImElemType, ImHistoryGetType } from '../src/platform/im/ImSdk';
import { ChatRelayService } from './chatRelaySeed';
import { type BrowserContext, expect, type Page, test } from './test';

const A = '10001';
const B = '10002';

// Chromium's own stand-in microphone, granted without asking
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

let relay: ChatRelayService;
let context: BrowserContext | undefined;

test.beforeEach(async () => {
  relay = await ChatRelayService.start();
});

test.afterEach(async () => {
  // The page goes first, while the relay it talks to is still up.
  await context?.close();
  await relay.close();
});

async function openVoice(browser: import('./test').Browser): Promise<Page> {
  context = await browser.newContext({ permissions: ['microphone'] });
  const page = await context.newPage();
  await page.goto(`${relay.baseURL}/e2e/?scenario=voice&me=${A}&peer=${B}`);
  await page.getByRole('button', { name: '语音' }).click();
  await expect(page.getByRole('button', { name: '按住说话' })).toBeVisible();
  return page;
}

/** Presses the hold-to-talk button for `ms`, sliding `up` pixels while held. */
async function hold(page: Page, ms: number, up = 0) {
  // The mouse is still down on return, so a test can look at the overlay before it releases; each
  // call needs its own `mouse.up()`.
  const box = (await page.getByRole('button', { name: '按住说话' }).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  // With `up` = 300 the pointer climbs in five moves of 60 pixels.
  if (up) await page.mouse.move(x, y - up, { steps: 5 });
}

async function voiceMessagesOf(userID: string) {
  const sdk = await relay.signedIn(userID);
  const list = await sdk.messageManager.getHistoryMessageList({
    count: 20,
    getType: ImHistoryGetType.cloudOlder,
    userID: userID === A ? B : A,
  });
  // The filter runs after the fetch, so other kinds of message use up the 20 too.
  return (list.data ?? []).filter((m) => m.elemType === ImElemType.sound);
}

test('holding over a second sends a voice message to the peer, in the container the browser records', async ({
  browser,
}) => {
  const page = await openVoice(browser);
  await hold(page, 1700);
  await expect(page.getByTestId('voice-overlay')).toContainText('手指上滑，取消发送');
  if (process.env.SHOTS) await page.screenshot({ path: '/tmp/i20/voice-overlay.png' });
  await page.mouse.up();
  await expect(page.getByTestId('voice-overlay')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '语音' }).last()).toBeVisible();
  // Polled, since the message may reach `B` some time after the release.
  await expect.poll(async () => (await voiceMessagesOf(B)).length).toBe(1);
  const [voice] = await voiceMessagesOf(B);
  expect(voice!.soundElem!.duration).toBeGreaterThanOrEqual(1);
  const audio = await page.request.get(voice!.soundElem!.url!);
  // named by its real container: mp4 where the browser records it, else webm
  const recorded = await page.evaluate(() => (MediaRecorder.isTypeSupported('audio/mp4') ? 'mp4' : 'webm'));
  expect(audio.headers()['content-type']).toContain(recorded);
});

test('a short press says it was too short, and sliding far up cancels: neither sends', async ({
  browser,
}) => {
  const page = await openVoice(browser);
  await hold(page, 500);
  await page.mouse.up();
  await expect(page.getByText('说话时间太短')).toBeVisible();

  // Held well past a second, so only the slide can account for the cancel.
  await hold(page, 1500, 300);
  await expect(page.getByTestId('voice-overlay')).toContainText('松开取消');
  await page.mouse.up();
  await expect(page.getByTestId('voice-overlay')).toHaveCount(0);
  // Polling for zero would pass at once; the pause gives a wrongly sent message time to arrive.
  // The one count covers both presses.
  await page.waitForTimeout(500);
  expect(await voiceMessagesOf(B)).toHaveLength(0);
});
