// The discover deck on a slow phone: the first card's photo, then twenty swipes by touch.
import type { Page } from '@playwright/test';
import { addPeople, type Db, launchBrowser, signInOnScreen, startService } from './benchService';
import { benchPhone } from './phonePage';
import { report } from './report';

const cpuSlowdown = 4;
const swipes = 20;
/**
 * Three times the number of swipes, so twenty swipes use up at most a third of the pool and cards
 * remain behind the top one.
 */
const candidates = 60;

/** Enough candidates of the other sex for 10001, none of whom likes her (no mutual-like page). */
function fillPool(db: Db): void {
  db.prepare("DELETE FROM likes WHERE liked = '10001'").run();
  const existing = (
    db.prepare('SELECT COUNT(*) AS n FROM users WHERE sex = 2 AND info_perfect = 1 AND status = 1').get() as {
      n: number;
    }
  ).n;
  // Tops the pool up rather than adding a fixed number: with 12 matching women already seeded, 48
  // are added; with 60 or more, none. The new rows count as matches because addPeople defaults sex
  // to 2 and sets info_perfect and status to 1.
  const ids = addPeople(db, Math.max(0, candidates - existing), (i) => ({
    nick: `候选${i}`,
    avatar: `/app/static/media/avatar_m${(i % 4) + 1}.png`,
  }));
  // addPeople leaves these three columns unset, so they are filled in afterwards by id.
  const detail = db.prepare(
    `UPDATE users SET say_to_he = '你好', tags = '["旅行","电影"]', last_active_at = ? WHERE id = ?`,
  );
  const position = db.prepare('INSERT INTO positions (user_id, e, n, updated_at) VALUES (?, ?, ?, 0)');
  const image = db.prepare('INSERT INTO user_images (user_id, position, url) VALUES (?, ?, ?)');
  db.transaction(() => {
    ids.forEach((id, i) => {
      detail.run(Date.now(), id);
      // Neighbours stand 0.001 degrees of longitude apart on one latitude, so even sixty new
      // people span only 120.1 to 120.159.
      position.run(id, 120.1 + i * 0.001, 30.2);
      image.run(id, 0, `/app/static/media/album_${(i % 8) + 1}.png`);
    });
  })();
}

/** Records every frame and every long task from now on. */
async function startRecording(page: Page): Promise<void> {
  // The frame loop never stops itself, so it runs until the page goes away. With buffered false,
  // long tasks from loading and the first photo stay out of longest_.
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
  const service = await startService();
  fillPool(service.db);
  const browser = await launchBrowser();
  try {
    const { page, slowDown } = await benchPhone(browser);
    const cdp = await page.context().newCDPSession(page);
    await signInOnScreen(page, service.base, '13800000001');
    // Slowed only after signing in, so the sign-in runs at full speed while the reload and the
    // swipes are measured slowed down.
    await slowDown(cpuSlowdown);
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
    // An init script runs only in documents loaded after it was added, so the reload is what
    // starts the watch.
    await page.reload();
    const firstPhoto = (await (
      await page.waitForFunction(
        () => {
          const w = window as unknown as { tabOpen_?: number; photo_?: number };
          // Null keeps waitForFunction polling. Both times come from the same document's clock, so
          // their difference needs no correction.
          return w.photo_ !== undefined && w.tabOpen_ !== undefined ? w.photo_ - w.tabOpen_ : null;
        },
        undefined,
        { timeout: 60_000 },
      )
    ).jsonValue()) as number;

    await startRecording(page);
    // Measured once and reused for every swipe, which relies on each new top card settling in the
    // same place.
    const box = (await page.locator('[data-top-card]').boundingBox())!;
    const y = box.y + box.height / 3;
    const x = box.x + box.width / 2;
    let decodedAhead = 0;
    let mountedMost = 0;
    // Read from the page's clock, the one frame timestamps use, so frames recorded before the
    // first swipe can be dropped later.
    const started = await page.evaluate(() => performance.now());
    for (let i = 0; i < swipes; i++) {
      // Sampled before the finger goes down, while the next card is still behind the top one. A
      // failed image also reports complete, hence the naturalWidth check; no matching card counts
      // as not decoded.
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
      // Fifteen moves of about 17.3 px, from 17.3 to the full 260, with 16 ms waits between them,
      // make a drag of at least 240 ms instead of a single jump.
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
    // Index i in the sliced array is the preceding frame in the full one: frames at 0, 16 and 50
    // give gaps of 16 and 34.
    const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
    // The span includes the 450 ms pauses after each swipe, so the frame rate covers the settling
    // animations as well as the drags.
    const seconds = (frames.at(-1)! - frames[0]!) / 1000;
    await cdp.send('Performance.enable');
    const heap = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize');
    console.log(`  ${candidates} candidates, CPU slowdown ${cpuSlowdown}x`);
    report('tab open → first card photo drawn', firstPhoto, 'ms');
    report(`${swipes} swipes: frames per second`, frames.length / seconds);
    report(`${swipes} swipes: longest gap between frames`, Math.max(...gaps), 'ms');
    // The browser reports only tasks of 50 ms or more as long tasks, so 0 here means none reached
    // that length.
    report(`${swipes} swipes: longest task`, longest, 'ms');
    report(`${swipes} swipes: cards mounted at most`, mountedMost);
    report(`${swipes} swipes: next photos decoded before they came to the top`, decodedAhead);
    // The metric is in bytes: 52,428,800 prints as 50 MiB.
    report('JS heap after the swipes', (heap?.value ?? 0) / 1024 / 1024, 'MiB');
  } finally {
    await browser.close();
    await service.close();
  }
}
