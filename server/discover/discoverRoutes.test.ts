/*
 * Runs the discover endpoints end to end against a service that is built before each test and
 * closed after it, with the development routes switched on. Requests go through a shared client
 * that signs seeded accounts in by phone number. Where a limit would take many swipes to reach, a
 * test sets the day's counts over a development route or changes a row through the service's own
 * context, then checks the verdicts in the answer. The expected ids and counts rest on the seeded
 * data, so a change to the seed can break them.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildService, type Service } from '../app';
import { devHeader } from '../dev/devRoutes';
import { testSettings } from '../settings';
import { serviceClient } from '../test/serviceClient';
import { likeLimit, swipeLimit } from './discoverRoutes';

let service: Service;
let app: FastifyInstance;

beforeEach(async () => {
  service = await buildService({ ...testSettings(), devRoutes: true });
  app = service.app;
});

afterEach(async () => {
  await app.close();
});

/**
 * The client takes a function, not the app itself: app is still unassigned when this line runs,
 * and beforeEach replaces it for each test.
 */
const { call, signIn } = serviceClient(() => app);

/**
 * guardDevRoutes lets a development request through only when this header is exactly '1'.
 */
const dev = { [devHeader]: '1' };
/**
 * A filter that is nearly open: deckPage reads a high of 50 or more as no upper age, and a
 * distance of 0 as no limit.
 */
const feedBody = { age: { low: 18, high: 50 }, distance: 0, recommend_index: 0, geo_index: 0 };

type Item = { user_id: string; like_me: boolean; age: number; distance: number; is_vip: number };

describe('the feed', () => {
  test('other sex only, recommended admirers first, never the caller; passes leave the feed', async () => {
    const a = await signIn('13800000001');
    const first = await call('POST', '/app/v1/home/userList', a, feedBody);
    const items = first.body.data.items as Item[];
    expect(items).toHaveLength(10);
    const sexOf = service.context.db.prepare('SELECT sex FROM users WHERE id = ?');
    // feed asks for sex 2 only when the caller's own sex is 1, so ten 2s also show which side the
    // caller is on.
    expect(items.map((i) => (sexOf.get(i.user_id) as { sex: number }).sex)).toEqual(Array(10).fill(2));
    expect(items[0]!.like_me).toBe(true);
    expect(first.body.data.next_slice_state).toEqual({ left: 0, right: 0 });
    const passed = items[0]!.user_id;
    await call('POST', '/app/v1/home/unLike', a, { to_user_id: passed, is_vip: 1, avatar_real: 1 });
    // Both paths run the same handler and read the deck anew, so the stored pass is what removes
    // the person here.
    const again = await call('POST', '/app/v1/home/pullOnLoad', a, feedBody);
    expect((again.body.data.items as Item[]).map((i) => i.user_id)).not.toContain(passed);
  });

  test('age bounds and distance limit the candidates', async () => {
    const a = await signIn('13800000001');
    const { body } = await call('POST', '/app/v1/home/userList', a, {
      ...feedBody,
      age: { low: 25, high: 30 },
      distance: 30000,
    });
    const items = body.data.items as Item[];
    // Without this check an empty page would skip the loop and the test would pass having compared
    // nothing.
    expect(items.length).toBeGreaterThan(0);
    // Someone who hides age or distance comes without that field, and these comparisons fail on
    // undefined; the seeded people in this range must show both.
    for (const i of items) {
      expect(i.age).toBeGreaterThanOrEqual(25);
      expect(i.age).toBeLessThanOrEqual(30);
      expect(i.distance).toBeLessThanOrEqual(30000);
    }
  });

  test('a bad body is refused with the envelope', async () => {
    const a = await signIn('13800000001');
    const { status, body } = await call('POST', '/app/v1/home/userList', a, { age: 'x' });
    expect(status).toBe(400);
    expect(body.code).toBe(400);
  });
});

describe('the day limits', () => {
  test('a non-real avatar swipes 10 a day, then 404 both ways and nothing is stored', async () => {
    // The demo world's own likes of 10002 stand before the swipes.
    const likesBy10002 = () =>
      (
        service.context.db.prepare("SELECT COUNT(*) AS n FROM likes WHERE liker = '10002'").get() as {
          n: number;
        }
      ).n;
    const seededLikes = likesBy10002();
    const b = await signIn('13800000002');
    // With 9 swipes stored, the pass below is still accepted as 9 < 10. It raises the count to 10,
    // and the verdict in its own answer is already 404.
    await call('POST', '/dev/dayCounts', dev, { user_id: '10002', likes: 0, swipes: swipeLimit - 1 });
    const last = await call('POST', '/app/v1/home/unLike', b, {
      to_user_id: '10102',
      is_vip: 1,
      avatar_real: 1,
    });
    expect(last.body.data.next_slice_state).toEqual({ left: 404, right: 404 });
    const refused = await call('POST', '/app/v1/home/like', b, {
      to_user_id: '10104',
      is_vip: 1,
      avatar_real: 1,
    });
    expect(refused.body.data.next_slice_state).toEqual({ left: 404, right: 404 });
    expect(likesBy10002()).toBe(seededLikes);
  });

  test('a non-member likes 50 a day, then 402; a month package lifts it', async () => {
    const d = await signIn('13800000004');
    // 10004's avatar is not real either: give the swipes room so only the like limit speaks.
    service.context.db.prepare("UPDATE users SET avatar_real = 1 WHERE id = '10004'").run();
    await call('POST', '/dev/dayCounts', dev, { user_id: '10004', likes: likeLimit, swipes: likeLimit });
    const like = await call('POST', '/app/v1/home/like', d, {
      to_user_id: '10103',
      is_vip: 1,
      avatar_real: 1,
    });
    // The swipe count of 50 no longer matters once avatar_real is 1. Likes at 50 close the right
    // side alone, so passing stays open.
    expect(like.body.data.next_slice_state).toEqual({ left: 0, right: 402 });
    await call('POST', '/dev/entitlement', dev, { user_id: '10004', kind: 'month', days: 30 });
    // The same person can be liked again because the refused like stored no row. The changed flags
    // in the body have no effect: the entitlement just granted is what turns 402 into 0.
    const after = await call('POST', '/app/v1/home/like', d, {
      to_user_id: '10103',
      is_vip: 2,
      avatar_real: 2,
    });
    expect(after.body.data.next_slice_state).toEqual({ left: 0, right: 0 });
  });

  test('a mutual like answers the other and tells them "both_like"', async () => {
    const a = await signIn('13800000001');
    const seen: unknown[] = [];
    // Bound to its hub so that the wrapper can record a message and still deliver it through the
    // real method.
    const send = service.context.hub.send.bind(service.context.hub);
    service.context.hub.send = (user, message) => {
      seen.push([user, message]);
      return send(user, message);
    };
    const admirer = '10101';
    const mutual = await call('POST', '/app/v1/home/like', a, {
      to_user_id: admirer,
      is_vip: 1,
      avatar_real: 1,
    });
    const info = mutual.body.data.each_like_info as { nick_name: string; avatar: string };
    expect(info.nick_name).not.toBe('');
    // One entry in all: the liked person is told over the live channel, while the caller learns of
    // the match from the reply.
    expect(seen).toEqual([[admirer, expect.objectContaining({ msg_type: 'both_like' })]]);
    const oneSided = await call('POST', '/app/v1/home/like', a, {
      to_user_id: '10147',
      is_vip: 1,
      avatar_real: 1,
    });
    // Holds as long as 10147 has no like stored for the caller; a like without an answer returns
    // the blank info.
    expect((oneSided.body.data.each_like_info as { avatar: string }).avatar).toBe('');
  });
});

describe('the filter, the cities and the gate', () => {
  test('the saved filter and the city switch come back in the settings', async () => {
    const a = await signIn('13800000001');
    await call('POST', '/app/v1/home/sendConditionSetting', a, {
      condition: JSON.stringify({ only_real_photo: true, priority_lately_active_user: true }),
      setting: '{}',
    });
    await call('POST', '/app/v1/uploadPos', a, { is_switch: 1, city_name: '长安区', e: 108.91, n: 34.16 });
    const { body } = await call('GET', '/app/v1/home/getConditionSetting', a);
    // The city's coordinates return exactly as sent, since only the device's place is snapped to
    // the grid. The saved key priority_lately_active_user comes back as only_active_user.
    expect(body.data).toEqual({
      multi_city_switch: { switch: true, city_name: '长安区', e: 108.91, n: 34.16 },
      only_real_photo: true,
      only_active_user: true,
    });
    const bad = await call('POST', '/app/v1/home/sendConditionSetting', a, {
      condition: '[1',
      setting: '{}',
    });
    expect(bad.body.code).toBe(400);
  });

  // An empty search lists every open city. The percent sign in "100%" is escaped and must match
  // literally, so it finds none instead of acting as a wildcard.
  test.each([
    ['', 16],
    ['长安', 1],
    ['西安市', 3],
    ['100%', 0],
  ])('open cities matching "%s"', async (text, count) => {
    const a = await signIn('13800000001');
    const { body } = await call('GET', `/app/v1/home/openCity?search_content=${encodeURIComponent(text)}`, a);
    expect(body.data).toHaveLength(count);
  });

  // toMatchObject compares just the fields listed, so the refusals are judged by is_allow alone.
  test.each([
    ['13800000001', 'real_avatar', { equity_type: 'month', is_allow: true }],
    ['13800000004', 'real_avatar', { equity_type: 'customize', is_allow: true }],
    ['13800000004', 'multi_city_switch', { is_allow: false }],
    ['13800000002', 'active_user', { is_allow: false }],
  ])('the gate for %s and %s', async (phone, feature, expected) => {
    const u = await signIn(phone);
    const { body } = await call('POST', '/app/v1/common/equityWhether', u, { whether_type: feature });
    expect(body.data).toMatchObject(expected);
  });
});
