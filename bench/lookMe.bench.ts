// "Ta们查看了我" over 500 visitors with photo avatars, at 4x CPU slowdown: opened from the messages
// tab → the first rows drawn, then flicking through all of them while their pages and pictures load.
import { addPeople, signInOnScreen, withServiceAndBrowser } from './benchService';
import { openAndFlick } from './flick';
import { benchPhone } from './phonePage';
import { storePhotos } from './photos';

const visitors = 500;
const me = '10001';

export async function run(): Promise<void> {
  await withServiceAndBrowser(async (service, browser) => {
    const { db } = service;
    const photos = await storePhotos(browser, db);
    const ids = addPeople(db, visitors, (i) => ({ nick: `访客${i}`, avatar: photos.url(i) }));
    const visit = db.prepare('INSERT INTO visits (visitor, visited, look_time) VALUES (?, ?, ?)');
    const now = Math.floor(Date.now() / 1000);
    db.transaction(() => {
      db.prepare('DELETE FROM visits WHERE visited = ?').run(me);
      for (const [i, id] of ids.entries()) visit.run(id, me, now - i * 60);
    })();

    const { context, page, slowDown } = await benchPhone(browser);
    await signInOnScreen(page, service.base, '13800000001');
    await page.getByRole('tab', { name: '消息' }).tap();
    const entry = page.getByRole('button', { name: 'Ta们看你了' });
    await slowDown(4);
    await openAndFlick(page, {
      label: '4x',
      open: entry,
      rows: '[data-route="LookMePage"] [data-testid="look-me-entry"]',
      scroller: '[data-testid="look-me-list"]',
      wanted: visitors,
    });
    await context.close();
  });
}
