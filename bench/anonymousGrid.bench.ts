// The anonymous area over 500 more posts with photos, at 4x CPU slowdown: the area opened → the
// first cards drawn, then flicking through the whole grid while its pages load.
import { demoPeople } from '../server/shared/demoPeople';
import { signInOnScreen, withServiceAndBrowser } from './benchService';
import { openAndFlick } from './flick';
import { benchPhone } from './phonePage';
import { storePhotos } from './photos';
import { seedPosts } from './seedLists';

const POSTS = 500;

export async function run(): Promise<void> {
  await withServiceAndBrowser(async (service, browser) => {
    const photos = await storePhotos(browser, service.db);
    const now = Math.floor(Date.now() / 1000);
    seedPosts(service.db, photos, {
      count: POSTS,
      author: (n) => demoPeople[n % demoPeople.length]!.id,
      target: 'anonymous',
      pictures: (n) => 1 + (n % 4),
      at: (n) => now + 60 - n,
    });
    const { context, page, slowDown } = await benchPhone(browser);
    await signInOnScreen(page, service.base, '13800000001');
    await page.goto(`${service.base}/e2e/?scenario=square`);
    const entry = page.getByRole('button', { name: '匿名区' });
    await slowDown(4);
    await openAndFlick(page, {
      label: '4x',
      open: entry,
      rows: '[data-route="AnonymousPage"] [data-testid="anonymous-card"]',
      scroller: '[data-route="AnonymousPage"] [class*="body"]',
      wanted: POSTS,
    });
    await context.close();
  });
}
