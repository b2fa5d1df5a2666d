/*
 * Runs the social calls end to end: follows, shields by number, the paid one-line message, post
 * timelines, reports, like lists and timeline windows. A new service is built before each test and
 * closed after it; the exact counts rely on the seed data and on no rows carried over from another
 * test. Tests act through HTTP and turn to the database where a reply alone cannot show what was
 * stored, spent or left alone.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildService, type Service } from '../app';
import { testSettings } from '../settings';
import { demoPeople, longHistoryUserId, refusingUserId } from '../shared/demoPeople';
import { grantFeature } from '../shared/entitlements';
import type { Day } from '../test/postDay';
import { serviceClient } from '../test/serviceClient';

/**
 * Both are assigned anew before each test, so helpers must read them when called and not keep a
 * copy.
 */
let service: Service;
let app: FastifyInstance;

beforeEach(async () => {
  service = await buildService(testSettings());
  app = service.app;
});

afterEach(async () => {
  await app.close();
});

/**
 * Takes a getter because `app` is still undefined when this line runs and changes with each test.
 */
const { call, signIn } = serviceClient(() => app);

/**
 * Signs in as user 10001; the number below it belongs to 10002.
 */
const A = '13800000001';
const B = '13800000002';

describe('follows', () => {
  test('the second side of a follow makes it mutual and files a notice for the followed', async () => {
    // 10004 and 10002 follow nobody of each other in the seed.
    const a = await signIn('13800000004');
    const b = await signIn(B);
    // Sends a false name on purpose; the notice checked further down must not carry it.
    const first = await call('POST', '/app/v1/common/follow', a, {
      follow_user_id: '10002',
      user_name: '假名',
    });
    expect(first.body).toMatchObject({ code: 0, data: { is_both_follow: false } });
    // The opposite direction already exists by now, so this second call is the one that reports a
    // mutual follow.
    const back = await call('POST', '/app/v1/common/follow', b, { follow_user_id: '10004' });
    expect(back.body.data).toEqual({ is_both_follow: true });
    const info = await call('GET', '/app/v1/common/personInfo?user_id=10002', a);
    expect(info.body.data).toMatchObject({ is_follow: true });
    const pulled = await call('GET', '/app/v1/msg/pullUserNotify?read_last=1', b);
    // Searched by type and sender, since the seed may have filed other notices for this user.
    const follow = (pulled.body.data as { items: Array<{ Attr: Record<string, unknown> }> }).items.find(
      (i) => i.Attr.HandleType === 'follow' && i.Attr.From === '10004',
    );
    // The follower's name is the account's own, not what the body said.
    expect(follow?.Attr.FromName).toBe('晚风');
    await call('POST', '/app/v1/common/unFollow', a, { un_follow_user_id: '10002' });
    const after = await call('GET', '/app/v1/common/personInfo?user_id=10002', a);
    expect(after.body.data).toMatchObject({ is_follow: false });
  });

  // The first case uses an id that does exist, so it reaches the refusal for following oneself and
  // not the one for unknown users.
  test.each([
    [{ follow_user_id: '10001' }, '不能关注自己'],
    [{ follow_user_id: '99999' }, '用户不存在'],
  ])('%o is refused with %s', async (body, msg) => {
    const a = await signIn(A);
    expect((await call('POST', '/app/v1/common/follow', a, body)).body.msg).toBe(msg);
  });
});

describe('shields by number', () => {
  // Shields whatever text is given as the number; the caller's headers decide whose list it joins.
  const shield = (a: Record<string, string>, phone: string) =>
    call('POST', '/app/v1/me/shieldUser', a, { shield_phone: phone });
  const list = async (a: Record<string, string>, page = 1) =>
    (await call('GET', `/app/v1/me/shieldList?page=${page}&size=10`, a)).body.data as unknown as Array<
      Record<string, unknown>
    >;

  test('a registered and an unregistered number answer alike; the list shows the typed number only', async () => {
    const a = await signIn(A);
    const registered = await shield(a, B);
    const unregistered = await shield(a, '13899999999');
    // Even three digits are accepted and answered in the same form, so the reply says nothing
    // about whether the number is in use.
    const typed = await shield(a, '139');
    for (const reply of [registered, unregistered, typed]) {
      expect(reply.body.code).toBe(0);
      expect(Object.keys(reply.body.data)).toEqual(['user_id']);
      // A handle is `sh_` plus 24 letters, digits, underscores or hyphens.
      expect(reply.body.data.user_id).toMatch(/^sh_[\w-]{24}$/);
    }
    // The account's id must not appear anywhere in the reply, or it would reveal that the number
    // is registered.
    expect(JSON.stringify(registered.body)).not.toContain('10002');
    const rows = [...(await list(a)), ...(await list(a, 2))];
    // The three shields added above plus 12 from the seed, spread over a page of ten and a page of
    // five.
    expect(rows).toHaveLength(15);
    const mine = rows.filter((r) => [B, '13899999999', '139'].includes(r.shield_phone as string));
    expect(mine).toHaveLength(3);
    // Every row carries an empty name and the default picture, the registered number's row
    // included; a real name or picture there would tell it apart.
    for (const r of rows) {
      expect(r.nick_name).toBe('');
      expect(r.avatar).toMatch(/_1def_avatar\.png$/);
      expect(r.shield_user_id).toMatch(/^sh_/);
    }
    // The list repeats the handle given when the shield was filed, so a client can lift the shield
    // from either one.
    expect(mine.find((r) => r.shield_phone === B)!.shield_user_id).toBe(registered.body.data.user_id);
  });

  test('the service files the block of a registered number, and only the handle lifts it', async () => {
    const a = await signIn(A);
    const { db } = service.context;
    // Undefined means no shield on the number, a null `shielded` means a shield with no account
    // behind it, and an id means the shield holds that account.
    const blocked = () =>
      db.prepare("SELECT shielded FROM shields WHERE owner = '10001' AND phone = ?").get(B) as
        | { shielded: string | null }
        | undefined;
    const handle = (await shield(a, B)).body.data.user_id as string;
    expect(blocked()).toEqual({ shielded: '10002' });
    // The client's follow-up calls with the handle pass and change nothing.
    const followUp = await call('POST', '/app/v1/msg/inBlock', a, { to_user_id: handle, flag: 1 });
    expect(followUp.body.code).toBe(0);
    // The block call answered ok but wrote nothing: the shield lives in its own table, and
    // `inBlock` returns early once it recognises the handle.
    expect(
      service.context.db.prepare("SELECT COUNT(*) AS n FROM blocks WHERE owner = '10001'").get(),
    ).toEqual({
      n: 0,
    });
    // A user id names no shield: the number stays shielded.
    await call('POST', '/app/v1/me/unShieldUser', a, { un_shield_user_id: '10002' });
    expect(blocked()).toEqual({ shielded: '10002' });
    // Another account's handle lifts nothing of theirs.
    const b = await signIn(B);
    // The handle is right but the caller is not its owner, so the row must survive. The same
    // handle from its owner removes it two steps later.
    await call('POST', '/app/v1/me/unShieldUser', b, { un_shield_user_id: handle });
    expect(blocked()).toEqual({ shielded: '10002' });
    await call('POST', '/app/v1/me/unShieldUser', a, { un_shield_user_id: handle });
    expect(blocked()).toBeUndefined();
  });

  test('a number shielded before it registers holds its account once it does', async () => {
    const a = await signIn(A);
    // The order matters: the shield has to exist before the sign-in below creates the account for
    // this number.
    await shield(a, '13977776666');
    const newcomer = await signIn('13977776666');
    const row = service.context.db
      .prepare("SELECT shielded FROM shields WHERE owner = '10001' AND phone = '13977776666'")
      .get() as { shielded: string };
    // The new account's id has been filled into the older row without a second shield call.
    expect(row.shielded).toBe(newcomer.user_id);
  });
});

describe('the paid one-line message', () => {
  // Builds the request body for one booking; just the receiver and the text vary between the
  // tests.
  const book = (to: string, content = '你好') => ({
    equity_type: 'month',
    whether_type: 'love_suit',
    user_name: '',
    to_user_id: to,
    content,
  });

  test('a member books within the daily allowance; each booking spends one use', async () => {
    const a = await signIn(A);
    // Five bookings to five different people use up the daily allowance. The sixth is then refused
    // with the entitlement text, so the allowance stops it and not the receiver.
    for (let i = 0; i < 5; i++) {
      expect((await call('POST', '/app/v1/common/sendMessage', a, book(demoPeople[i]!.id))).body.code).toBe(
        0,
      );
    }
    const sixth = await call('POST', '/app/v1/common/sendMessage', a, book('10002'));
    expect(sixth.body.msg).toBe('您的“捎句话”权益不足');
  });

  // An emoji such as this one takes two UTF-16 units but is one code point. 150 of them have a
  // `length` of 300, and 149 letters plus one emoji have 151, yet both count as 150 characters and
  // pass. A check on `length` would refuse them.
  test.each([
    ['150 emoji (300 UTF-16 units) fit', '😀'.repeat(150), 0],
    ['150 letters with an emoji as the last fit', `${'好'.repeat(149)}😀`, 0],
    ['151 emoji are one too many', '😀'.repeat(151), 400],
  ])('the 150-character limit counts code points: %s', async (_, content, code) => {
    const a = await signIn(A);
    expect((await call('POST', '/app/v1/common/sendMessage', a, book('10004', content))).body.code).toBe(
      code,
    );
  });

  test('refusals spend nothing: a refusing receiver, a blocking receiver, no entitlement, an empty text', async () => {
    const a = await signIn(A);
    const b = await signIn(B);
    expect((await call('POST', '/app/v1/common/sendMessage', a, book(refusingUserId))).body.msg).toBe(
      '对方设置了不接收“捎句话”消息哦～',
    );
    // From here on the second account blocks the first, which makes the next booking fail although
    // the sender still has its allowance.
    await call('POST', '/app/v1/msg/inBlock', b, { to_user_id: '10001', flag: 1 });
    expect((await call('POST', '/app/v1/common/sendMessage', a, book('10002'))).body.code).not.toBe(0);
    expect((await call('POST', '/app/v1/common/sendMessage', b, book('10001'))).body.code).not.toBe(0);
    // An empty text is turned away with HTTP 400, so here the status is checked and not the
    // envelope.
    expect((await call('POST', '/app/v1/common/sendMessage', a, book('10004', ''))).status).toBe(400);
    // Counts the bookings of all accounts, so none of the four refused attempts may have left a
    // row.
    const { n } = service.context.db.prepare('SELECT COUNT(*) AS n FROM bookings').get() as { n: number };
    expect(n).toBe(0);
  });
});

describe('person posts', () => {
  test('come in "M/D" day groups, newest first, paged by day', async () => {
    const a = await signIn(A);
    const first = (
      await call('GET', `/app/v1/common/personDynamics?user_id=${longHistoryUserId}&page=1&size=10`, a)
    ).body.data as unknown as Day[];
    // The page size counts days, not posts, so ten groups may hold more than ten posts.
    expect(first).toHaveLength(10);
    // The label has no year and cannot be sorted reliably, so the order is checked on `issue_time`
    // instead.
    expect(first[0]!.date).toMatch(/^\d{1,2}\/\d{1,2}$/);
    const times = first.flatMap((d) => d.items.map((i) => i.issue_time));
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...times].sort((x, y) => y - x)).toEqual(times);
    // Page 11 would begin at the 101st day, beyond this user's history; the answer is an empty
    // list and not a refusal.
    const last = (
      await call('GET', `/app/v1/common/personDynamics?user_id=${longHistoryUserId}&page=11&size=10`, a)
    ).body.data as unknown as Day[];
    expect(last).toEqual([]);
  });

  test('carry their real comment counts, the same the feed card shows', async () => {
    const a = await signIn(A);
    const feed = (await call('GET', '/app/v1/square/public/recommend?page=1&size=20', a)).body
      .data as unknown as Array<{ dynamic_id?: number; user_id?: string; comment_num?: number }>;
    // Entries without a `user_id` name no one whose timeline could be asked for, so they are
    // skipped.
    const commented = feed.filter((p) => (p.comment_num ?? 0) > 0 && p.user_id);
    // Makes sure the loop below has something to compare.
    expect(commented.length).toBeGreaterThan(0);
    for (const post of commented) {
      // Asks for 50 days so that the post from the feed falls inside the window; a post outside it
      // would leave `item` undefined and fail the check.
      const days = (
        await call('GET', `/app/v1/common/personDynamics?user_id=${post.user_id}&page=1&size=50`, a)
      ).body.data as unknown as Array<{ items: Array<{ dynamic_id: number; comment_num: number }> }>;
      const item = days.flatMap((d) => d.items).find((i) => i.dynamic_id === post.dynamic_id);
      expect(item?.comment_num).toBe(post.comment_num);
    }
  });
});

describe('reports', () => {
  test('keep their pictures in order; a bad picture list is refused', async () => {
    const a = await signIn(A);
    const imgs = JSON.stringify(['http://x/1.png', 'http://x/2.png']);
    const sent = await call('POST', '/app/v1/common/inform', a, {
      type: 'user',
      resource_id: '10002',
      content: '骚扰',
      imgs,
    });
    expect(sent.body.code).toBe(0);
    const { db } = service.context;
    const row = db.prepare("SELECT id, type, resource_id FROM informs WHERE type = 'user'").get() as {
      id: number;
      resource_id: string;
    };
    expect(row.resource_id).toBe('10002');
    // Sorted by the stored position, so this shows that the order of the sent list was kept.
    const urls = db
      .prepare('SELECT url FROM inform_images WHERE inform_id = ? ORDER BY position')
      .all(row.id);
    expect(urls).toEqual([{ url: 'http://x/1.png' }, { url: 'http://x/2.png' }]);
    // Three ways to be wrong: text that is not JSON, an address with a script scheme, and a list
    // of ten entries.
    for (const bad of [
      'not json',
      JSON.stringify(['javascript:alert(1)']),
      JSON.stringify(Array(10).fill('http://x')),
    ]) {
      const refused = await call('POST', '/app/v1/common/inform', a, {
        type: 'dynamic',
        resource_id: '1',
        content: 'x',
        imgs: bad,
      });
      expect(refused.body.code).not.toBe(0);
    }
  });
});

describe('like lists', () => {
  test('page the likes both ways; unlocking spends an entitlement once and marks the entry', async () => {
    const b = await signIn(B);
    const mine = (await call('GET', '/app/v1/me/getLike?page=1&size=10', b)).body.data as unknown as Array<{
      each_other_like: number;
    }>;
    expect(mine).toHaveLength(10);
    // Everyone on this first page likes the caller back.
    expect(mine.every((l) => l.each_other_like === 1)).toBe(true);
    const likedMe = (await call('GET', '/app/v1/me/getLikeMe?page=2&size=10', b)).body
      .data as unknown as unknown[];
    // Together with a full first page this makes 15 people who like the caller.
    expect(likedMe).toHaveLength(5);
    const all = [
      ...((await call('GET', '/app/v1/me/getLikeMe?page=1&size=10', b)).body.data as unknown as unknown[]),
      ...likedMe,
    ] as Array<{ user_id: string; is_unlock: number }>;
    expect(all.filter((l) => l.is_unlock === 1)).toHaveLength(4);
    // Takes the id as the list gave it; for a locked entry that is a handle, which the unlock call
    // accepts in place of a user id.
    const locked = all.find((l) => l.is_unlock === 2)!;
    // 10002 has no entitlement: refused, nothing stored.
    const unlock = () => call('POST', '/app/v1/me/unLockLikeMe', b, { un_lock_user_id: locked.user_id });
    expect((await unlock()).body.msg).toBe('您的解锁权益不足');
    const { db } = service.context;
    // Grants exactly one use, so a second charge could not go unnoticed.
    grantFeature(db, '10002', 'unlock_like', 1);
    expect((await unlock()).body.code).toBe(0);
    // The entry is already unlocked, so the repeat succeeds with no uses left and costs nothing.
    expect((await unlock()).body.code).toBe(0);
    const left = db
      .prepare("SELECT uses_left FROM entitlements WHERE user_id = '10002' AND kind = 'unlock_like'")
      .get();
    expect(left).toEqual({ uses_left: 0 });
    // With no uses left, the refusal still speaks of the missing like, so that check comes before
    // the one on the entitlement.
    expect((await call('POST', '/app/v1/me/unLockLikeMe', b, { un_lock_user_id: '10001' })).body.msg).toBe(
      '该用户没有喜欢你',
    );
  });
});

describe('the own post windows', () => {
  // A window of 300 days equals thirty steps of ten and must still be served, while 1001 is
  // refused, so the size does have an upper bound.
  test.each([
    ['/app/v1/common/personDynamics?user_id=10001&page=1&size=300', 200],
    ['/app/v1/me/anonymousDynamics?page=1&size=300', 200],
    ['/app/v1/me/anonymousDynamics?page=1&size=1001', 400],
  ])('%s answers %i: a window grows by ten days at each pull-up', async (url, status) => {
    const a = await signIn(A);
    expect((await call('GET', url, a)).status).toBe(status);
  });
});
