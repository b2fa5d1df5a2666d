import type { Db } from '../db/openDatabase';

const media = (name: string) => `/app/static/media/${name}.png`;

/** The app's own advert places: the launch advert and two of the me tab, running for a year. */
export function seedAdverts(db: Db): void {
  const advert = db.prepare(
    'INSERT INTO adverts (id, place, img, link, begin_at, end_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const begin = Math.floor(Date.UTC(2026, 0, 1) / 1000);
  const end = begin + 365 * 86_400;
  advert.run(1, 'launch', media('advert_launch'), 'https://example.com/dovena/launch', begin, end);
  advert.run(2, 'me_page', media('advert_me1'), 'https://example.com/dovena/vip', begin, end);
  advert.run(3, 'me_page', media('advert_me2'), 'https://example.com/dovena/invite', begin, end);
}
