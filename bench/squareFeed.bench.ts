// The square's recommend feed with 500 more posts of 1 to 9 photos, at 1x and 4x CPU slowdown:
// the square tab tapped → the first cards drawn, then flicking through all of them while their
// pages and pictures load.

import { signInOnScreen, withServiceAndBrowser } from './benchService';
import { openAndFlick } from './flick';
import { benchPhone } from './phonePage';
import { storePhotos } from './photos';
import { seedPosts } from './seedLists';

const POSTS = 500;
const cpuSlowdowns = [1, 4];
const authors = ['10201', '10202', '10203', '10204', '10205'];

export async function run(): Promise<void> {
  await withServiceAndBrowser(async (service, browser) => {
    const photos = await storePhotos(browser, service.db);
    const now = Math.floor(Date.now() / 1000);
    seedPosts(service.db, photos, {
      count: POSTS,
      author: (n) => authors[n % authors.length]!,
      pictures: (n) => 1 + (n % 9),
      at: (n) => now - n * 60,
    });
    for (const rate of cpuSlowdowns) {
      const { context, page, slowDown } = await benchPhone(browser);
      await signInOnScreen(page, service.base, '13800000001');
      await slowDown(rate);
      await openAndFlick(page, {
        label: `${rate}x`,
        open: () => page.getByRole('tab', { name: '广场' }).tap(),
        rows: '[data-testid="square_recommend"] [data-testid="square-item"]',
        scroller: '[data-testid="square_recommend"]',
        wanted: POSTS,
      });
      await context.close();
    }
  });
}
