// Another user's profile with 500 posts of up to 3 photos, five a day over 100 days, at 4x CPU
// slowdown: open → profile block and first post drawn; flicking through all 500 posts while their
// pages and pictures load; a thumbnail, then the large picture → the gallery open.
import { addPeople, withServiceAndBrowser } from './benchService';
import { openAndFlick } from './flick';
import { benchPhone } from './phonePage';
import { storePhotos } from './photos';
import { armFrame, frameDrawn, lastInput } from './probe';
import { report } from './report';
import { seedPosts } from './seedLists';

const cpuSlowdown = 4;
const posts = 500;
const perDay = 5;

export async function run(): Promise<void> {
  await withServiceAndBrowser(async (service, browser) => {
    const photos = await storePhotos(browser, service.db);
    // With the default set of 12 photos, picture 100,000 is file 4 (100,000 % 12) and the three
    // album pictures are files 5 to 7, each with its own query so the browser loads it anew.
    const [peer] = addPeople(service.db, 1, () => ({ nick: '旅行者', avatar: photos.url(100_000) }));
    const album = service.db.prepare('INSERT INTO user_images (user_id, position, url) VALUES (?, ?, ?)');
    for (let k = 0; k < 3; k++) album.run(peer, k, photos.url(100_001 + k));
    const noon = new Date();
    // Counting back from noon keeps a day's five posts, ten minutes apart, between 12:00 and 11:20
    // of one date. Post 7 falls at 11:40 yesterday: one day back, then 2 x 600 s. Counted from the
    // present moment, a run just after midnight would split the groups over two dates.
    noon.setHours(12, 0, 0, 0);
    const noonS = Math.floor(noon.getTime() / 1000);
    seedPosts(service.db, photos, {
      count: posts,
      author: () => peer!,
      pictures: (n) => n % 4,
      at: (n) => noonS - Math.floor(n / perDay) * 86_400 - (n % perDay) * 600,
    });

    const { context, page, slowDown } = await benchPhone(browser);
    await page.goto(`${service.base}/e2e/?scenario=profile&me=13800000001&peer=${peer}`);
    await page.getByRole('button', { name: '登录' }).tap();
    const open = page.getByRole('button', { name: '打开资料' });
    await open.waitFor();
    await slowDown(cpuSlowdown);
    const block = '[data-route="UserDetailPage"] [data-testid="profile-block"]';
    // Armed before the tap, since the probe takes the time at the first frame it finds the block
    // in; armed later, it would report a later frame.
    await armFrame(page, block);
    await openAndFlick(page, {
      label: `${posts} posts`,
      open: async () => {
        await open.tap();
        report('open → profile block drawn', (await frameDrawn(page, block)) - (await lastInput(page)), 'ms');
      },
      rows: '[data-route="UserDetailPage"] [data-testid="post-item"]',
      scroller: '[data-route="UserDetailPage"] [data-testid="profile-scroll"]',
      wanted: posts,
    });

    await page.getByTestId('profile-scroll').evaluate((el) => el.scrollTo(0, 0));
    await page.getByRole('button', { name: '照片1' }).tap();
    const gallery = '[data-route="PicSwiper"] img';
    // Armed between the two taps, so that the last input read below is the tap on the large
    // picture, not the thumbnail's. The probe looks for a mounted img element, so the figure
    // doesn't wait for the picture's bytes.
    await armFrame(page, gallery);
    await page.getByRole('img', { name: '大图' }).tap();
    report(
      'large picture tapped → gallery drawn',
      (await frameDrawn(page, gallery)) - (await lastInput(page)),
      'ms',
    );
    await context.close();
  });
}
