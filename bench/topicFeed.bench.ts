// A topic with 500 chosen posts of 1 to 9 photos, at 4x CPU slowdown: the topic page opened → its
// first posts drawn, then flicking through all of them while their pages and pictures load.
import { signInOnScreen, withServiceAndBrowser } from './benchService';
import { openAndFlick } from './flick';
import { benchPhone } from './phonePage';
import { storePhotos } from './photos';
import { seedPosts } from './seedLists';

const POSTS = 500;
const topic = { id: 900, name: '周末去哪儿' };
const authors = ['10201', '10202', '10203', '10204', '10205'];

export async function run(): Promise<void> {
  await withServiceAndBrowser(async (service, browser) => {
    const { db } = service;
    const photos = await storePhotos(browser, db);
    const now = Math.floor(Date.now() / 1000);
    // The posts use photo indexes 0 to 2489 (55 rounds of 1 to 9 photos, then 1 to 5), so index
    // 10,000 for the topic's picture is one that no post asks for.
    db.prepare(
      `INSERT INTO topics (id, name, description, img, category, status, created_at, updated_at)
       VALUES (?, ?, '分享你的周末去处', ?, '旅行', 1, ?, ?)`,
    ).run(topic.id, topic.name, photos.url(10_000), now, now);
    const ids = seedPosts(db, photos, {
      count: POSTS,
      author: (n) => authors[n % authors.length]!,
      topicId: topic.id,
      pictures: (n) => 1 + (n % 9),
      // Post 0 is dated now and post 499 is 499 minutes older, so no two posts share a time.
      at: (n) => now - n * 60,
    });
    // seedPosts only sets a post's topic_id; being chosen takes a row of its own, added here for
    // each returned id. One transaction commits all 500 together.
    const choose = db.prepare('INSERT INTO topic_selected_posts (post_id, created_at) VALUES (?, ?)');
    db.transaction(() => {
      for (const id of ids) choose.run(id, Date.now());
    })();

    const { context, page, slowDown } = await benchPhone(browser);
    await signInOnScreen(page, service.base, '13800000001');
    await page.goto(`${service.base}/e2e/?scenario=square&topic=${topic.id}&name=${topic.name}`);
    const entry = page.getByRole('button', { name: '关注的话题' });
    // Slowed down only now, so sign-in and loading the entry page run at full speed and the 4x
    // falls on opening and flicking.
    await slowDown(4);
    await openAndFlick(page, {
      label: '4x',
      open: entry,
      rows: '[data-route="TopicEntityPage"] [data-testid="topic-post"]',
      scroller: '[data-route="TopicEntityPage"] [class*="scroll"]',
      wanted: POSTS,
    });
    await context.close();
  });
}
