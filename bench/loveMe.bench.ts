// The like lists at 4x CPU slowdown, each over 500 people with photo avatars: "谁喜欢我" (every
// second liker liked back, the others locked) and "我喜欢的", each opened → first cards drawn and
// flicked through while their pages and pictures load; then the purchase page: open → catalogue.
import { addPeople, type Db, withServiceAndBrowser } from './benchService';
import { openAndFlick } from './flick';
import { benchPhone } from './phonePage';
import { type Photos, storePhotos } from './photos';
import { armFrame, frameDrawn, lastInput } from './probe';
import { report } from './report';

const cpuSlowdown = 4;
const people = 500;
const me = '10001';

/** Replaces the account's likers and likes: `people` new likers, `people` others the account likes. */
function seedLikes(db: Db, photos: Photos): void {
  const likers = addPeople(db, people, (i) => ({ nick: `喜欢者${i}`, avatar: photos.url(i) }));
  const liked = addPeople(db, people, (i) => ({ nick: `心动${i}`, avatar: photos.url(people + i) }));
  const like = db.prepare('INSERT OR IGNORE INTO likes (liker, liked, day, created_at) VALUES (?, ?, ?, ?)');
  const now = Date.now();
  db.transaction(() => {
    db.prepare('DELETE FROM likes WHERE liked = ? OR liker = ?').run(me, me);
    likers.forEach((id, i) => {
      like.run(id, me, '2026-01-01', now - i * 60_000);
      if (i % 2 === 0) like.run(me, id, '2026-01-01', now);
    });
    for (const [i, id] of liked.entries()) like.run(me, id, '2026-01-01', now - i * 60_000);
  })();
}

export async function run(): Promise<void> {
  await withServiceAndBrowser(async (service, browser) => {
    seedLikes(service.db, await storePhotos(browser, service.db));
    const { context, page, slowDown } = await benchPhone(browser);
    await page.goto(`${service.base}/e2e/?scenario=paid&me=13800000001`);
    await page.getByRole('button', { name: '登录' }).tap();
    const likesMe = page.getByRole('button', { name: '谁喜欢我' });
    await likesMe.waitFor({ timeout: 60_000 });
    await slowDown(cpuSlowdown);
    const back = async (route: string) => {
      await page.locator(`[data-route="${route}"]`).getByRole('button', { name: '返回' }).tap();
      await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
    };

    await openAndFlick(page, {
      label: '谁喜欢我',
      open: () => likesMe.tap(),
      rows: '[data-route="LoveMePage"] [data-testid="like-me-card"]',
      scroller: '[data-testid="like-me-grid"]',
      wanted: people,
    });
    await back('LoveMePage');
    await openAndFlick(page, {
      label: '我喜欢的',
      open: () => page.getByRole('button', { name: '我喜欢的' }).tap(),
      rows: '[data-route="MyLovePage"] [data-testid="my-like-card"]',
      scroller: '[data-testid="my-like-grid"]',
      wanted: people,
    });
    await back('MyLovePage');

    const catalogue = '[data-testid="equity-unlock_like"]';
    await armFrame(page, catalogue);
    await page.getByRole('button', { name: '获得权益' }).tap();
    const drawn = await frameDrawn(page, catalogue);
    report('purchase page: open → catalogue drawn', drawn - (await lastInput(page)), 'ms');
    await context.close();
  });
}
