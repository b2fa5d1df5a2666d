/*
 * Checks that a block between two people holds in both directions and whichever way it was made. A
 * table of four cases feeds most tests: each signs the owner in, places the block through the
 * service's own route, then acts as one or both people and reads the replies. Where a reply can't
 * show what was stored, the tests query the service's database directly. Two tests run with no
 * block and prove that the deck entry and the notice exist in the first place.
 */
import { describe, expect, test } from 'vitest';
import { serviceForEachTest } from '../test/serviceClient';

// 阿杰 (10002) finds 小雨 (10001) in his deck; each row blocks one way, by the profile's 拉黑 or by
// a shield of the phone number from the settings.
const xiaoyu = { phone: '13800000001', id: '10001' };
const ajie = { phone: '13800000002', id: '10002' };
const { call, signIn, service } = serviceForEachTest();

const feed = { age: { low: 18, high: 50 }, distance: 0, recommend_index: 0, geo_index: 0 };

type Who = typeof xiaoyu;
/**
 * Each row is title, owner of the block, blocked person, and kind. The rows reuse the two objects
 * above rather than copies, because a later test compares people by identity.
 */
const blocks: Array<[string, Who, Who, 'profile' | 'shield']> = [
  ['阿杰 blocks 小雨 on her profile', ajie, xiaoyu, 'profile'],
  ['小雨 blocks 阿杰 on his profile', xiaoyu, ajie, 'profile'],
  ['阿杰 shields 小雨 by her number', ajie, xiaoyu, 'shield'],
  ['小雨 shields 阿杰 by his number', xiaoyu, ajie, 'shield'],
];

/**
 * A profile block names the other by account id, a shield by phone number. The check on the reply
 * makes a block that failed to register stop the test here, not surface later as a puzzling
 * result.
 */
async function block(owner: Who, other: Who, kind: 'profile' | 'shield') {
  const session = await signIn(owner.phone);
  const reply =
    kind === 'profile'
      ? await call('POST', '/app/v1/msg/inBlock', session, { to_user_id: other.id, flag: 1 })
      : await call('POST', '/app/v1/me/shieldUser', session, { shield_phone: other.phone });
  expect(reply.body.code).toBe(0);
}

const deckOf = async (session: Record<string, string>) =>
  (
    (await call('POST', '/app/v1/home/userList', session, feed)).body.data.items as Array<{ user_id: string }>
  ).map((i) => i.user_id);

/**
 * Needs the user to have at least one public post that isn't deleted; with none, reading the id
 * throws.
 */
const postOf = (userId: string) =>
  (
    service()
      .context.db.prepare(
        "SELECT id FROM posts WHERE user_id = ? AND target = 'public' AND deleted = 0 LIMIT 1",
      )
      .get(userId) as { id: number }
  ).id;

describe('a block between two people', () => {
  // Without this baseline, the absence tested next would also hold for a deck that never contained
  // her.
  test('the deck shows her before any block', async () => {
    expect(await deckOf(await signIn(ajie.phone))).toContain(xiaoyu.id);
  });

  // The deck is read as 阿杰 in all four cases, so the rows where 小雨 is the owner show that being
  // blocked empties his deck of her too.
  test.each(blocks)('%s: she leaves his deck', async (_, owner, other, kind) => {
    await block(owner, other, kind);
    expect(await deckOf(await signIn(ajie.phone))).not.toContain(xiaoyu.id);
  });

  test.each(blocks)(
    '%s: a like, follow, comment or 捎句话 either way is refused',
    async (_, owner, other, kind) => {
      const follows = () =>
        service()
          .context.db.prepare(
            'SELECT follower, followed FROM follows WHERE follower IN (?, ?) AND followed IN (?, ?)',
          )
          .all(ajie.id, xiaoyu.id, ajie.id, xiaoyu.id);
      // Taken before the block and compared at the end, so follows that already exist don't
      // matter, and placing the block must not remove any either.
      const followsBefore = follows();
      await block(owner, other, kind);
      for (const [actor, target] of [
        [owner, other],
        [other, owner],
      ] as const) {
        const session = await signIn(actor.phone);
        const attempts = {
          like: ['/app/v1/home/like', { to_user_id: target.id }],
          follow: ['/app/v1/common/follow', { follow_user_id: target.id }],
          word: ['/app/v1/common/sendMessage', { to_user_id: target.id, content: '你好' }],
        } as const;
        for (const [name, [path, body]] of Object.entries(attempts)) {
          const { body: reply } = await call('POST', path, session, body);
          // The text depends on who acts: when 阿杰 blocked, his own attempt reads 你已将对方拉黑 and hers
          // reads 对方已将你拉黑. The name is part of the compared object so a failure shows which
          // attempt broke.
          expect({ name, code: reply.code, msg: reply.msg }).toEqual({
            name,
            code: 1,
            msg: actor === owner ? '你已将对方拉黑' : '对方已将你拉黑',
          });
        }
      }
      // 小雨 has posts of her own: his comment on one is refused whoever blocked
      const comment = await call('POST', '/app/v1/square/public/addComment', await signIn(ajie.phone), {
        dynamic_id: postOf(xiaoyu.id),
        content: '好看',
      });
      expect(comment.body.code).toBe(1);
      const db = service().context.db;
      expect(
        db.prepare('SELECT 1 FROM likes WHERE liker = ? AND liked = ?').get(ajie.id, xiaoyu.id),
      ).toBeUndefined();
      expect(follows()).toEqual(followsBefore);
    },
  );

  test.each(blocks)('%s: a like of her post files no notice for her', async (_, owner, other, kind) => {
    const db = service().context.db;
    // Matches the actor's id inside the notice's stored JSON text, so the pattern depends on that
    // key and its spacing.
    const from = () =>
      db
        .prepare('SELECT COUNT(*) AS n FROM notices WHERE owner = ? AND attr LIKE \'%"From":"10002"%\'')
        .get(xiaoyu.id);
    const before = from();
    await block(owner, other, kind);
    const post = postOf(xiaoyu.id);
    const like = await call('POST', '/app/v1/common/giveLike', await signIn(ajie.phone), {
      dynamic_id: post,
      resource_id: post,
      flag: 'dynamic',
      is_like_or_un: 1,
      target: 'public',
    });
    // The like itself is accepted; only the notice is dropped, as tellOwner returns early for a
    // blocked pair.
    expect(like.body.code).toBe(0);
    expect(from()).toEqual(before);
  });

  test.each(blocks)(
    '%s: his visit to her profile is neither kept nor shown',
    async (_, owner, other, kind) => {
      const lookMe = async () => {
        const session = await signIn(xiaoyu.phone);
        const list = await call('GET', '/app/v1/msg/getLookMeList?page=1&size=50', session);
        const pull = await call('GET', '/app/v1/msg/pullSysNotify?read_last=0', session);
        return {
          listed: (list.body.data as unknown as Array<{ user_id: string }>).some(
            (r) => r.user_id === ajie.id,
          ),
          count: pull.body.data.look_count as number,
        };
      };
      const visit = async () =>
        call(
          'GET',
          `/app/v1/common/personDynamics?user_id=${xiaoyu.id}&page=1&size=10`,
          await signIn(ajie.phone),
        );
      await visit();
      const seen = await lookMe();
      expect(seen.listed).toBe(true);
      await block(owner, other, kind);
      await visit();
      // Hiding his one visit lowers her count by one, say from 3 to 2, even though he has just
      // visited again.
      expect(await lookMe()).toEqual({ listed: false, count: seen.count - 1 });
      const stored = service()
        .context.db.prepare('SELECT look_time FROM visits WHERE visitor = ? AND visited = ?')
        .get(ajie.id, xiaoyu.id) as { look_time: number };
      // The row from before the block stays in the table: a block hides a visit without deleting
      // it.
      expect(stored).toBeDefined();
    },
  );

  // Shows that the notice query can match at all; otherwise an unchanged count in the blocked
  // cases would prove nothing.
  test('without a block the same like files its notice', async () => {
    const db = service().context.db;
    const count = () =>
      (
        db
          .prepare('SELECT COUNT(*) AS n FROM notices WHERE owner = ? AND attr LIKE \'%"From":"10002"%\'')
          .get(xiaoyu.id) as { n: number }
      ).n;
    const before = count();
    const post = postOf(xiaoyu.id);
    await call('POST', '/app/v1/common/giveLike', await signIn(ajie.phone), {
      dynamic_id: post,
      resource_id: post,
      flag: 'dynamic',
      is_like_or_un: 1,
      target: 'public',
    });
    expect(count()).toBe(before + 1);
  });
});
