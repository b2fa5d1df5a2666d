/*
 * Checks, through the HTTP interface, what the anonymous area gives away about the people who use
 * it. Posts are written straight into the database, then read or acted on by signed-in demo
 * accounts, and the replies are compared with the real account ids. The tests cover aliases in
 * feeds, details and comments, the notices an author receives, and two contrasting cases where the
 * real id is meant to show: public posts and follows.
 */
import { describe, expect, test } from 'vitest';
import { serviceForEachTest } from '../test/serviceClient';

// What a stranger learns of the anonymous area's people: 阿杰 (10002) writes, 晚风 (10004) reads,
// likes, comments and follows, and 小雨 (10001) is the other reader.
const { call, signIn, service } = serviceForEachTest();

/**
 * The account that signs in with 13800000002; 13800000004 is 10004, the stranger.
 */
const AUTHOR = '10002';
type Row = Record<string, unknown>;

/**
 * Inserts a post directly and returns its id. The issue time is in seconds and 100 ahead of the
 * clock, so it is later than anything stamped with the present time. Number() matters because the
 * id is compared with === against ids parsed from JSON.
 */
function post(author: string, target: 'public' | 'anonymous', content: string): number {
  const { lastInsertRowid } = service()
    .context.db.prepare(
      `INSERT INTO posts (user_id, target, content, imgs, addr_name, issue_time)
       VALUES (?, ?, ?, '[]', '杭州', ?)`,
    )
    .run(author, target, content, Math.floor(Date.now() / 1000) + 100);
  return Number(lastInsertRowid);
}

/**
 * Reads the first page of 20 only and drops the advert rows mixed in with the posts, so a post
 * beyond that page would not be found.
 */
async function anonymousFeed(headers: Record<string, string>): Promise<Row[]> {
  const rows = (await call('GET', '/app/v1/square/anonymous/recommend?page=1&size=20', headers)).body
    .data as unknown as Row[];
  return rows.filter((r) => !r.is_advert);
}

/**
 * Unwraps each notice to its Attr; a reply without items counts as an empty list.
 */
async function anonymousNotices(headers: Record<string, string>): Promise<Row[]> {
  const reply = await call('GET', '/app/v1/msg/pullAnonymUserNotify?read_last=1', headers);
  return ((reply.body.data as { items?: Row[] }).items ?? []).map((n) => n.Attr as Row);
}

describe('the anonymous area, as a stranger reads it', () => {
  test('posts, their details and comments carry per-post aliases and neutral marks, never the account', async () => {
    const first = post(AUTHOR, 'anonymous', '第一条');
    const second = post(AUTHOR, 'anonymous', '第二条');
    const author = await signIn('13800000002');
    await call('POST', '/app/v1/square/anonymous/addComment', author, {
      dynamic_id: first,
      content: '自己评论',
    });
    const stranger = await signIn('13800000004');
    const other = await signIn('13800000001');

    const feed = await anonymousFeed(stranger);
    // Looked up by id, so the order of the feed does not matter.
    const [a, b] = [first, second].map((id) => feed.find((p) => p.dynamic_id === id)!);
    // The label beside each card is passed to expect, so a failure says which reading leaked.
    const seen = [
      ['the first post', a!],
      ['the second post', b!],
      [
        'a detail',
        (await call('GET', `/app/v1/square/anonymous/detailDynamicById?dynamic_id=${first}`, stranger)).body
          .data,
      ],
    ] as Array<[string, Row]>;
    for (const [name, card] of seen) {
      expect(card.user_id, name).toMatch(/^an_/);
      expect(card, name).toMatchObject({ avatar: null, is_vip: 2, info_certify_state: '2-2' });
    }
    // Stable within a post, unlinkable across posts and readers' accounts alike.
    expect(seen[2]![1].user_id).toBe(a!.user_id);
    // Both posts have the same author, so equal aliases would let a reader link them.
    expect(a!.user_id).not.toBe(b!.user_id);
    const comments = (
      await call('GET', `/app/v1/square/anonymous/detailDynamic?dynamic_id=${first}&page=1&size=10`, stranger)
    ).body.data as unknown as Row[];
    // The author commented on their own post, and the comment shows the same alias as the post.
    expect(comments[0]).toMatchObject({ from_user_id: a!.user_id, avatar: null, is_vip: 2 });
    // The alias names no one: the profile behind it does not exist.
    const profile = await call('GET', `/app/v1/common/personInfo?user_id=${a!.user_id}`, stranger);
    expect(profile.body.msg).toBe('用户不存在');
    // Another reader gets the same alias (it is the post's), and the author reads their own id.
    expect((await anonymousFeed(other)).find((p) => p.dynamic_id === first)!.user_id).toBe(a!.user_id);
    expect((await anonymousFeed(author)).find((p) => p.dynamic_id === first)!.user_id).toBe(AUTHOR);
    // The quotes make this look for the id as a complete string value, anywhere in the stranger's
    // feed and not just in user_id.
    expect(JSON.stringify(feed)).not.toContain(`"${AUTHOR}"`);
  });

  test('a public post does not carry its author anonymous name', async () => {
    const id = post(AUTHOR, 'public', '公开的');
    const stranger = await signIn('13800000004');
    const card = (await call('GET', `/app/v1/square/public/detailDynamicById?dynamic_id=${id}`, stranger))
      .body.data;
    expect(card).toMatchObject({ user_id: AUTHOR, anonymous_nick_name: '' });
  });

  // Each row gives a label, the HandleType the notice should have, and a builder for the request.
  // Liking a comment sends the comment's id as resource_id but keeps the post's id as dynamic_id,
  // which is how its notice is found later.
  test.each([
    [
      'a like of the post',
      'givelike',
      (id: number, _c: number) => ({
        url: '/app/v1/common/giveLike',
        body: { dynamic_id: id, resource_id: id, flag: 'dynamic', is_like_or_un: 1, target: 'anonymous' },
      }),
    ],
    [
      'a like of a comment',
      'givelike',
      (id: number, c: number) => ({
        url: '/app/v1/common/giveLike',
        body: { dynamic_id: id, resource_id: c, flag: 'comment', is_like_or_un: 1, target: 'anonymous' },
      }),
    ],
    [
      'a favourite',
      'favorite',
      (id: number) => ({
        url: '/app/v1/common/favorite',
        body: { dynamic_id: id, is_favorite_or_un: 1, target: 'anonymous' },
      }),
    ],
    [
      'a comment',
      'comment',
      (id: number) => ({
        url: '/app/v1/square/anonymous/addComment',
        body: { dynamic_id: id, content: '路过' },
      }),
    ],
  ])(
    '%s tells the author under the actor alias and anonymous name, in the anonymous area',
    async (_name, handle, action) => {
      const id = post(AUTHOR, 'anonymous', '求评论');
      const author = await signIn('13800000002');
      // Gives the comment-like case something to like. The post is new and the stranger has not
      // acted yet, so the query below can only find this comment.
      await call('POST', '/app/v1/square/anonymous/addComment', author, { dynamic_id: id, content: '楼主' });
      const commentId = (
        service().context.db.prepare('SELECT id FROM comments WHERE post_id = ?').get(id) as { id: number }
      ).id;
      const stranger = await signIn('13800000004');
      const { url, body } = action(id, commentId);
      // Makes sure the action was accepted, so that a missing notice cannot be put down to a
      // refused request.
      expect((await call('POST', url, stranger, body)).body.code).toBe(0);
      const notice = (await anonymousNotices(author)).find(
        (n) => n.HandleType === handle && n.DynamicId === id,
      );
      // Read from the database instead of written out, so the check follows whatever name the
      // account has.
      const strangerName = (
        service()
          .context.db.prepare("SELECT anonymous_nick_name AS n FROM users WHERE id = '10004'")
          .get() as { n: string }
      ).n;
      // A missing notice already fails here, before the lines that assume it exists.
      expect(notice).toMatchObject({ FromAvatar: null });
      expect(notice!.From).toMatch(/^an_/);
      if (handle !== 'comment') expect(notice!.FromName).toBe(strangerName);
      // The stranger's real account appears nowhere in what the author pulls.
      const user = await call('GET', '/app/v1/msg/pullUserNotify?read_last=1', author);
      // Searches the ordinary notices for this post's id: the event must reach the author through
      // the anonymous list and not through this one as well.
      expect(JSON.stringify(user.body.data)).not.toContain(`"DynamicId":${id}`);
    },
  );

  test('a follow is not anonymous: its notice names the follower, as the notices page opens their profile', async () => {
    const stranger = await signIn('13800000004');
    // Clears any follow that already exists, so the next call starts from the same state whatever
    // the demo data holds.
    await call('POST', '/app/v1/common/unFollow', stranger, { un_follow_user_id: AUTHOR });
    await call('POST', '/app/v1/common/follow', stranger, { follow_user_id: AUTHOR });
    const author = await signIn('13800000002');
    const pulled = await call('GET', '/app/v1/msg/pullUserNotify?read_last=1', author);
    const followers = ((pulled.body.data as { items: Row[] }).items ?? [])
      .map((n) => n.Attr as Row)
      .filter((a) => a.HandleType === 'follow')
      .map((a) => a.From);
    // Here From is the real account id, where the anonymous notices above have an an_ alias.
    expect(followers).toContain('10004');
  });

  test('a fresh anonymous name owes nothing to the account id', async () => {
    const stranger = await signIn('13800000004');
    // Blanks the stored name first; otherwise the request could simply return the existing one and
    // the test would say nothing about fresh names.
    service().context.db.prepare("UPDATE users SET anonymous_nick_name = '' WHERE id = '10004'").run();
    const named = await call('GET', '/app/v1/square/anonymous/getNickNameById?user_id=10004', stranger);
    // The last four digits of 10004, the part of the id a generated name might carry.
    expect(named.body.data.nick_name).not.toContain('0004');
  });
});
