/*
 * Checks emoji input, album pictures and videos, their full-screen viewers and the permission
 * prompts in a phone-sized chat. Each test gets its own relay, and the chat pages for the two
 * users are opened against it in separate browser contexts, so what one side sends has to travel
 * through the relay to show on the other. Opened contexts are collected in a shared list that the
 * teardown empties before it closes the relay. Album files pass through one helper that answers
 * the browser's file chooser, with either fixtures from disk or a clip built in memory.
 */
import { readFileSync } from 'node:fs';
import { basename, extname, join, resolve } from 'node:path';
import { ChatRelayService } from './chatRelaySeed';
import { type Browser, type BrowserContext, expect, type Page, test } from './test';

const A = '10001';
const B = '10002';
const fixtures = join(import.meta.dirname, 'fixtures');

let relay: ChatRelayService;
const contexts: BrowserContext[] = [];

test.beforeEach(async () => {
  relay = await ChatRelayService.start();
});

test.afterEach(async () => {
  // splice(0) hands over the contexts and empties the shared list in one step, so the next test
  // does not close them a second time. The pages go before the relay they are connected to.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
  await relay.close();
});

const phone = {
  viewport: { width: 375, height: 812 },
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/**
 * A separate context per call keeps storage and sign-in apart, which lets two users chat within
 * one test. With the default empty permissions list the browser grants nothing, and the
 * refused-camera test depends on that.
 */
async function openChat(browser: Browser, me: string, peer: string, extra = '', permissions: string[] = []) {
  const context = await browser.newContext({ ...phone, permissions });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(relay.chatPage(me, peer, extra));
  await expect(page.getByTestId('quenza-kit-chat')).toBeVisible();
  return page;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/media-${name}.png` });
const input = (page: Page) => page.getByRole('textbox');

/**
 * A string is a path taken relative to the fixtures folder, or used as it stands when absolute; an
 * object is a file already held in memory.
 */
type AlbumFile = string | { name: string; mimeType: string; buffer: Buffer };

async function sendFromAlbum(page: Page, files: AlbumFile[]) {
  await page.getByLabel('更多').click();
  await expect(page.getByTestId('more-panel')).toBeVisible();
  // The wait starts before the click that opens the chooser and is awaited only afterwards;
  // started after the click, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('照片', { exact: true }).click();
  // setFiles takes either paths or in-memory files, not a mixture, so paths are read into the
  // in-memory form too. The base name is kept because the receiver's download is later expected to
  // be called portrait.png.
  const chosen = files.map((f) => {
    if (typeof f !== 'string') return f;
    const path = resolve(fixtures, f);
    return { name: basename(path), mimeType: mimeTypes[extname(path)] ?? '', buffer: readFileSync(path) };
  });
  await (await chooser).setFiles(chosen);
}

/**
 * An extension not listed here gives an empty type in the album helper, so a new kind of fixture
 * needs an entry.
 */
const mimeTypes: Record<string, string> = { '.png': 'image/png', '.mp4': 'video/mp4' };

/** The fixture clip with its length written as `seconds` in its movie, track and media headers. */
function clipLasting(seconds: number): { name: string; mimeType: string; buffer: Buffer } {
  const bytes = Buffer.from(readFileSync(join(fixtures, 'clip.mp4')));
  // version-1 headers: after the type, 4 bytes of version and flags and two 8-byte times
  const start = (box: string) => bytes.indexOf(box) + 4 + 4 + 16;
  // Each offset lands on the 4-byte time scale, with the 8-byte duration right behind it, hence
  // the + 4. The duration is counted in units of that scale: at a scale of 1000, 2.51 seconds
  // would be written as 2510. The two boxes may use different scales, so each is computed from its
  // own.
  for (const box of ['mvhd', 'mdhd']) {
    const at = start(box);
    bytes.writeBigUInt64BE(BigInt(Math.round(seconds * bytes.readUInt32BE(at))), at + 4);
  }
  // the track header counts in the movie's time scale, after a track id and 4 reserved bytes
  bytes.writeBigUInt64BE(BigInt(Math.round(seconds * bytes.readUInt32BE(start('mvhd')))), start('tkhd') + 8);
  return { name: 'clip.mp4', mimeType: 'video/mp4', buffer: bytes };
}

test('the emoji keys append, delete and send; the other side gets the text', async ({ browser }) => {
  const pageA = await openChat(browser, A, B);
  const pageB = await openChat(browser, B, A);
  // typing in the field puts the panel away: the text comes first
  await input(pageA).fill('你好');
  await pageA.getByLabel('表情').click();
  await expect(pageA.getByTestId('emoji-panel')).toBeVisible();
  await pageA.getByLabel('FACE WITH TEARS OF JOY', { exact: true }).click();
  await pageA.getByLabel('SQUARED NEW', { exact: true }).click();
  await expect(input(pageA)).toHaveValue('你好😂🆕');
  await shot(pageA, 'emoji-panel');
  // One press has to remove the whole emoji, although it takes two UTF-16 units in the field's
  // value; removing a single unit would leave a broken character.
  await pageA.getByLabel('delete').click();
  await expect(input(pageA)).toHaveValue('你好😂');
  await pageA.getByText('发送', { exact: true }).click();
  await expect(input(pageA)).toHaveValue('');
  await expect(pageB.locator('[data-msg-id]', { hasText: '你好😂' })).toBeVisible();
});

test('blocked by the peer: the panel items only toast', async ({ browser }) => {
  const page = await openChat(browser, A, B, '&blocked=1');
  await page.getByLabel('更多').click();
  await page.getByText('照片', { exact: true }).click();
  await expect(page.getByText('您已被对方拉黑~')).toBeVisible();
  await input(page).fill('在吗');
  await page.getByLabel('表情').click();
  await page.getByText('发送', { exact: true }).click();
  // The toast from the panel item may still be up beside the one from sending, and a locator
  // matching two elements would fail without first().
  await expect(page.getByText('您已被对方拉黑~').first()).toBeVisible();
  await expect(page.locator('[data-msg-id]')).toHaveCount(0);
});

test('a picture and a video from the album reach the other side; the viewers zoom, slide and play', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const pageA = await openChat(browser, A, B);
  const pageB = await openChat(browser, B, A);
  await sendFromAlbum(pageA, ['portrait.png', 'clip.mp4']);
  await shot(pageA, 'more-panel');
  await expect(pageA.getByTestId('image-bubble')).toBeVisible();
  await expect(pageA.getByTestId('video-bubble')).toBeVisible();

  // B sees the small picture, the thumbnail and the length
  await expect(pageB.getByTestId('image-bubble').locator('img')).toBeVisible({ timeout: 15_000 });
  await expect(pageB.getByTestId('video-bubble')).toContainText('0:02');
  await expect(pageB.getByTestId('video-bubble').locator('img').first()).toBeVisible();
  const src = await pageB.getByTestId('image-bubble').locator('img').getAttribute('data-src');
  expect(src).toMatch(/\/im\/file\//);
  await shot(pageA, 'bubbles-sender');
  await shot(pageB, 'bubbles-receiver');

  // the image viewer: a double tap zooms, a drag down closes
  await pageB.getByTestId('image-bubble').locator('img').click();
  const viewer = pageB.getByTestId('gestured-image');
  await expect(viewer).toBeVisible();
  // The opening scale depends on how the picture fits the screen, so it is remembered instead of
  // assumed: the first double tap must move away from it and the second must come back to exactly
  // this value.
  const opened = Number(await viewer.getAttribute('data-scale'));
  await shot(pageB, 'image-viewer');
  await viewer.dblclick({ position: { x: 180, y: 300 } });
  await expect.poll(async () => Number(await viewer.getAttribute('data-scale'))).not.toBe(opened);
  await shot(pageB, 'image-viewer-zoomed');
  await viewer.dblclick({ position: { x: 180, y: 300 } });
  await expect.poll(async () => Number(await viewer.getAttribute('data-scale'))).toBe(opened);

  // save: the saver's download and the notice
  const download = pageB.waitForEvent('download');
  // The download wait is already running at this point, so a download that starts at once is still
  // caught.
  await pageB.getByTestId('image-screen').getByLabel('download').click();
  // the picture keeps the name it was picked with
  expect((await download).suggestedFilename()).toBe('portrait.png');
  await expect(pageB.getByText('图片保存成功')).toBeVisible();

  // a slow pull down past 100 closes
  const box = (await viewer.boundingBox())!;
  await pageB.mouse.move(box.x + 180, box.y + 300);
  await pageB.mouse.down();
  // Ten moves take the pointer from 0 to 180 below its start, well past the 100 that closes. The
  // button stays down through the screenshot, so the picture is caught in mid-slide.
  for (let y = 0; y <= 180; y += 20) await pageB.mouse.move(box.x + 180, box.y + 300 + y, { steps: 2 });
  await shot(pageB, 'image-viewer-sliding');
  await pageB.mouse.up();
  await expect(pageB.getByTestId('image-screen')).toHaveCount(0);

  // the video viewer plays, hides its controls after 3 s, and close pauses
  await pageB.getByTestId('video-bubble').click();
  const player = pageB.getByTestId('video-player');
  await expect
    .poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0);
  const bar = pageB.getByTestId('video-control-bar');
  // The click lands near the left edge, away from the middle of the picture. The bar must be
  // showing right after it and hidden again within 5 seconds, which leaves room for the 3 second
  // delay.
  await pageB.getByTestId('video-controls').click({ position: { x: 20, y: 100 } });
  await expect(bar).not.toHaveAttribute('data-hidden');
  await shot(pageB, 'video-viewer-controls');
  await expect(bar).toHaveAttribute('data-hidden', 'true', { timeout: 5_000 });
  // start it again (it is 2 s long) and see close pause it on the way out
  await player.evaluate((v: HTMLVideoElement) => {
    v.loop = false;
    v.currentTime = 0;
    void v.play();
    // The flag lives on window because the player element goes away with its screen; it can still
    // be read after the viewer has closed.
    (window as unknown as { paused: boolean }).paused = false;
    v.addEventListener('pause', () => {
      (window as unknown as { paused: boolean }).paused = true;
    });
  });
  // The controls were last seen hidden, so this click brings them back before the close button is
  // pressed.
  await pageB.getByTestId('video-controls').click({ position: { x: 20, y: 100 } });
  await pageB.getByTestId('video-screen').getByLabel('close').click();
  await expect(pageB.getByTestId('video-screen')).toHaveCount(0);
  expect(await pageB.evaluate(() => (window as unknown as { paused: boolean }).paused)).toBe(true);

  // in landscape, and half slid away
  await pageB.getByTestId('video-bubble').click();
  await expect(player).toBeVisible();
  await pageB.setViewportSize({ width: 812, height: 375 });
  // The fixed pause lets the layout settle after the turn, as there is no state to wait for before
  // the screenshot.
  await pageB.waitForTimeout(400);
  await shot(pageB, 'video-viewer-landscape');
  await pageB.setViewportSize({ width: 375, height: 812 });
  await pageB.mouse.move(180, 300);
  await pageB.mouse.down();
  // The last move is 30 to the right and 90 down, about 95 units from the start. The diagonal of a
  // 375 by 812 screen is about 894, and a sixth of it about 149, so the release falls short.
  for (let y = 0; y <= 90; y += 15) await pageB.mouse.move(180 + y / 3, 300 + y, { steps: 2 });
  await shot(pageB, 'video-viewer-sliding');
  await pageB.mouse.up();
  // 90 units is short of a sixth of the diagonal: it springs back and stays open
  await pageB.waitForTimeout(700);
  await expect(pageB.getByTestId('video-screen')).toBeVisible();
});

test("a clip's length reads the same, to the nearest second, on its bubble and in the player", async ({
  browser,
}) => {
  const page = await openChat(browser, A, B);
  // 2.51 tells rounding from cutting off: rounded it reads 3 seconds, cut off it would read 2. The
  // bubble writes the minutes with one digit and the player with two.
  await sendFromAlbum(page, [clipLasting(2.51)]);
  const bubble = page.getByTestId('video-bubble');
  await expect(bubble).toContainText('0:03');
  await bubble.tap();
  await expect(page.getByTestId('video-player')).toBeVisible();
  await expect(page.getByTestId('video-length')).toHaveText('00:03');
});

test('pictures and a video chosen together go out, are stored and are shown in the chosen order on both sides', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const pageA = await openChat(browser, A, B);
  const pageB = await openChat(browser, B, A);
  const tall = join(import.meta.dirname, '..', 'server', 'static', 'media', 'chat_tall.png');
  // the first picture's upload is the slowest, and the clip needs its first frame taken first
  let uploads = 0;
  await pageA.route('**/im/upload**', async (route) => {
    // Only the first upload is held back, by 1.5 seconds, so the later ones can overtake it. If
    // rows were ordered by when their upload finished, the first picture would drop out of first
    // place and the checks below would fail.
    if (++uploads === 1) await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await sendFromAlbum(pageA, ['portrait.png', tall, 'clip.mp4']);
  const chosen = ['photo', 'tall', 'clip'];
  /** The media rows top to bottom, told apart by their shape. */
  const shown = (page: Page) =>
    page.locator('[data-msg-id]').evaluateAll((rows) =>
      rows.flatMap((row) => {
        // A row with neither bubble adds nothing to the list, so other messages do not disturb the
        // comparison. The two pictures are told apart by the aspect value: below 0.4 is the tall
        // one.
        if (row.querySelector('[data-testid="video-bubble"]')) return ['clip'];
        const picture = row.querySelector<HTMLElement>('[data-testid="image-bubble"]');
        if (!picture) return [];
        return [Number(getComputedStyle(picture).getPropertyValue('--aspect')) < 0.4 ? 'tall' : 'photo'];
      }),
    );
  // shown at once in the chosen order, and still so once sent
  await expect.poll(() => shown(pageA)).toEqual(chosen);
  // Once no row is marked as sending, the order is read a single time without retrying: it must
  // hold at that moment, not settle later.
  await expect(pageA.locator('[data-sending]')).toHaveCount(0, { timeout: 20_000 });
  expect(await shown(pageA)).toEqual(chosen);
  await expect.poll(() => shown(pageB), { timeout: 10_000 }).toEqual(chosen);
  // After a reload the rows can no longer come from what the page held in memory, so this checks
  // the order as it was stored.
  await pageA.reload();
  await expect(pageA.getByTestId('video-bubble')).toBeVisible();
  await expect.poll(() => shown(pageA)).toEqual(chosen);
});

test('a picture opened in landscape', async ({ browser }) => {
  // The history is seeded before the chat opens, so the picture is there on first load. The time
  // is in seconds, not milliseconds, and lies a minute in the past.
  relay.seedHistory(A, B, [
    { from: B, at: Math.floor(Date.now() / 1000) - 60, text: '', media: relay.demoMedia(B).landscape },
  ]);
  const page = await openChat(browser, A, B);
  await expect(page.getByTestId('image-bubble').locator('img')).toBeVisible();
  await page.getByTestId('image-bubble').locator('img').click();
  await expect(page.getByTestId('gestured-image')).toBeVisible();
  await page.setViewportSize({ width: 812, height: 375 });
  await page.waitForTimeout(300);
  await shot(page, 'image-viewer-landscape');
});

test('a refused camera: the first ask stops, a later one explains and offers the settings', async ({
  browser,
}) => {
  const page = await openChat(browser, A, B);
  await page.getByLabel('更多').click();
  await page.getByText('拍摄', { exact: true }).click();
  // An absence check passes at once if the screen is merely late, so the half second gives a
  // camera screen time to appear first.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('camera-screen')).toHaveCount(0);
  await page.getByText('拍摄', { exact: true }).click();
  await expect(page.getByText(/^需要授予.* 相机权限/)).toBeVisible();
  await shot(page, 'permission-dialog');
  await page.getByText('以后再说').click();
  await expect(page.getByText(/^需要授予/)).toHaveCount(0);
  await expect(page.getByTestId('camera-screen')).toHaveCount(0);
});

for (const [index, title] of [
  [1, 'Dovena 申请获取相机权限'],
  [7, 'Dovena 申请获取麦克风权限'],
  [15, 'Dovena 申请获取存储权限'],
] as const) {
  // The tests are generated while the module loads, one per entry, and the index is part of the
  // title because test titles in a file must differ. They open the scenario page directly and use
  // no chat.
  test(`the first-ask overlay of permission ${index}`, async ({ page }) => {
    await page.goto(`/e2e/?scenario=permissionOverlay&index=${index}`);
    await expect(page.getByText(title)).toBeVisible();
    await expect(page.getByTestId('permission-request-info').locator('img')).toBeVisible();
    await shot(page, `permission-overlay-${index}`);
  });
}
