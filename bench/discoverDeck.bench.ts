// The discover deck on a slow phone: the first card's photo, then twenty swipes by touch.
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { buildService } from '../server/app';
import { projectRoot, testSettings, withRaisedLimits } from '../server/settings';
import { openPhonePage } from './phonePage';

const cpuSlowdown = 4;
const swipes = 20;
const candidates = 60;

/** Enough candidates of the other sex for 10001, none of whom likes her (no mutual-like page). */
function fillPool(db: Awaited<ReturnType<typeof buildService>>['context']['db']): void {
  db.prepare("DELETE FROM likes WHERE liked = '10001'").run();
  const existing = (
    db.prepare('SELECT COUNT(*) AS n FROM users WHERE sex = 2 AND info_perfect = 1 AND status = 1').get() as {
      n: number;
    }
  ).n;
  const insert = db.prepare(
    `INSERT INTO users (id, id_num, phone, nick_name, sex, birth_day, info_perfect, avatar_real, avatar, addr_name,
                        say_to_he, tags, invite_code, created_at, last_active_at)
     VALUES (?, ?, ?, ?, 2, '1995-5-5', 1, 1, ?, '杭州·西湖区', '你好', '["旅行","电影"]', ?, 0, ?)`,
  );
  const position = db.prepare('INSERT INTO positions (user_id, e, n, updated_at) VALUES (?, ?, ?, 0)');
  const image = db.prepare('INSERT INTO user_images (user_id, position, url) VALUES (?, ?, ?)');
  for (let i = 0; i < candidates - existing; i++) {
    const id = String(10200 + i);
    insert.run(
      id,
      Number(id),
      `1390002${id.slice(1)}`,
      `候选${i}`,
      `/app/static/media/avatar_m${(i % 4) + 1}.png`,
      `DV${id}`,
      Date.now(),
    );
    position.run(id, 120.1 + i * 0.001, 30.2);
    image.run(id, 0, `/app/static/media/album_${(i % 8) + 1}.png`);
  }
}

async function signIn(page: Page, base: string, code: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.AGREEMENT', 'true'));
  await page.goto(base);
  await page.getByLabel('请输入手机号').fill('13800000001');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('请输入验证码').fill(code);
  await page.getByRole('button', { name: '我已阅读并同意' }).click();
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByTestId('home').waitFor({ timeout: 20_000 });
}

/** Records every frame and every long task from now on. */
async function startRecording(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.frames_ = [];
    window.longest_ = 0;
    const tick = (t) => {
      window.frames_.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.longest_ = Math.max(window.longest_, e.duration);
    }).observe({ type: 'longtask', buffered: false });
  })()`);
}

export async function run(): Promise<void> {
  const settings = testSettings({ clientDir: join(projectRoot, 'dist') });
  const service = await buildService(withRaisedLimits(settings));
  fillPool(service.context.db);
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const address = service.app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const { page, cdp } = await openPhonePage(browser, 1);
    await signIn(page, base, settings.devSmsCode);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // From the discover tab's first drawing (its title bar) to the first photo drawn.
    // Plain script texts: the bundler's helpers for named functions do not exist in the page.
    await page.addInitScript({
      content: `(() => {
        const watch = () => {
          const bar = document.querySelector('[aria-label="筛选"]');
          if (window.tabOpen_ === undefined && bar && bar.checkVisibility()) window.tabOpen_ = performance.now();
          const img = document.querySelector('[data-top-card] img');
          if (window.tabOpen_ !== undefined && img && img.complete && img.naturalWidth > 0 && img.checkVisibility()) {
            window.photo_ = performance.now();
            return;
          }
          requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      })();`,
    });
    await page.reload();
    const firstPhoto = (await (
      await page.waitForFunction(
        () => {
          const w = window as unknown as { tabOpen_?: number; photo_?: number };
          return w.photo_ !== undefined && w.tabOpen_ !== undefined ? w.photo_ - w.tabOpen_ : null;
        },
        undefined,
        { timeout: 60_000 },
      )
    ).jsonValue()) as number;

    await startRecording(page);
    const box = (await page.locator('[data-top-card]').boundingBox())!;
    const y = box.y + box.height / 3;
    const x = box.x + box.width / 2;
    let decodedAhead = 0;
    let mountedMost = 0;
    const started = await page.evaluate(() => performance.now());
    for (let i = 0; i < swipes; i++) {
      const ahead = await page.evaluate(() => {
        const cards = [...document.querySelectorAll<HTMLElement>('[data-card]')];
        const next = cards.find(
          (c) => c.closest('[aria-hidden]') && c.closest<HTMLElement>('[aria-hidden]')!.style.zIndex === '2',
        );
        const img = next?.querySelector('img');
        return { decoded: Boolean(img?.complete && img.naturalWidth > 0), mounted: cards.length };
      });
      if (ahead.decoded) decodedAhead += 1;
      mountedMost = Math.max(mountedMost, ahead.mounted);
      const dx = i % 2 === 0 ? 260 : -260;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let s = 1; s <= 15; s++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: x + (dx * s) / 15, y }],
        });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The fly-out and the next card's promotion.
      await page.waitForTimeout(450);
    }
    const { frames, longest } = await page.evaluate((from) => {
      const w = window as unknown as { frames_: number[]; longest_: number };
      return { frames: w.frames_.filter((t) => t >= from), longest: w.longest_ };
    }, started);
    const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
    const seconds = (frames.at(-1)! - frames[0]!) / 1000;
    await cdp.send('Performance.enable');
    const heap = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize');
    console.log(`candidates: ${candidates}, CPU slowdown ${cpuSlowdown}x`);
    console.log(`tab open → first card photo drawn: ${firstPhoto.toFixed(0)} ms`);
    console.log(
      `${swipes} swipes: ${(frames.length / seconds).toFixed(1)} frames/s, longest gap between frames ${Math.max(...gaps).toFixed(0)} ms`,
    );
    console.log(`longest task: ${longest.toFixed(0)} ms; cards mounted at most: ${mountedMost}`);
    console.log(`JS heap after the swipes: ${((heap?.value ?? 0) / 1024 / 1024).toFixed(1)} MiB`);
    console.log(`next photo decoded before it came to the top: ${decodedAhead} of ${swipes}`);
  } finally {
    await browser.close();
    await service.app.close();
  }
}
