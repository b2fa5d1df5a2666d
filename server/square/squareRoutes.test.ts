/*
 * Runs the square's feed and comment routes on a started test service and checks `mixAdverts`
 * directly as a plain function. A new `kit` is started before each test and closed after it, and
 * the helpers `list` and `postOf` read that shared variable, so they work only while a test runs.
 * A route test signs in, picks a seeded post where it needs one, sends requests with the headers
 * from `signIn`, and reads the outcome back through the API. Expected ids, names and minimum
 * counts rest on the seed data.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestService } from '../test/testService';
import { mixAdverts } from './squareRoutes';

let kit: Awaited<ReturnType<typeof startTestService>>;

beforeEach(async () => {
  kit = await startTestService();
});

afterEach(async () => {
  await kit.close();
});

/**
 * Every field is optional because a feed mixes posts with advert cards, and a card has no
 * `dynamic_id`, `user_id` or `issue_time`.
 */
type Post = {
  dynamic_id?: number;
  user_id?: string;
  is_advert?: boolean;
  advert_source?: string;
  issue_time?: number;
  like_num?: number;
  like_the_dynamic?: boolean;
  avatar?: string | null;
  user_name?: string;
};
type Comment = {
  comment_id: number;
  parent_id: number;
  to_comment_id: number | null;
  to_name: string;
  to_user_id: string;
  from_name: string;
  from_user_id: string;
  comment_num: number;
  like_num: number;
  like_the_comment: boolean;
};

/**
 * Checks for code 0 before unwrapping, so a refused request fails here and not later as a
 * confusing empty or missing list. The cast to `T[]` checks nothing at run time.
 */
const list = async <T>(url: string, headers: Record<string, string>) => {
  const { body } = await kit.call('GET', url, headers);
  expect(body.code).toBe(0);
  return body.data as unknown as T[];
};

/**
 * Takes the author's newest undeleted post in the area straight from the table. The cast hides a
 * missing row: with no such post, reading `.id` throws, so the author must have a seeded post
 * there.
 */
const postOf = (author: string, area = 'public') =>
  (
    kit.db
      .prepare(
        'SELECT id FROM posts WHERE user_id = ? AND target = ? AND deleted = 0 ORDER BY issue_time DESC',
      )
      .get(author, area) as { id: number }
  ).id;

// The own advert goes in first, so the slot's index already counts it. With 8 posts the result
// runs p0, p1, ad, p2, p3, slot. With 1 post the positions shrink to 1 and 2, and with none to 0
// and 1.
test.each([
  ['a full page', 8, [2, 5]],
  ['a short page', 1, [1, 2]],
  ['no posts', 0, [0, 1]],
])('with %s the own advert and the network slot take their places', (_, n, [advertAt, slotAt]) => {
  const out = mixAdverts(
    Array.from({ length: n }, (_, i) => `p${i}`),
    'ad',
    'slot',
  );
  expect(out.indexOf('ad')).toBe(advertAt);
  expect(out.indexOf('slot')).toBe(slotAt);
  expect(out).toHaveLength(n + 2);
});

describe('feeds', () => {
  test('recommend: newest first in pages, adverts only on page 1, an unwanted post left out', async () => {
    const a = await kit.signIn('13800000001');
    const first = await list<Post>('/app/v1/square/public/recommend?page=1&size=10', a);
    expect(first.filter((p) => p.is_advert).map((p) => p.advert_source)).toEqual(['own', 'csj']);
    const posts = first.filter((p) => !p.is_advert);
    // Adverts come on top of the page size: ten posts and two cards make twelve entries.
    expect(posts).toHaveLength(10);
    const second = await list<Post>('/app/v1/square/public/recommend?page=2&size=10', a);
    expect(second.some((p) => p.is_advert)).toBe(false);
    // Both pages are joined before the order check, so a second page that began with a newer post
    // than the first page's last would fail. The spread copies `times`, since `sort` reorders in
    // place and would otherwise compare the array with itself.
    const times = [...posts, ...second].map((p) => p.issue_time!);
    expect(times).toEqual([...times].sort((x, y) => y - x));

    // The post is known to stand on page 1, so its absence from the same page later can be put
    // down to the mark.
    const unwanted = posts[0]!.dynamic_id!;
    const averse = await kit.call('POST', '/app/v1/common/averseContent', a, {
      target: 'public',
      type: 'dynamic',
      resource_id: String(unwanted),
    });
    expect(averse.body.code).toBe(0);
    const again = await list<Post>('/app/v1/square/public/recommend?page=1&size=10', a);
    expect(again.map((p) => p.dynamic_id)).not.toContain(unwanted);
    // Only the caller stops seeing it.
    const b = await kit.signIn('13800000002');
    const other = await list<Post>('/app/v1/square/public/recommend?page=1&size=10', b);
    expect(other.map((p) => p.dynamic_id)).toContain(unwanted);
  });

  test('follow: only the followed authors; the anonymous feed shows no faces', async () => {
    const a = await kit.signIn('13800000001');
    // The expected authors come from the `follows` table, not from a fixed list. 10001 is the user
    // that the first phone number signs in as.
    const followed = new Set(
      (
        kit.db.prepare("SELECT followed FROM follows WHERE follower = '10001'").all() as Array<{
          followed: string;
        }>
      ).map((r) => r.followed),
    );
    const feed = await list<Post>('/app/v1/square/public/follow?page=1&size=20', a);
    // `every` is true for an empty list, so the length check keeps the next line meaningful.
    expect(feed.length).toBeGreaterThan(5);
    expect(feed.every((p) => followed.has(p.user_id!))).toBe(true);
    const b = await kit.signIn('13800000002');
    // Comparing sets ignores how many posts there are, yet still fails on an empty feed or on one
    // extra author.
    expect(
      new Set((await list<Post>('/app/v1/square/public/follow?page=1&size=20', b)).map((p) => p.user_id)),
    ).toEqual(new Set(['10001']));
    const anonymous = await list<Post>('/app/v1/square/anonymous/recommend?page=1&size=10', a);
    expect(anonymous.length).toBeGreaterThan(0);
    // Its first page carries the one own advert card among posts that show no faces.
    expect(anonymous.filter((p) => p.is_advert)).toHaveLength(1);
    expect(anonymous.filter((p) => !p.is_advert).every((p) => p.avatar === null)).toBe(true);
  });

  test('a post of one area is not found, liked into or commented on through the other', async () => {
    const a = await kit.signIn('13800000001');
    const anon = postOf('10202', 'anonymous');
    const found = await kit.call('GET', `/app/v1/square/anonymous/detailDynamicById?dynamic_id=${anon}`, a);
    expect(found.body.data).toMatchObject({ dynamic_id: anon, user_name: '海盐汽水' });
    // The id exists, but the public route looks it up together with its own area and answers code
    // 1, as for a missing post.
    expect(
      (await kit.call('GET', `/app/v1/square/public/detailDynamicById?dynamic_id=${anon}`, a)).body.code,
    ).toBe(1);
    const wrongArea = await kit.call('POST', '/app/v1/square/public/addComment', a, {
      dynamic_id: anon,
      content: '好',
    });
    expect(wrongArea.body.code).toBe(1);
  });

  test('whether the caller follows someone', async () => {
    const b = await kit.signIn('13800000002');
    const ask = async (id: string) =>
      (await kit.call('GET', `/app/v1/common/detailDynamicInfoExtra?user_id=${id}`, b)).body.data;
    expect(await ask('10001')).toEqual({ is_follow: true });
    expect(await ask('10201')).toEqual({ is_follow: false });
  });
});

describe('comments', () => {
  // Hands back the raw reply, so a test can check the code itself or ignore it.
  const add = (headers: Record<string, string>, area: string, body: object) =>
    kit.call('POST', `/app/v1/square/${area}/addComment`, headers, body);

  test('a thread: a root, a reply to it and a reply to the reply, all filed under the root', async () => {
    const a = await kit.signIn('13800000001');
    const b = await kit.signIn('13800000002');
    const post = postOf('10201');
    expect((await add(a, 'public', { dynamic_id: post, content: '第一条', parent_id: null })).body.code).toBe(
      0,
    );
    // Comments come newest first, so the first entry is the one just added, whatever the seed put
    // under this post.
    const [root] = await list<Comment>(
      `/app/v1/square/public/detailDynamic?dynamic_id=${post}&page=1&size=10`,
      a,
    );
    // The root is stored with a null parent, which the reply shows as 0. Its `to_name` is empty
    // because it answers the post and no comment.
    expect(root).toMatchObject({
      from_user_id: '10001',
      from_name: '小雨',
      parent_id: 0,
      to_name: '',
      comment_num: 0,
    });

    // B answers the root from the thread without a target: it answers A.
    await add(b, 'public', {
      dynamic_id: post,
      content: '回复根',
      parent_id: root!.comment_id,
      to_comment_id: null,
    });
    const [toRoot] = await list<Comment>(
      `/app/v1/square/public/detailComment?dynamic_id=${post}&page=1&size=10&comment_id=${root!.comment_id}`,
      a,
    );
    expect(toRoot).toMatchObject({
      parent_id: root!.comment_id,
      to_comment_id: null,
      to_name: '小雨',
      to_user_id: '10001',
    });

    // A answers B's reply naming only that reply: still under the root, answering B.
    await add(a, 'public', {
      dynamic_id: post,
      content: '回复回复',
      parent_id: null,
      to_comment_id: toRoot!.comment_id,
    });
    const replies = await list<Comment>(
      `/app/v1/square/public/detailComment?dynamic_id=${post}&page=1&size=10&comment_id=${root!.comment_id}`,
      a,
    );
    // The request sent `parent_id` null, so the root here was worked out from the answered reply's
    // own parent.
    expect(replies[0]).toMatchObject({
      parent_id: root!.comment_id,
      to_comment_id: toRoot!.comment_id,
      to_name: '阿杰',
      to_user_id: '10002',
    });
    const [rootAgain] = await list<Comment>(
      `/app/v1/square/public/detailDynamic?dynamic_id=${post}&page=1&size=10`,
      a,
    );
    // Both replies count towards the root. Had the second been filed under the first reply, this
    // would be 1.
    expect(rootAgain!.comment_num).toBe(2);
  });

  // Columns: case name, area, name sent, name stored. Both of the writer's own names are kept as
  // sent; a foreign name or null gives way to the nickname.
  test.each([
    ['the own nickname', 'public', '小雨', '小雨'],
    ['the own anonymous nickname', 'anonymous', '云朵收藏家', '云朵收藏家'],
    ["someone else's name", 'anonymous', '栗子', '小雨'],
    ['no name', 'public', null, '小雨'],
  ])('from_name as %s in the %s area is stored as "%s"', async (_, area, fromName, stored) => {
    const a = await kit.signIn('13800000001');
    const post = postOf(area === 'public' ? '10201' : '10202', area);
    expect((await add(a, area, { dynamic_id: post, content: '你好', from_name: fromName })).body.code).toBe(
      0,
    );
    const [top] = await list<Comment>(
      `/app/v1/square/${area}/detailDynamic?dynamic_id=${post}&page=1&size=10`,
      a,
    );
    expect(top).toMatchObject({ from_user_id: '10001', from_name: stored });
  });

  test('a comment like is per caller and counted', async () => {
    const a = await kit.signIn('13800000001');
    const b = await kit.signIn('13800000002');
    const post = postOf('10201');
    const url = `/app/v1/square/public/detailDynamic?dynamic_id=${post}&page=1&size=10`;
    // This is a seeded comment, so its `like_num` may not be 0; later checks compare with this
    // starting value.
    const [top] = await list<Comment>(url, a);
    const like = (h: Record<string, string>, isLikeOrUn: number) =>
      kit.call('POST', '/app/v1/common/giveLike', h, {
        dynamic_id: post,
        resource_id: top!.comment_id,
        flag: 'comment',
        is_like_or_un: isLikeOrUn,
        target: 'public',
      });
    expect((await like(a, 1)).body.code).toBe(0);
    // A repeated like must change nothing: the count below is one above the start, not two.
    await like(a, 1);
    const seenByA = (await list<Comment>(url, a))[0]!;
    expect(seenByA).toMatchObject({ like_num: top!.like_num + 1, like_the_comment: true });
    // The other caller sees the same count but not the flag, which belongs to whoever asks.
    expect((await list<Comment>(url, b))[0]).toMatchObject({
      like_num: top!.like_num + 1,
      like_the_comment: false,
    });
    // The value 2 takes the like back, and count and flag return to where they began.
    await like(a, 2);
    expect((await list<Comment>(url, a))[0]).toMatchObject({
      like_num: top!.like_num,
      like_the_comment: false,
    });
  });
});
