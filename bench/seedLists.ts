// What the list benchmarks seed beside the demo world: posts with photos, in one place.
import type { Db } from './benchService';
import type { Photos } from './photos';

export interface PostSeed {
  count: number;
  /** the author of post n */
  author: (n: number) => string;
  target?: 'public' | 'anonymous';
  topicId?: number;
  /** how many photos post n carries */
  pictures: (n: number) => number;
  /** seconds since the epoch of post n */
  at: (n: number) => number;
}

/** Adds posts whose pictures are photos of the object store, each post with addresses of its own. */
export function seedPosts(db: Db, photos: Photos, seed: PostSeed): number[] {
  const add = db.prepare(
    `INSERT INTO posts (user_id, target, content, imgs, topic_id, addr_name, issue_time)
     VALUES (?, ?, ?, ?, ?, '杭州', ?)`,
  );
  const ids: number[] = [];
  let picture = 0;
  db.transaction(() => {
    for (let n = 0; n < seed.count; n++) {
      const imgs = Array.from({ length: seed.pictures(n) }, () => photos.url(picture++));
      const result = add.run(
        seed.author(n),
        seed.target ?? 'public',
        `第${n + 1}条动态，${'今天的风很温柔，'.repeat(1 + (n % 4))}`,
        JSON.stringify(imgs),
        seed.topicId ?? null,
        seed.at(n),
      );
      ids.push(Number(result.lastInsertRowid));
    }
  })();
  return ids;
}
