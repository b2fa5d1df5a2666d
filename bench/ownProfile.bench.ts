// The own profile page with 500 public posts of up to 3 photos in 100 day groups, at 4x CPU
// slowdown: open → first post drawn, then flicking through all of them while the pull-ups (each a
// larger window of days) and pictures come.
import { withServiceAndBrowser } from './benchService';
import { openAndFlick } from './flick';
import { benchPhone } from './phonePage';
import { storePhotos } from './photos';
import { seedPosts } from './seedLists';

const cpuSlowdown = 4;
const posts = 500;
const perDay = 5;
const owner = { id: '10002', phone: '13800000002' };

export async function run(): Promise<void> {
  await withServiceAndBrowser(async (service, browser) => {
    const { db } = service;
    const photos = await storePhotos(browser, db);
    const noon = new Date();
    noon.setHours(12, 0, 0, 0);
    const noonS = Math.floor(noon.getTime() / 1000);
    db.prepare("DELETE FROM posts WHERE user_id = ? AND target = 'public'").run(owner.id);
    seedPosts(db, photos, {
      count: posts,
      author: () => owner.id,
      pictures: (n) => n % 4,
      at: (n) => noonS - Math.floor(n / perDay) * 86_400 - (n % perDay) * 600,
    });

    const { context, page, slowDown } = await benchPhone(browser);
    await page.goto(`${service.base}/e2e/?scenario=profile&me=${owner.phone}`);
    await page.getByRole('button', { name: '登录' }).tap();
    const open = page.getByRole('button', { name: '我的资料' });
    await slowDown(cpuSlowdown);
    await openAndFlick(page, {
      label: `${posts} posts`,
      open: open,
      rows: '[data-route="MyDetailPage"] [data-testid="post-item"]',
      scroller: '[data-route="MyDetailPage"] [data-testid="my-detail-scroll"]',
      wanted: posts,
    });
    await context.close();
  });
}
