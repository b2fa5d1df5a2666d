/*
 * Sends likes, favourites and deletions through signed-in calls and checks them by reading lists
 * and notices back. The tests depend on seeded rows: `A` has to sign in as account 10001 and `B`
 * as 10002, the author of the post under test. The first test takes one post from marking to
 * reading to deletion, so its steps can't be reordered; the second picks a comment straight from
 * the database and follows the notice its like files.
 */
import { describe, expect, test } from 'vitest';
import type { Day } from '../test/postDay';
import { serviceForEachTest } from '../test/serviceClient';

const { call, signIn, service } = serviceForEachTest();

const A = '13800000001';
const B = '13800000002';

describe('post actions', () => {
  test('likes and favourites are the caller’s; only the author deletes', async () => {
    const a = await signIn(A);
    const b = await signIn(B);
    const days = (await call('GET', '/app/v1/common/personDynamics?user_id=10002&page=1&size=10', a)).body
      .data as unknown as Day[];
    // The counts read here, before the likes, are the baseline: a post with 3 likes must read 4
    // afterwards.
    const post = days[0]!.items[0]!;
    const like = {
      dynamic_id: post.dynamic_id,
      resource_id: post.dynamic_id,
      flag: 'dynamic',
      target: 'public',
    };
    await call('POST', '/app/v1/common/giveLike', a, { ...like, is_like_or_un: 1 });
    await call('POST', '/app/v1/common/favorite', a, {
      dynamic_id: post.dynamic_id,
      is_favorite_or_un: 1,
      target: 'public',
    });
    const seen = (await call('GET', '/app/v1/common/personDynamics?user_id=10002&page=1&size=10', a)).body
      .data as unknown as Day[];
    expect(seen[0]!.items[0]).toMatchObject({
      like_num: post.like_num + 1,
      like_the_dynamic: true,
      favorite_num: post.favorite_num + 1,
      favorite_the_dynamic: true,
    });
    // B wrote the post but has marked nothing, so it must read unmarked for B although A's marks
    // are stored.
    const byB = (await call('GET', '/app/v1/common/personDynamics?user_id=10002&page=1&size=10', b)).body
      .data as unknown as Day[];
    expect(byB[0]!.items[0]).toMatchObject({ like_the_dynamic: false, favorite_the_dynamic: false });
    const refused = await call('POST', '/app/v1/common/deleteDynamic', a, {
      dynamic_id: post.dynamic_id,
      target: 'public',
    });
    expect(refused.body.msg).toBe('只能删除自己的动态');
    await call('POST', '/app/v1/common/deleteDynamic', b, { dynamic_id: post.dynamic_id, target: 'public' });
    const after = (await call('GET', '/app/v1/common/personDynamics?user_id=10002&page=1&size=10', b)).body
      .data as unknown as Day[];
    // The days are flattened because the deletion may empty the first day and move the others up.
    expect(after.flatMap((d) => d.items).some((i) => i.dynamic_id === post.dynamic_id)).toBe(false);
  });
});

describe('like notices', () => {
  test('a like on a comment is filed about that comment, quoting its stored text', async () => {
    const a = await signIn(A);
    const b = await signIn(B);
    const { db } = service().context;
    // The post has to be live, since the route refuses a comment whose post is deleted; ordering
    // by id makes the pick repeatable.
    const comment = db
      .prepare(
        `SELECT c.id, c.post_id, c.content, c.parent_id FROM comments c JOIN posts p ON p.id = c.post_id
          WHERE c.user_id = '10001' AND p.target = 'public' AND p.deleted = 0 ORDER BY c.id LIMIT 1`,
      )
      .get() as { id: number; post_id: number; content: string; parent_id: number | null };
    // The result is dropped: the exact list expected below has room for one notice, so those filed
    // earlier must be read first.
    await call('GET', '/app/v1/msg/pullUserNotify?read_last=1', a);
    await call('POST', '/app/v1/common/giveLike', b, {
      dynamic_id: comment.post_id,
      resource_id: comment.id,
      flag: 'comment',
      is_like_or_un: 1,
      target: 'public',
      comment_content: '不是这条',
    });
    const pulled = (await call('GET', '/app/v1/msg/pullUserNotify?read_last=1', a)).body.data.items as Array<{
      Content: string;
      Attr: Record<string, unknown>;
    }>;
    expect(pulled).toEqual([
      expect.objectContaining({
        Content: comment.content,
        Attr: expect.objectContaining({
          HandleType: 'givelike',
          TargetType: 'comment',
          CommentId: comment.id,
          ResourceId: comment.id,
          DynamicId: comment.post_id,
          ParentId: comment.parent_id,
        }),
      }),
    ]);
  });
});
