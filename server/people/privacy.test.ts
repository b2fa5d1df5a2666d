/*
 * Checks how much the service's replies give away about a person, and which pictures and places a
 * client may claim for itself. Tests set up the case directly in the database, call the routes as
 * a signed-in user and then inspect the replies or the stored rows. The grid test goes one step
 * further: it gathers distances from several places and recomputes, with the shared rounding
 * helpers, every location that would have produced the same readings.
 */
import { describe, expect, test } from 'vitest';
import { coarseDistance, metresBetween, snapToGrid } from '../shared/privacy';
import { ownPictureOf, serviceForEachTest } from '../test/serviceClient';

// What a stranger learns of another person from the service's replies: 小雨 (10001) looks at
// 阿杰 (10002) and at the deck's candidates; 晚风 (10004) has no paid switches.
const { call, signIn, service } = serviceForEachTest();
type Row = Record<string, unknown>;

/**
 * Looked up at each use, because the service belongs to the running test and is not there yet when
 * the module loads.
 */
const db = () => service().context.db;
/**
 * Replaces the whole setting, so switches the argument does not name are gone afterwards.
 */
const hide = (id: string, setting: Row) =>
  db().prepare('UPDATE users SET setting = ? WHERE id = ?').run(JSON.stringify(setting), id);
/**
 * Distance 0 asks for the deck without a radius. Keys in `body` come last and override these
 * defaults.
 */
const feed = async (headers: Record<string, string>, body: Row = {}) =>
  (
    await call('POST', '/app/v1/home/userList', headers, {
      age: { low: 18, high: 50 },
      distance: 0,
      recommend_index: 0,
      geo_index: 0,
      ...body,
    })
  ).body.data.items as Row[];

describe('what replies tell a stranger about a person', () => {
  test.each<[string, (h: Record<string, string>) => Promise<void>]>([
    [
      'a profile: no phone number, and no age its owner hides',
      async (h) => {
        hide('10002', { hide_age: true });
        const info = (await call('GET', '/app/v1/common/personInfo?user_id=10002', h)).body.data;
        expect(info).not.toHaveProperty('phone');
        expect(info).not.toHaveProperty('age');
        // Searches the whole serialised reply, so the number cannot slip through under another
        // key.
        expect(JSON.stringify(info)).not.toContain('13800000002');
      },
    ],
    [
      'the deck: coarse distances only; none for a hidden or unknown place, and no age that is hidden',
      async (h) => {
        const items = await feed(h);
        // Without a fixed count an empty deck would pass the loop below without testing anything.
        expect(items.length).toBe(10);
        for (const item of items) {
          const setting = item.setting as { hide_age: boolean; hide_distance: boolean };
          if (setting.hide_distance) expect(item).not.toHaveProperty('distance');
          if (setting.hide_age) expect(item).not.toHaveProperty('age');
          // Distances must be multiples of 500 metres: 1500 leaves 500 and 2000 leaves 0, while
          // 1730 would leave 730 and fail.
          if (item.distance !== undefined) expect([500, 0]).toContain((item.distance as number) % 1000);
        }
      },
    ],
    [
      'the deck with a distance: a candidate without a known place is left out',
      async (h) => {
        // The viewer's own position stays, so the empty deck below is due to the candidates'
        // missing places.
        db().prepare("DELETE FROM positions WHERE user_id != '10001'").run();
        expect(await feed(h, { distance: 30_000 })).toEqual([]);
        // The same candidates do appear without a radius, which shows that the distance filter,
        // not an empty pool, removed them.
        const unlimited = await feed(h);
        expect(unlimited.length).toBeGreaterThan(0);
        for (const item of unlimited) expect(item).not.toHaveProperty('distance');
      },
    ],
    [
      'a locked admirer: a placeholder picture, no name, no age, no id',
      async (h) => {
        const cards = (await call('GET', '/app/v1/me/getLikeMe?page=1&size=50', h)).body
          .data as unknown as Row[];
        // Picks the cards that are neither unlocked nor a mutual like; 2 stands for no in both
        // fields.
        const locked = cards.filter((c) => c.is_unlock === 2 && c.each_other_like === 2);
        expect(locked.length).toBeGreaterThan(0);
        const avatars = db().prepare('SELECT avatar FROM users WHERE avatar IS NOT NULL').all() as Row[];
        for (const card of locked) {
          // An exact key list makes the test fail as soon as a locked card gains any further
          // field.
          expect(Object.keys(card).sort()).toEqual(['avatar', 'each_other_like', 'is_unlock', 'user_id']);
          // Compared with every stored avatar, so the placeholder cannot be anybody's real
          // picture.
          expect(avatars.map((a) => a.avatar)).not.toContain(card.avatar);
          expect(card.user_id).toMatch(/^lk_/);
        }
      },
    ],
  ])('%s', async (_name, check) => {
    await check(await signIn('13800000001'));
  });

  test('three positions and three deck reads place a user no nearer than the grid', async () => {
    const { db: store } = service().context;
    const target = { e: 120.1537, n: 30.2871 };
    // Written past the upload route, so the exact coordinates are in the table and the coarseness
    // has to come from the reading side.
    store.prepare("UPDATE positions SET e = ?, n = ? WHERE user_id = '10101'").run(target.e, target.n);
    // 10101 likes 小雨, so it leads her deck whatever the distance.
    store
      .prepare(
        "INSERT OR IGNORE INTO likes (liker, liked, day, created_at) VALUES ('10101', '10001', 'd', 1)",
      )
      .run();
    const watcher = await signIn('13800000001');
    // Three points that do not lie on one line would pin down a place if the distances were exact.
    const probes = [
      { e: 120.14, n: 30.28 },
      { e: 120.17, n: 30.28 },
      { e: 120.155, n: 30.3 },
    ];
    const readings: number[] = [];
    for (const probe of probes) {
      expect((await call('POST', '/app/v1/uploadPos', watcher, probe)).body.code).toBe(0);
      const card = (await feed(watcher)).find((i) => i.user_id === '10101')!;
      readings.push(card.distance as number);
    }
    // Every place the readings allow, on a 50 m lattice around the target: the stranger cannot tell
    // them apart, and they spread wider than the grid.
    const fits: Array<{ e: number; n: number }> = [];
    // Covers 0.03 degrees to each side. At this latitude 0.0005 degrees of longitude is about 48
    // metres and 0.00045 degrees of latitude about 50.
    for (let de = -0.03; de <= 0.03; de += 0.0005) {
      for (let dn = -0.03; dn <= 0.03; dn += 0.00045) {
        const place = { e: target.e + de, n: target.n + dn };
        const cell = snapToGrid(place.e, place.n);
        // A place fits only if all three recomputed distances equal the readings. Both ends are
        // snapped first, since the watcher's own position is snapped as well.
        const agrees = probes.every((probe, i) => {
          const from = snapToGrid(probe.e, probe.n);
          return coarseDistance(metresBetween(from.e, from.n, cell.e, cell.n)) === readings[i];
        });
        if (agrees) fits.push(place);
      }
    }
    // If nothing fitted, the local calculation would not match the service's, and the spread below
    // would be -Infinity.
    expect(fits.length).toBeGreaterThan(0);
    // The widest gap between any two fitting places, found by comparing every pair.
    const spread = Math.max(
      ...fits.map((a) => Math.max(...fits.map((b) => metresBetween(a.e, a.n, b.e, b.n)))),
    );
    expect(spread).toBeGreaterThan(500);
    // And the stored place is the grid cell, not the device's figure.
    const stored = store.prepare("SELECT e, n FROM positions WHERE user_id = '10001'").get() as Row;
    // The third upload replaced the earlier two, so the last probe is the one to find.
    expect(stored).toEqual(snapToGrid(probes[2]!.e, probes[2]!.n));
  });
});

describe('what a client may claim for itself', () => {
  // The bodies are functions because `ownPictureOf` needs the running test's database, while this
  // table is built at load time. The case behind a foreign host carries a valid own path, so
  // checking just the path would let it pass.
  test.each<[string, (h: Record<string, string>) => Row]>([
    ['another member photo', () => ({ avatar: ownPictureOf(db(), '10001', 'hers'), imgs: '[]' })],
    ['a tracking pixel elsewhere', () => ({ avatar: 'https://tracker.example/p.gif', imgs: '[]' })],
    ['a script address', () => ({ avatar: 'javascript:alert(1)', imgs: '[]' })],
    [
      'an own upload behind a foreign host',
      () => ({ avatar: `https://tracker.example${ownPictureOf(db(), '10004', 'x')}`, imgs: '[]' }),
    ],
    [
      'a foreign album picture',
      () => ({ avatar: ownPictureOf(db(), '10004', 'a'), imgs: JSON.stringify(['https://x.example/1.png']) }),
    ],
  ])('an avatar or album of %s is refused', async (_name, body) => {
    const wanfeng = await signIn('13800000004');
    // Kept to show that a refusal leaves the stored avatar as it was.
    const before = db().prepare("SELECT avatar FROM users WHERE id = '10004'").get();
    const reply = await call('POST', '/app/v1/me/uploadAvatar', wanfeng, body(wanfeng));
    expect(reply.body.msg).toBe('图片无效，请重新上传');
    expect(db().prepare("SELECT avatar FROM users WHERE id = '10004'").get()).toEqual(before);
  });

  test('own uploads and the default avatars are taken', async () => {
    const wanfeng = await signIn('13800000004');
    const own = ownPictureOf(db(), '10004', 'me');
    // The album holds an own upload in both rounds, so just the avatar's origin varies.
    for (const avatar of [own, '/oss/dovena/dovena/image/_2def_avatar.png']) {
      expect(
        (await call('POST', '/app/v1/me/uploadAvatar', wanfeng, { avatar, imgs: JSON.stringify([own]) })).body
          .code,
      ).toBe(0);
    }
  });

  test('the multi-city switch needs its entitlement', async () => {
    const wanfeng = await signIn('13800000004');
    const city = { is_switch: 1, city_name: '长安区', e: 108.91, n: 34.16 };
    expect((await call('POST', '/app/v1/uploadPos', wanfeng, city)).body.msg).toBe('权益不足');
    // The stored switch is still 2, so the refused call did not turn it on.
    const stored = db().prepare("SELECT is_switch FROM positions WHERE user_id = '10004'").get() as Row;
    expect(stored.is_switch).toBe(2);
  });
});
