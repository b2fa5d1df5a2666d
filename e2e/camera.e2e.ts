/*
 * Takes a picture and then a video through the chat's camera screen and expects a bubble for both.
 * The relay is started before the test and closed after it, and the browser runs with a fake
 * capture device, so neither hardware nor a permission prompt is involved.
 */
import { findChromium } from '../scripts/chromium.mjs';
import { ChatRelayService } from './chatRelaySeed';
import { expect, test } from './test';

// Chromium's stand-in camera, allowed without asking.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-gpu'],
  },
});

let relay: ChatRelayService;

test.beforeEach(async () => {
  relay = await ChatRelayService.start();
});

test.afterEach(async () => {
  await relay.close();
});

test('a photo from the camera goes out as a picture; a long press records a video', async ({ browser }) => {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    permissions: ['camera', 'microphone'],
  });
  const page = await context.newPage();
  await page.goto(relay.chatPage('10001', '10002'));
  await page.getByLabel('更多').click();
  await page.getByText('拍摄', { exact: true }).click();
  await expect(page.getByTestId('camera-screen')).toBeVisible();
  const preview = page.getByTestId('camera-screen').locator('video');
  // The video element can be visible before the stream has delivered anything; videoWidth stays 0
  // until its size is known, so the shutter waits for that.
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: '/tmp/media-camera.png' });
  await page.getByLabel('shutter').click();
  await expect(page.getByTestId('camera-screen')).toHaveCount(0);
  await expect(page.getByTestId('image-bubble')).toBeVisible();

  // hold the shutter for a few seconds (a recording under a second is dropped)
  await page.getByText('拍摄', { exact: true }).click();
  // The locator resolves again, now to the video of the reopened screen, whose stream has to start
  // anew.
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  const shutter = page.getByLabel('shutter');
  // mouse.down and mouse.up act wherever the pointer is, so it must be over the shutter first.
  await shutter.hover();
  await page.mouse.down();
  await page.waitForTimeout(2500);
  await page.mouse.up();
  await expect(page.getByTestId('video-bubble')).toBeVisible({ timeout: 15_000 });
  await context.close();
});
