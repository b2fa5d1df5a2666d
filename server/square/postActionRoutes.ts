// Acts on a post of the square or the anonymous area: likes of posts and comments, favourites and
// the author's deletion.

import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/openDatabase';
import { ok, refuse } from '../http/reply';
import type { ServiceContext } from '../http/ServiceContext';
import { input, s } from '../http/schema';
import { me, sessionGuard } from '../http/sessions';
import { type Actor, knownAccount, tellOwner } from '../shared/activityNotice';

/**
 * Missing and deleted posts end the same way, in a thrown refusal, so callers go on with a row in
 * hand. The area comes from the row, which lets notices carry the stored one rather than the
 * body's `target`.
 */
function livePost(db: Db, id: number): { user_id: string; content: string; imgs: string; target: string } {
  const row = db
    .prepare('SELECT user_id, content, imgs, target FROM posts WHERE id = ? AND deleted = 0')
    .get(id) as { user_id: string; content: string; imgs: string; target: string } | undefined;
  if (!row) throw refuse.plain('动态不存在');
  return row;
}

/**
 * `imgs` must hold a JSON array: `["","a.png"]` gives `a.png`, and `[]` gives an empty string.
 * Text that does not parse throws.
 */
function firstImage(imgs: string): string {
  return (JSON.parse(imgs) as string[]).find((x) => x !== '') ?? '';
}

/** Likes, favourites and deletion of posts, each answered for the session's account. */
export async function postActionRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const { db } = context;
  // Spread into each route below, so the session check runs before a handler asks `me` for the
  // account.
  const guarded = { preHandler: sessionGuard(db) };

  /** Marks (or unmarks) a live post for the actor in a table of marks; a fresh mark tells the author. */
  const markPost = (
    table: 'post_likes' | 'post_favorites',
    id: number,
    actor: Actor,
    on: boolean,
    handle: 'givelike' | 'favorite',
    live: string,
  ) => {
    // Looked up before the branch, so taking a mark back from a deleted post is refused as well.
    const post = livePost(db, id);
    if (!on) {
      // SQL can't bind a table name, so it is put into the text; its type limits it to two
      // literals, while the ids are bound. Deleting a mark that isn't there changes nothing and
      // still succeeds.
      db.prepare(`DELETE FROM ${table} WHERE post_id = ? AND user_id = ?`).run(id, actor.id);
      return;
    }
    // `changes` is 1 for a row put in and 0 for one ignored, so repeating a like that is ignored
    // doesn't call `tellOwner` again. Like, take back, like again does: the delete makes the last
    // row a new one.
    const fresh = db
      .prepare(`INSERT OR IGNORE INTO ${table} (post_id, user_id, created_at) VALUES (?, ?, ?)`)
      .run(id, actor.id, Date.now()).changes;
    if (fresh) {
      tellOwner(context, post.user_id, actor, handle, live, {
        id,
        img: firstImage(post.imgs),
        target: post.target,
      });
    }
  };

  // 1 marks and 2 takes back. The handlers test just for 1, so they depend on the schema refusing
  // other numbers.
  const toggle = { type: 'integer', enum: [1, 2] };
  const area = s.oneOf(['public', 'anonymous']);

  app.post<{ Body: { dynamic_id: number; resource_id: number; flag: string; is_like_or_un: 1 | 2 } }>(
    '/app/v1/common/giveLike',
    {
      ...guarded,
      schema: input(
        s.object(
          {
            // The liker is the session's account; names, avatars and texts in the body are ignored.
            dynamic_id: s.int(1, Number.MAX_SAFE_INTEGER),
            resource_id: s.int(1, Number.MAX_SAFE_INTEGER),
            flag: s.oneOf(['dynamic', 'comment']),
            is_like_or_un: toggle,
            target: area,
            to_user_id: s.nullable(s.text(32)),
            avatar: s.nullable(s.url),
            from_user_name: s.nullable(s.text(64)),
            img: s.nullable(s.url),
            comment_content: s.nullable(s.text(5000)),
          },
          ['dynamic_id', 'resource_id', 'flag', 'is_like_or_un', 'target'],
        ),
      ),
    },
    async (request) => {
      const liker = knownAccount(db, me(request));
      const { flag, resource_id: id, is_like_or_un: likeOrUn } = request.body;
      // Runs before the lookup, so a repeated like or one of a missing comment goes through it
      // too; taking a like back does not.
      if (likeOrUn === 1) context.writes.take('like', liker.id);
      if (flag === 'comment') {
        // For a comment `resource_id` alone decides; the post id comes from the row, not from
        // `dynamic_id`. The join makes a comment under a deleted post count as missing and brings
        // the pictures and area the notice needs.
        const comment = db
          .prepare(
            `SELECT c.user_id, c.post_id, c.parent_id, c.content, p.imgs, p.target
               FROM comments c JOIN posts p ON p.id = c.post_id
              WHERE c.id = ? AND p.deleted = 0`,
          )
          .get(id) as
          | {
              user_id: string;
              post_id: number;
              parent_id: number | null;
              content: string;
              imgs: string;
              target: string;
            }
          | undefined;
        if (!comment) throw refuse.plain('评论不存在');
        if (likeOrUn === 1) {
          const fresh = db
            .prepare('INSERT OR IGNORE INTO comment_likes (comment_id, user_id, created_at) VALUES (?, ?, ?)')
            .run(id, liker.id, Date.now()).changes;
          if (fresh) {
            // `id` is the post the comment stands under; the comment travels apart, with its
            // stored text.
            tellOwner(context, comment.user_id, liker, 'givelike', 'give_like', {
              id: comment.post_id,
              img: firstImage(comment.imgs),
              target: comment.target,
              comment: { id, parentId: comment.parent_id, content: comment.content },
            });
          }
        } else {
          db.prepare('DELETE FROM comment_likes WHERE comment_id = ? AND user_id = ?').run(id, liker.id);
        }
        return ok();
      }
      markPost('post_likes', id, liker, likeOrUn === 1, 'givelike', 'give_like');
      return ok();
    },
  );

  app.post<{ Body: { dynamic_id: number; is_favorite_or_un: 1 | 2 } }>(
    '/app/v1/common/favorite',
    {
      ...guarded,
      schema: input(
        s.object(
          {
            dynamic_id: s.int(1, Number.MAX_SAFE_INTEGER),
            is_favorite_or_un: toggle,
            target: area,
            to_user_id: s.nullable(s.text(32)),
            avatar: s.nullable(s.url),
            from_user_name: s.nullable(s.text(64)),
            dynamic_user_name: s.nullable(s.text(64)),
            dynamic_content: s.nullable(s.text(5000)),
            dynamic_img: s.nullable(s.url),
          },
          ['dynamic_id', 'is_favorite_or_un', 'target'],
        ),
      ),
    },
    async (request) => {
      const fan = knownAccount(db, me(request));
      markPost(
        'post_favorites',
        request.body.dynamic_id,
        fan,
        request.body.is_favorite_or_un === 1,
        'favorite',
        'favorite',
      );
      return ok();
    },
  );

  app.post<{ Body: { dynamic_id: number; target: string } }>(
    '/app/v1/common/deleteDynamic',
    {
      ...guarded,
      schema: input(
        s.object({ dynamic_id: s.int(1, Number.MAX_SAFE_INTEGER), target: area }, ['dynamic_id']),
      ),
    },
    async (request) => {
      const post = livePost(db, request.body.dynamic_id);
      // The lookup comes first, so a missing post and another person's post get different answers.
      if (post.user_id !== me(request)) throw refuse.plain('只能删除自己的动态');
      // The row stays, and this step leaves its likes and comments alone. Lookups that ask for
      // `deleted = 0` stop finding it, so a second deletion is refused as missing.
      db.prepare('UPDATE posts SET deleted = 1 WHERE id = ?').run(request.body.dynamic_id);
      return ok();
    },
  );
}
