// The me tab of 10001 with 500 more own posts of up to 3 photos (five a day, 100 days), at 4x CPU
// slowdown: the tab tapped → its first day group drawn, then flicking through all the day groups
// while the load-mores and pictures come; then the relation lists: 500 fans and 500 followed
// people with photo avatars, each opened and flicked through.
import { addPeople, type Db, signInOnScreen, withServiceAndBrowser } from './benchService';
import { openAndFlick } from './flick';
import { benchPhone } from './phonePage';
import { type Photos, storePhotos } from './photos';
import { seedPosts } from './seedLists';

const cpuSlowdown = 4;
const posts = 500;
const perDay = 5;
const people = 500;
const me = '10001';

function seedLoad(db: Db, photos: Photos): void {
  const weekAgo = Math.floor(Date.now() / 1000) - 7 * 86_400;
  seedPosts(db, photos, {
    count: posts,
    author: () => me,
    pictures: (n) => n % 4,
    at: (n) => weekAgo - Math.floor(n / perDay) * 86_400 - (n % perDay) * 600,
  });
  const fans = addPeople(db, people, (i) => ({ nick: `粉丝${i}`, avatar: photos.url(10_000 + i) }));
  const followed = addPeople(db, people, (i) => ({ nick: `关注${i}`, avatar: photos.url(20_000 + i) }));
  const follow = db.prepare('INSERT INTO follows (follower, followed, created_at) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const [i, id] of fans.entries()) follow.run(id, me, Date.now() - i * 60_000);
    for (const [i, id] of followed.entries()) follow.run(me, id, Date.now() - i * 60_000);
  })();
}

export async function run(): Promise<void> {
  await withServiceAndBrowser(async (service, browser) => {
    seedLoad(service.db, await storePhotos(browser, service.db));
    const { context, page, slowDown } = await benchPhone(browser);
    await context.grantPermissions(['geolocation']);
    await signInOnScreen(page, service.base, '13800000001');
    await slowDown(cpuSlowdown);
    await openAndFlick(page, {
      label: `own posts, ${posts / perDay} days`,
      open: () => page.getByRole('tab', { name: '我' }).tap(),
      rows: '[data-testid="mine-list"] [data-testid="post-item"]',
      scroller: '[data-testid="mine-list"]',
      wanted: posts,
    });

    const lists = [
      { label: 'fans', button: /^\| 粉丝/, route: 'MyFansPage' },
      { label: 'followed', button: /^关注 \d/, route: 'MyFollowPage' },
    ];
    for (const list of lists) {
      await page.getByTestId('mine-list').evaluate((el) => el.scrollTo(0, 0));
      const button = page.getByRole('button', { name: list.button }).first();
      await button.waitFor();
      await openAndFlick(page, {
        label: list.label,
        open: () => button.tap(),
        rows: `[data-route="${list.route}"] [data-testid="relation-row"]`,
        scroller: `[data-route="${list.route}"] [data-testid="relation-list"]`,
        wanted: people,
      });
      await page.locator(`[data-route="${list.route}"]`).getByRole('button', { name: '返回' }).tap();
      await page.locator(`[data-route="${list.route}"]`).waitFor({ state: 'detached' });
    }
    await context.close();
  });
}
