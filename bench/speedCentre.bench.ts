// The speed-match centre over 500 more open speed matches with photos, at 1x and 4x CPU slowdown:
// the centre opened → the first cards drawn, then flicking through all of them while their pages
// and pictures load. Then "我的速配": 500 speed matches the user published, flicked through.
import { signInOnScreen, withServiceAndBrowser } from './benchService';
import { openAndFlick } from './flick';
import { benchPhone } from './phonePage';
import { storePhotos } from './photos';

const SPEED_MATCHES = 500;
const cpuSlowdowns = [1, 4];

export async function run(): Promise<void> {
  await withServiceAndBrowser(async (service, browser) => {
    const { db } = service;
    const photos = await storePhotos(browser, db);
    const now = Math.floor(Date.now() / 1000);
    const insert = db.prepare(
      `INSERT INTO marry_speeds (id, publisher, source, avatar, imgs, questions, age_range, province, city,
                                 created_at, end_time)
       VALUES (?, ?, 1, ?, ?, '["a","b"]', '24-29', '河北省', '石家庄市', ?, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < SPEED_MATCHES; i++) {
        // open ones by a woman for the centre's viewer, and the viewer's own for "我的速配"
        const imgs = JSON.stringify([photos.url(3 * i + 1), photos.url(3 * i + 2)]);
        insert.run(`bench-${i}`, '10302', photos.url(3 * i), imgs, now - i, now + 86_400);
        insert.run(`bench-mine-${i}`, '10002', photos.url(5000 + i), '[]', now - i, now + 86_400);
      }
    })();

    for (const rate of cpuSlowdowns) {
      const { context, page, slowDown } = await benchPhone(browser);
      await signInOnScreen(page, service.base, '13800000002');
      await page.goto(`${service.base}/e2e/?scenario=speed`);
      const centre = page.getByRole('button', { name: '速配中心' });
      await slowDown(rate);
      await openAndFlick(page, {
        label: `centre ${rate}x`,
        open: centre,
        rows: '[data-route="SpeedMatchCenterPage"] [data-testid="speed-card"]',
        scroller: '[data-testid="speed-centre"] [class*="body"]',
        wanted: SPEED_MATCHES,
      });
      if (rate === 4) {
        await page.locator('[data-route="SpeedMatchCenterPage"]').getByRole('button', { name: '返回' }).tap();
        const mine = page.getByRole('button', { name: '我的速配' });
        await mine.waitFor();
        await openAndFlick(page, {
          label: `my speed matches ${rate}x`,
          open: () => mine.tap(),
          rows: '[data-route="MyMarryListScreensPage"] [data-testid="my-marry-row"]',
          scroller: '[data-route="MyMarryListScreensPage"] [class*="scroll"]',
          wanted: SPEED_MATCHES,
        });
      }
      await context.close();
    }
  });
}
