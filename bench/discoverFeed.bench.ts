// The discover feed's cost per call as the world grows: 1,000, 10,000 and 100,000 seeded users
// spread over a few cities, a share of them members and admirers. One account reads its deck page
// after page, passing on each card as a swiping user would, so later pages reach past the nearest.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildService } from '../server/app';
import { raisedLimits, testSettings } from '../server/settings';
import { percentile, report } from './report';

const sizes = [1_000, 10_000, 100_000];
const pages = 60;
const cities: Array<[number, number]> = [
  [120.16, 30.28],
  [121.47, 31.23],
  [118.8, 32.06],
  [104.07, 30.57],
  [114.31, 30.59],
  [108.94, 34.34],
];

/** A deterministic spread: each user somewhere within about 30 km of one of the cities. */
function seedWorld(db: Awaited<ReturnType<typeof buildService>>['context']['db'], count: number): void {
  const user = db.prepare(
    `INSERT INTO users (id, id_num, phone, nick_name, sex, birth_day, info_perfect, avatar_real, avatar, addr_name,
                        tags, invite_code, status, created_at, last_active_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, 1, '/app/static/media/avatar_m1.png', '杭州', '["旅行"]', ?, 1, 0, ?)`,
  );
  const position = db.prepare('INSERT INTO positions (user_id, e, n, updated_at) VALUES (?, ?, ?, 0)');
  const member = db.prepare(
    "INSERT INTO entitlements (user_id, kind, uses_left, expires_at, created_at) VALUES (?, 'month', 0, ?, 0)",
  );
  const like = db.prepare("INSERT INTO likes (liker, liked, day, created_at) VALUES (?, '10001', 'd', 0)");
  let seed = 7;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const now = Date.now();
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = String(200_000 + i);
      const sex = i % 2 === 0 ? 2 : 1;
      user.run(
        id,
        200_000 + i,
        `1700${String(i).padStart(7, '0')}`,
        `用户${i}`,
        sex,
        `${1980 + (i % 25)}-5-5`,
        `B${id}`,
        now,
      );
      // one in fifty has no known place
      if (i % 50 !== 7) {
        const [e, n] = cities[i % cities.length]!;
        position.run(id, e + (random() - 0.5) * 0.6, n + (random() - 0.5) * 0.6);
      }
      if (i % 20 === 3) member.run(id, now + 86_400_000 * 30);
      if (i % 500 === 11) like.run(id);
    }
  })();
}

export async function run(): Promise<void> {
  for (const size of sizes) {
    const dir = mkdtempSync(join(tmpdir(), 'dovena-bench-'));
    const service = await buildService(
      testSettings({ dbFile: join(dir, 'feed.sqlite'), limits: raisedLimits(testSettings().limits) }),
    );
    try {
      seedWorld(service.context.db, size);
      const call = (method: 'GET' | 'POST', url: string, headers: Record<string, string>, payload?: object) =>
        service.app.inject({ method, url, headers, payload }).then((r) => r.json());
      const login = await call('POST', '/app/v1/verify/login', {}, { phone: '13800000001', captcha: '1234' });
      const headers = { 'x-token': login.data.token, user_id: login.data.user.user_id };
      const body = { age: { low: 18, high: 50 }, distance: 0, recommend_index: 0, geo_index: 0 };
      const times: number[] = [];
      for (let page = 0; page < pages; page++) {
        const started = performance.now();
        const reply = await call('POST', '/app/v1/home/userList', headers, body);
        times.push(performance.now() - started);
        for (const item of reply.data.items as Array<{ user_id: string }>) {
          await call('POST', '/app/v1/home/unLike', headers, { to_user_id: item.user_id });
        }
      }
      const mean = times.reduce((a, b) => a + b, 0) / times.length;
      const users = size.toLocaleString('en');
      // A scan of every user grew with the world (1.9 s a call at 100,000): a page stays cheap.
      report(`deck page at ${users} users, mean`, mean, 'ms', { max: 100 });
      report(`deck page at ${users} users, p50`, percentile(times, 50), 'ms');
      report(`deck page at ${users} users, p99`, percentile(times, 99), 'ms');
    } finally {
      await service.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
