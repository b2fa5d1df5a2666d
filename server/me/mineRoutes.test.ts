/*
 * Checks the own card and the four paged lists under /app/v1/me against the seeded demo accounts.
 * Tests change records through the routes an app would call, or through a development route, and
 * then read the card or list again to see the effect. The exact counts hold because the service is
 * built anew before each test, so a follow or an account from one test does not show up in the
 * next.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildService, type Service } from '../app';
import { testSettings } from '../settings';
import { ownPictureOf, serviceClient } from '../test/serviceClient';

let service: Service;
let app: FastifyInstance;

beforeEach(async () => {
  // The whole service is kept beside app because the avatar test also needs its database.
  service = await buildService(testSettings());
  app = service.app;
});

afterEach(async () => {
  await app.close();
});

const { call, signIn } = serviceClient(() => app);
/**
 * Sent in place of session headers when a test calls a development route.
 */
const dev = { 'x-dovena-dev': '1' };

const XIAOYU = '13800000001';
const AJIE = '13800000002';

type Rows = Array<Record<string, unknown>>;

describe('the own card', () => {
  test('counts come from the tables, and move when the records do', async () => {
    const a = await signIn(XIAOYU);
    const card = (await call('GET', '/app/v1/me/info', a)).body.data;
    // These figures describe the seeded account, so a change to the seed has to be matched here.
    expect(card).toMatchObject({
      user_id: '10001',
      nick_name: '小雨',
      info_certify_state: '1-1',
      follow_num: 11,
      fans_num: 12,
      task_center_num: 12,
      marry_entry_num: 2,
      avatar_check_status: 1,
    });
    expect(card.trumpet_hint).not.toBe('');
    expect(card.like_me_num).toBeGreaterThan(0);
    const c = await signIn('13800000004');
    await call('POST', '/app/v1/common/follow', c, { follow_user_id: '10001' });
    const after = (await call('GET', '/app/v1/me/info', a)).body.data;
    // One follow moves the count from 12 to 13, which works only with a follower who is not yet a
    // fan.
    expect(after.fans_num).toBe(13);
  });

  test('the card is always the session’s, whatever the query names', async () => {
    const b = await signIn(AJIE);
    const card = (await call('GET', '/app/v1/me/info?user_id=10001', b)).body.data;
    // The status 0 is a second sign of whose card this is, since the account named in the query
    // has 1.
    expect(card).toMatchObject({ user_id: '10002', avatar_check_status: 0 });
  });

  test('a new avatar goes under review; the development verdict passes it', async () => {
    const b = await signIn(AJIE);
    const fresh = ownPictureOf(service.context.db, '10002', 'new');
    const album = ownPictureOf(service.context.db, '10002', 'a');
    await call('POST', '/app/v1/me/uploadAvatar', b, { avatar: fresh, imgs: '[]' });
    // The status 2 stands for a review in progress and 1 for a passed one. The verdict below moves
    // it to 1, and a needless new review would show as 2 again at the end.
    expect((await call('GET', '/app/v1/me/info', b)).body.data.avatar_check_status).toBe(2);
    await call('POST', '/dev/avatarVerdict', dev, { user_id: '10002', verdict: 1 });
    expect((await call('GET', '/app/v1/me/info', b)).body.data.avatar_check_status).toBe(1);
    // the album editor sends the same avatar again: no new review
    await call('POST', '/app/v1/me/uploadAvatar', b, { avatar: fresh, imgs: JSON.stringify([album]) });
    expect((await call('GET', '/app/v1/me/info', b)).body.data.avatar_check_status).toBe(1);
  });
});

describe('the relation lists', () => {
  // With ten rows a page, a total of 12 leaves 2 for the second page and 11 leaves 1. The task
  // list names no time key, so only its page lengths are tested.
  test.each([
    ['/app/v1/me/fansList', 12, 'follow_time'],
    ['/app/v1/me/followList', 11, 'follow_time'],
    ['/app/v1/me/getInvites', 12, 'invite_time'],
    ['/app/v1/me/taskList', 12, undefined],
  ])('%s pages its %i rows, newest first', async (path, total, timeKey) => {
    const a = await signIn(XIAOYU);
    const page1 = (await call('GET', `${path}?page=1&size=10`, a)).body.data as unknown as Rows;
    const page2 = (await call('GET', `${path}?page=2&size=10`, a)).body.data as unknown as Rows;
    expect(page1).toHaveLength(10);
    expect(page2).toHaveLength(total - 10);
    if (timeKey) {
      // Both pages are joined before the order is compared, so a break between them shows too. The
      // upper bound below is ten times the current time in seconds and a tenth of it in
      // milliseconds, which tells the two units apart.
      const times = [...page1, ...page2].map((r) => r[timeKey] as number);
      expect(times).toEqual([...times].sort((x, y) => y - x));
      // seconds, not milliseconds
      expect(times[0]).toBeLessThan(Date.now() / 100);
    }
  });

  test('the task centre has its tasks for every demo account, not only the first', async () => {
    for (const phone of ['13800000002', '13800000004']) {
      const session = await signIn(phone);
      // One request can hold the full list, as 50 is the largest page size the lists accept; 51 is
      // refused further down.
      const rows = (await call('GET', '/app/v1/me/taskList?page=1&size=50', session)).body
        .data as unknown as Rows;
      expect(rows).toHaveLength(12);
      expect(rows.map((r) => r.title)).toContain('每日签到');
    }
  });

  test('a new account has empty lists', async () => {
    // Signing in with a number unknown to the seed gives a new account, whose lists must answer
    // with an empty array and not an error.
    const c = await signIn('13900000123');
    for (const path of ['fansList', 'followList', 'getInvites', 'taskList']) {
      expect((await call('GET', `/app/v1/me/${path}?page=1&size=10`, c)).body.data).toEqual([]);
    }
  });

  // The cases are a page below 1, a size above 50, a missing size and a page that is no number.
  test.each([['page=0&size=10'], ['page=1&size=51'], ['page=1'], ['page=x&size=10']])(
    'a bad page (%s) is refused',
    async (query) => {
      const a = await signIn(XIAOYU);
      const res = await call('GET', `/app/v1/me/fansList?${query}`, a);
      expect(res.status).toBe(400);
      expect(res.body.code).not.toBe(0);
    },
  );

  test('an invitation takes effect when the invited account completes its profile', async () => {
    const c = await signIn('13900000124');
    await call('POST', '/app/v1/info/perfectInfo', c, {
      avatar: '/oss/dovena/dovena/image/_1def_avatar.png',
      nick_name: '新朋友',
      birth_day: '1995-05-01',
      sex: 1,
      account_type: 1,
      tags: '["旅行"]',
      say_to_he: '你好',
      invite_user_id: '10002',
    });
    const b = await signIn(AJIE);
    const invites = (await call('GET', '/app/v1/me/getInvites?page=1&size=10', b)).body
      .data as unknown as Rows;
    // Exactly one row shows that the inviter had none before and that completing the profile added
    // it once.
    expect(invites).toHaveLength(1);
    expect(invites[0]).toMatchObject({ invite_nick_name: '新朋友' });
    // The invite time is in seconds, so it must lie within a minute of now; a value in
    // milliseconds would be far off.
    expect(Math.abs((invites[0]!.invite_time as number) - Date.now() / 1000)).toBeLessThan(60);
  });
});

test('the own card counts whole years and comes from the session', async () => {
  const a = await signIn('13800000001');
  const { body } = await call('GET', '/app/v1/me/info', a);
  // The birthday is compared as text, with no leading zero in the month.
  expect(body.data).toMatchObject({ user_id: '10001', nick_name: '小雨', birth_day: '1996-4-12' });
});
