/*
 * Tests topics, publishing, favourites and the anonymous area's nickname and notices through
 * requests to a full service built from test settings. Each test gets its own service, so posts
 * and proposals written by one don't reach the next, and exact row counts hold. Requests go
 * through `call` and `signIn`, which look up the current `app` at the time of use; where the API
 * doesn't show enough, tests read the tables through `service.context.db`. `upload` must run
 * before a picture address is used, because ownership is looked up among stored objects.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildService, type Service } from '../app';
import { testSettings } from '../settings';
import { serviceClient } from '../test/serviceClient';
import { followedTopics, topicCategories } from './seedTopics';
import { topicBatchSize } from './topicRoutes';

/**
 * `service` is kept next to `app` because tests need its database to prepare uploads and read
 * stored rows.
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
 * Passes a function, not `app` itself: this line runs when the module loads, before `beforeEach`
 * has assigned anything, and `app` changes with every test.
 */
const { call, signIn } = serviceClient(() => app);
/**
 * This number signs in as user 10001, the owner used for own uploads below.
 */
const A = '13800000001';
const B = '13800000002';

/** An object of the user's own in the object store; answers its public address. */
function upload(owner: string, key: string): string {
  // Writes the row directly instead of going through an upload route. The content is a single
  // byte, as these tests never look at the picture; the owner, bucket and key are what count.
  service.context.db
    .prepare(
      `INSERT INTO oss_objects (bucket, object_key, content_type, data, owner, created_at) VALUES ('b', ?, 'image/png', x'00', ?, 0)`,
    )
    .run(key, owner);
  return `http://127.0.0.1/oss/b/${key}`;
}

/**
 * `topic_id` and `topic_name` are null for a post without a topic.
 */
type Card = {
  dynamic_id: number;
  user_name: string;
  avatar: string;
  topic_id: number | null;
  topic_name: string | null;
};

describe('topics', () => {
  test('categories, a hot batch that "exchange" moves on, and a search that takes "%" literally', async () => {
    const a = await signIn(A);
    expect((await call('GET', '/app/v1/topic/categories', a)).body.data).toEqual(topicCategories);
    const first = (await call('GET', '/app/v1/topic/getTopics?op_type=native', a)).body
      .data as unknown as Array<{ id: number }>;
    expect(first).toHaveLength(topicBatchSize);
    // The keys are sorted so that their order in the JSON doesn't matter; a missing or additional
    // field still fails.
    expect(Object.keys(first[0]!).sort()).toEqual([
      'count',
      'created_at',
      'id',
      'img',
      'title',
      'updated_at',
    ]);
    const next = (await call('GET', '/app/v1/topic/getTopics?op_type=exchange', a)).body
      .data as unknown as Array<{ id: number }>;
    // Compares whole id lists, so the next batch may share some topics with the first as long as
    // it isn't identical.
    expect(next.map((t) => t.id)).not.toEqual(first.map((t) => t.id));
    // "native" again shows the batch seen last, not the first one
    const again = (await call('GET', '/app/v1/topic/getTopics?op_type=native', a)).body
      .data as unknown as Array<{ id: number }>;
    expect(again.map((t) => t.id)).toEqual(next.map((t) => t.id));
    const hits = (await call('GET', `/app/v1/topic/searchTopic?content=${encodeURIComponent('美食')}`, a))
      .body.data as unknown as Array<{ title: string }>;
    expect(hits.map((t) => t.title)).toEqual(['晒晒美食']);
    // `%25` reaches the search as a bare percent sign. Used as a LIKE wildcard it would match
    // every title, so the empty result shows that it is escaped.
    expect((await call('GET', '/app/v1/topic/searchTopic?content=%25', a)).body.data).toEqual([]);
  });

  test('following shows in the follow list and in is_follow; chosen and newest pages differ', async () => {
    const a = await signIn(A);
    // The default `sort` orders numbers as text, for instance 10 before 9. That does no harm,
    // because the expected ids are sorted the same way.
    const list = async () =>
      (
        (await call('GET', '/app/v1/topic/followList?page=1&size=10', a)).body.data as unknown as Array<{
          id: number;
        }>
      )
        .map((t) => t.id)
        .sort();
    // The seed list is copied first, since `sort` would reorder the imported array for later
    // tests.
    expect(await list()).toEqual([...followedTopics].sort());
    const topic = (flag: string, target = 'public') =>
      call('GET', `/app/v1/topic/getDynamicById?page=1&size=10&topic_id=9&target=${target}&flag=${flag}`, a);
    // Topic 9 must start out not followed, or the change to true below would prove nothing.
    expect((await topic('newest')).body.data).toMatchObject({ title: '理想的另一半', is_follow: false });
    expect((await call('POST', '/app/v1/topic/followTopic', a, { topic_id: 9, flag: 1 })).body.code).toBe(0);
    expect((await topic('newest')).body.data.is_follow).toBe(true);
    expect(await list()).toContain(9);
    // Flag 2 undoes what flag 1 did.
    await call('POST', '/app/v1/topic/followTopic', a, { topic_id: 9, flag: 2 });
    expect(await list()).not.toContain(9);
    const newest = (await topic('newest')).body.data.dynamic_list as Card[];
    const chosen = (await topic('well-chosen')).body.data.dynamic_list as Card[];
    expect(newest).toHaveLength(4);
    expect(chosen.length).toBeGreaterThan(0);
    // The chosen page must be non-empty and smaller than the newest one, which shows that the flag
    // really filters.
    expect(chosen.length).toBeLessThan(newest.length);
    const anonymous = (await topic('newest', 'anonymous')).body.data.dynamic_list as Card[];
    // `!p.avatar` accepts null as well as an empty string.
    expect(anonymous.every((p) => !p.avatar && p.user_name !== '')).toBe(true);
    expect(
      (
        await call(
          'GET',
          '/app/v1/topic/getDynamicById?page=1&size=10&topic_id=0&target=public&flag=newest',
          a,
        )
      ).body.code,
    ).not.toBe(0);
  });

  // Each case changes one field of an otherwise valid proposal, so the code can be traced to that
  // field. The three codes also tell the kinds of refusal apart: 1 for a plain one, 603 for a
  // refused word, 400 for a value of the wrong size.
  test.each([
    ['an unknown category', { type: '未知' }, 1],
    ['a picture that is not an own upload', { img: 'http://127.0.0.1/oss/b/other.png' }, 1],
    ['a refused word', { content: '加微信聊' }, 603],
    ['a 16-character title', { title: '一'.repeat(16) }, 400],
  ])('a proposal with %s is refused', async (_name, change, code) => {
    const a = await signIn(A);
    // The picture does exist but belongs to another user, so the case tests ownership and not a
    // missing file.
    upload('10002', 'other.png');
    // `change` is spread last so that it overrides the valid defaults.
    const body = {
      type: '生活',
      content: '说说',
      title: '新话题',
      img: upload('10001', 'mine.png'),
      ...change,
    };
    expect((await call('POST', '/app/v1/topic/addTopic', a, body)).body.code).toBe(code);
  });

  test('an accepted proposal waits for review and is not listed', async () => {
    const a = await signIn(A);
    const body = { type: '生活', content: '说说', title: '深夜食堂', img: upload('10001', 'mine.png') };
    expect((await call('POST', '/app/v1/topic/addTopic', a, body)).body.code).toBe(0);
    // No WHERE is needed: this test's service has received one proposal.
    const row = service.context.db.prepare('SELECT status, proposer FROM topic_proposals').get();
    expect(row).toEqual({ status: 'review', proposer: '10001' });
    // The search word is part of the proposed title, so a listed proposal would turn up here.
    expect(
      (await call('GET', `/app/v1/topic/searchTopic?content=${encodeURIComponent('深夜')}`, a)).body.data,
    ).toEqual([]);
  });
});

describe('publishing', () => {
  // Sends a valid public post by default, without pictures or topic; a test passes only the fields
  // it wants to differ.
  const publish = async (headers: Record<string, string>, change: Record<string, unknown>) =>
    call('POST', '/app/v1/square/public/addDynamic', headers, {
      avatar: null,
      nick_name: '小雨',
      content: '今天心情很好',
      imgs: '[]',
      send_target: 'only_public',
      topic_id: -1,
      topic_name: '添加话题',
      ...change,
    });

  test('"and_both" posts once in each area, with the topic name of the table and the name sent', async () => {
    const a = await signIn(A);
    // `imgs` travels as a JSON string inside the JSON body, and the rows below must hold that same
    // string.
    const pics = JSON.stringify([upload('10001', 'p1.png'), upload('10001', 'p2.png')]);
    const reply = await publish(a, {
      send_target: 'and_both',
      imgs: pics,
      topic_id: 2,
      topic_name: '假名',
      nick_name: '云朵收藏家',
    });
    expect(reply.body.code).toBe(0);
    // Ordering by `target` puts the anonymous row before the public one, which the exact
    // comparison relies on.
    const rows = service.context.db
      .prepare(
        `SELECT target, topic_id, imgs FROM posts WHERE user_id = '10001' AND content = '今天心情很好' ORDER BY target`,
      )
      .all();
    expect(rows).toEqual([
      { target: 'anonymous', topic_id: 2, imgs: pics },
      { target: 'public', topic_id: 2, imgs: pics },
    ]);
    const newest = (
      await call(
        'GET',
        '/app/v1/topic/getDynamicById?page=1&size=10&topic_id=2&target=anonymous&flag=newest',
        a,
      )
    ).body.data.dynamic_list as Card[];
    // The sent topic name was a made-up one, so the name shown here can only come from the topic's
    // own record. The nickname, in contrast, is the one sent, which is one of the user's own.
    expect(newest[0]).toMatchObject({ user_name: '云朵收藏家', topic_name: '晒晒美食' });
  });

  // The first three cases and the unlisted topic give code 1, which needs a look at stored data;
  // the count of pictures and the empty text give 400.
  test.each([
    ["another user's name", { nick_name: '阿杰' }, 1],
    ['a picture of another user', { imgs: JSON.stringify(['http://127.0.0.1/oss/b/theirs.png']) }, 1],
    ['a picture from elsewhere', { imgs: JSON.stringify(['http://elsewhere.test/x.png']) }, 1],
    ['ten pictures', { imgs: JSON.stringify(Array.from({ length: 10 }, (_, i) => `p${i}`)) }, 400],
    ['an unlisted topic', { topic_id: 999 }, 1],
    ['a refused word', { content: '加微信' }, 603],
    ['no content', { content: '' }, 400],
  ])('a post with %s is refused and nothing is stored', async (_name, change, code) => {
    const a = await signIn(A);
    upload('10002', 'theirs.png');
    // Counted after signing in and uploading, so the attempted post is the one thing that could
    // change the number. Seeded posts make the start value other than 0.
    const before = service.context.db.prepare('SELECT COUNT(*) AS n FROM posts').get();
    expect((await publish(a, change)).body.code).toBe(code);
    expect(service.context.db.prepare('SELECT COUNT(*) AS n FROM posts').get()).toEqual(before);
  });

  test('topic 0 and -1 both mean none', async () => {
    const a = await signIn(A);
    // Both posts go into the same service, so the query below has to find exactly two rows, each
    // with a null topic.
    for (const topic_id of [0, -1]) expect((await publish(a, { topic_id })).body.code).toBe(0);
    const rows = service.context.db
      .prepare(`SELECT topic_id FROM posts WHERE content = '今天心情很好'`)
      .all();
    expect(rows).toEqual([{ topic_id: null }, { topic_id: null }]);
  });
});

describe('favourites and the anonymous area', () => {
  test('the seeded favourites: four public with pictures, three anonymous with one without', async () => {
    const a = await signIn(A);
    const list = async (target: string) =>
      (await call('GET', `/app/v1/me/favoriteList?page=1&size=10&target=${target}`, a)).body
        .data as unknown as Array<Record<string, unknown>>;
    const pub = await list('public');
    expect(pub).toHaveLength(4);
    // The lengths are checked first, because `every` would also pass on an empty list.
    expect(pub.every((f) => f.dynamic_img !== '' && f.dynamic_avatar !== '')).toBe(true);
    const anon = await list('anonymous');
    expect(anon).toHaveLength(3);
    expect(anon.filter((f) => f.dynamic_img === '')).toHaveLength(1);
    expect(anon.every((f) => f.dynamic_avatar === '')).toBe(true);
  });

  test("the nickname: only one's own, changed within 15 characters; the letter", async () => {
    const a = await signIn(A);
    const own = await call('GET', '/app/v1/square/anonymous/getNickNameById?user_id=10001', a);
    expect(own.body.data).toEqual({ nick_name: '云朵收藏家' });
    // The id in the query must be the caller's own; another user's anonymous name isn't given out.
    expect(
      (await call('GET', '/app/v1/square/anonymous/getNickNameById?user_id=10002', a)).body.code,
    ).not.toBe(0);
    // Sixteen characters is one too many, and the refused name must not replace the stored one.
    expect(
      (await call('POST', '/app/v1/square/anonymous/updateNickName', a, { nick_name: '一'.repeat(16) })).body
        .code,
    ).toBe(400);
    expect(
      (await call('POST', '/app/v1/square/anonymous/updateNickName', a, { nick_name: '夜行者' })).body.code,
    ).toBe(0);
    // Reads the name back through the API to show that the change was stored and not just
    // accepted.
    expect(
      (await call('GET', '/app/v1/square/anonymous/getNickNameById?user_id=10001', a)).body.data,
    ).toEqual({ nick_name: '夜行者' });
    const letter = await call('POST', '/app/v1/square/anonymous/getLetter', a, { user_name: 'anonymous' });
    expect(String(letter.body.data.letter)).toContain('陌生人');
  });

  test("a like on an anonymous post files an anonymous notice under the liker's anonymous name", async () => {
    const a = await signIn(A);
    const b = await signIn(B);
    // Takes the first user's oldest anonymous post by id, so the like comes from someone other
    // than its author.
    const own = service.context.db
      .prepare(`SELECT id FROM posts WHERE user_id = '10001' AND target = 'anonymous' ORDER BY id LIMIT 1`)
      .get() as { id: number };
    // Pulls once beforehand so that notices already waiting don't appear in the exact one-item
    // list checked after the like.
    await call('GET', '/app/v1/msg/pullAnonymUserNotify?read_last=1', a);
    const like = await call('POST', '/app/v1/common/giveLike', b, {
      dynamic_id: own.id,
      resource_id: own.id,
      flag: 'dynamic',
      is_like_or_un: 1,
      target: 'anonymous',
    });
    expect(like.body.code).toBe(0);
    const pulled = await call('GET', '/app/v1/msg/pullAnonymUserNotify?read_last=1', a);
    const items = pulled.body.data.items as Array<{ Attr: Record<string, unknown> }>;
    // `toEqual` on the whole list demands a single notice, while `objectContaining` leaves its
    // other attributes open.
    expect(items.map((i) => i.Attr)).toEqual([
      expect.objectContaining({ HandleType: 'givelike', FromName: '深夜食堂', DynamicId: own.id }),
    ]);
    // The same like must not show up among the ordinary notices either, where it would tie the
    // anonymous post to the public side.
    const user = await call('GET', '/app/v1/msg/pullUserNotify?read_last=1', a);
    expect(
      (user.body.data.items as Array<{ Attr: { DynamicId: number } }>).some(
        (i) => i.Attr.DynamicId === own.id,
      ),
    ).toBe(false);
  });
});
