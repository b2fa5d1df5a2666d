// The square area: both feeds, one post, comments and replies, unwanted posts (squareRoutes);
// likes, favourites and deleting a post (postActionRoutes); topics, publishing, the favourites
// list and the anonymous area's letter and nicknames (topicRoutes); the posts' and topics' seeds.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/openDatabase';
import { ok, refuse } from '../http/reply';
import type { ServiceContext } from '../http/ServiceContext';
import { input, pageQuery, s } from '../http/schema';
import { me, sessionGuard } from '../http/sessions';
import { shownId } from '../shared/anonymousAlias';
import { isBlockedBetween, refuseWhenBlocked } from '../shared/blocks';
import { fileNotice } from '../shared/fileNotice';
import { refusedWordIn } from '../shared/refusedWordIn';
import {
  type Area,
  type PostRow,
  parseImgs,
  postColumns,
  postJson,
  type Reader,
  squarePost,
} from './postCard';

/**
 * Drives the per-area route loop and is also the list of `target` values that `averseContent`
 * accepts, so a new entry here opens both.
 */
const areas: Area[] = ['public', 'anonymous'];

/** A comment, or a reply: the reply sheet allows 150 characters, the square's comment box more. */
export const commentMaxLength = 500;

type Feed = 'recommend' | 'follow';

/** A page of an area's feed, newest first, without the posts the caller marked unwanted. */
function feedPage(db: Db, reader: Reader, area: Area, feed: Feed, page: number, size: number, now: number) {
  const { viewer } = reader;
  // The fragment is fixed text chosen by `feed`; the viewer's id still goes in as a bound
  // parameter. For `recommend` it is empty and the query covers all authors.
  const followed =
    feed === 'follow' ? 'AND p.user_id IN (SELECT followed FROM follows WHERE follower = @viewer)' : '';
  // The `p.id` tie-break gives posts with the same `issue_time` a fixed order, without which they
  // could swap between pages. Unwanted posts are dropped inside the query, before LIMIT, so a page
  // is still filled to `size` when enough posts remain. Page 3 of size 10 skips 20 rows.
  const rows = db
    .prepare(
      `SELECT ${postColumns}
        WHERE p.target = @area AND p.deleted = 0 AND u.status = 1 ${followed}
          AND NOT EXISTS (SELECT 1 FROM unwanted_posts w WHERE w.user_id = @viewer AND w.post_id = p.id)
        ORDER BY p.issue_time DESC, p.id DESC LIMIT @size OFFSET @offset`,
    )
    .all({ viewer, area, size, offset: (page - 1) * size }) as PostRow[];
  return rows.map((r) => postJson(r, now, reader));
}

/** The own advert card of the feed, shaped like a post. */
function ownAdvert(db: Db, now: number) {
  // `begin_at` and `end_at` are compared in whole seconds, while `now` is in milliseconds. The
  // start is inclusive and the end exclusive, so an advert ending at 100 no longer shows at second
  // 100. Where several run at once, the lowest id wins.
  const row = db
    .prepare(
      `SELECT id, img, link, title FROM adverts
        WHERE place = 'square_feed' AND begin_at <= @s AND end_at > @s ORDER BY id LIMIT 1`,
    )
    .get({ s: Math.floor(now / 1000) }) as
    | { id: number; img: string; link: string; title: string }
    | undefined;
  // No running advert is a normal case; callers then leave the card out.
  if (!row) return undefined;
  return {
    info_certify_state: '2-2',
    user_name: '官方推荐',
    avatar: row.img,
    context: row.title,
    imgs: [row.img],
    is_advert: true,
    advert_id: row.id,
    advert_link: row.link,
    advert_source: 'own',
  };
}

/** The slot of the ad network's feed ad: the client draws it. */
const networkAdSlot = { info_certify_state: '2-2', is_advert: true, advert_source: 'csj' };

/** Page 1 of the public recommendations carries one own advert and one ad network slot. */
export function mixAdverts<T>(posts: T[], advert: T | undefined, networkAd: T): T[] {
  // Works on a copy, so the caller's array keeps its length.
  const out = [...posts];
  // `Math.min` keeps a short page valid: with one post the advert lands at index 1, right after
  // it.
  if (advert) out.splice(Math.min(2, out.length), 0, advert);
  // Must come after the advert, because index 5 counts it: with an advert four posts stand before
  // the slot, without one five. Swapping the two inserts would push the slot on to index 6 on a
  // full page.
  out.splice(Math.min(5, out.length), 0, networkAd);
  return out;
}

/**
 * One row of the query in `commentPage`. `nick_name`, `avatar`, `sex` and `is_vip` are the
 * writer's current user data, and `like_num`, `liked` and `reply_num` are computed per query.
 * `created_at` is in milliseconds.
 */
interface CommentRow {
  id: number;
  post_id: number;
  user_id: string;
  content: string;
  /**
   * Null marks a root. A reply holds its root's id, even when it answers another reply.
   */
  parent_id: number | null;
  /**
   * Null when a reply named only the root, and for roots themselves.
   */
  to_comment_id: number | null;
  to_user_id: string | null;
  to_name: string;
  from_name: string | null;
  created_at: number;
  nick_name: string | null;
  avatar: string | null;
  sex: number | null;
  is_vip: number | null;
  like_num: number;
  /**
   * The result of SQL EXISTS for the current viewer, 0 or 1.
   */
  liked: number;
  reply_num: number;
}

/** A comment as a reader sees it: in the anonymous area without face or membership, ids as aliases. */
function commentJson(row: CommentRow, reader: Reader, anonymous: boolean) {
  // `shownId` gets the post and its area along with each user id, since ids in the anonymous area
  // are shown as aliases.
  const post = { id: row.post_id, anonymous };
  return {
    avatar: anonymous ? null : row.avatar,
    comment_id: row.id,
    content: row.content,
    dynamic_id: row.post_id,
    from_name: row.from_name ?? row.nick_name,
    from_user_id: shownId(reader.key, reader.viewer, post, row.user_id),
    like_num: row.like_num,
    like_the_comment: row.liked === 1,
    parent_id: row.parent_id ?? 0,
    time_at: Math.floor(row.created_at / 1000),
    to_comment_id: row.to_comment_id,
    to_name: row.to_name,
    to_user_id: shownId(reader.key, reader.viewer, post, row.to_user_id),
    comment_num: row.reply_num,
    sex: row.sex,
    is_vip: anonymous ? 2 : row.is_vip,
  };
}

/** Root comments of a post (parent null), or the replies under one root, newest first. */
function commentPage(
  db: Db,
  reader: Reader,
  where: { post: number; area: Area; root: number | null },
  page: number,
  size: number,
) {
  // Joining `posts` ties the comments to the area: a post id from the other area, or a deleted
  // post, gives an empty page and no error. The root condition needs two forms, because in SQL `=
  // NULL` matches no row and roots would never be found. `reply_num` covers a whole thread, since
  // `addComment` files replies to replies under the root as well.
  const rows = db
    .prepare(
      `SELECT c.id, c.post_id, c.user_id, c.content, c.parent_id, c.to_comment_id, c.to_user_id, c.to_name,
              c.from_name, c.created_at, u.nick_name, u.avatar, u.sex, u.is_vip,
              (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = c.id) AS like_num,
              EXISTS (SELECT 1 FROM comment_likes l WHERE l.comment_id = c.id AND l.user_id = @viewer) AS liked,
              (SELECT COUNT(*) FROM comments r WHERE r.parent_id = c.id) AS reply_num
         FROM comments c JOIN users u ON u.id = c.user_id JOIN posts p ON p.id = c.post_id
        WHERE c.post_id = @post AND p.target = @area AND p.deleted = 0 AND u.status = 1
          AND ${where.root === null ? 'c.parent_id IS NULL' : 'c.parent_id = @root'}
        ORDER BY c.created_at DESC, c.id DESC LIMIT @size OFFSET @offset`,
    )
    .all({
      viewer: reader.viewer,
      post: where.post,
      area: where.area,
      root: where.root,
      size,
      offset: (page - 1) * size,
    });
  return (rows as CommentRow[]).map((row) => commentJson(row, reader, where.area === 'anonymous'));
}

interface AddCommentBody {
  dynamic_id: number;
  content: string;
  from_name?: string | null;
  parent_id?: number | null;
  to_comment_id?: number | null;
  img?: string;
}

/**
 * Ids start at 1, and the upper bound keeps them within the integers a JavaScript number holds
 * exactly.
 */
const id = s.int(1, Number.MAX_SAFE_INTEGER);
/**
 * The square: the feeds of both areas, one post, comments with their replies (each files a
 * "comment" notice for the answered user), unwanted posts and whether the caller follows someone.
 */
export async function squareRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const { db, hub, settings } = context;
  // Spread into the options of each route here. Fastify validates the schema before `preHandler`
  // runs, so a malformed request is turned down before the session is looked at.
  const guarded = { preHandler: sessionGuard(db) };
  // `viewer` decides the unwanted filter, the like flags and how ids are shown. The key is the one
  // `addComment` also passes to `shownId` for notices, and the two must stay the same for ids to
  // agree.
  const readerOf = (request: FastifyRequest): Reader => ({
    viewer: me(request),
    key: settings.payment.signKey,
  });

  const feedRoute = (path: string, area: Area, feed: Feed) =>
    app.get<{ Querystring: { page: number; size: number } }>(
      path,
      { ...guarded, schema: { querystring: pageQuery() } },
      async (request) => {
        const now = Date.now();
        const { page: p, size: n } = request.query;
        // Typed as `unknown[]` because advert cards of another shape are mixed in below.
        const posts: unknown[] = feedPage(db, readerOf(request), area, feed, p, n, now);
        if (area === 'public' && feed === 'recommend' && p === 1) {
          return ok(mixAdverts(posts, ownAdvert(db, now), networkAdSlot));
        }
        // The anonymous grid's first page carries the own advert card among its posts.
        if (area === 'anonymous' && p === 1) {
          const advert = ownAdvert(db, now);
          // Splicing in place is fine here, as `feedPage` built this array for this request. With
          // ten posts the card takes index 3; with one post, index 1; on an empty page it stands
          // alone.
          if (advert) posts.splice(Math.min(3, posts.length), 0, advert);
        }
        return ok(posts);
      },
    );
  // Following has a feed in the public area only. It takes neither advert branch, so its page is
  // posts alone.
  feedRoute('/app/v1/square/public/recommend', 'public', 'recommend');
  feedRoute('/app/v1/square/public/follow', 'public', 'follow');
  feedRoute('/app/v1/square/anonymous/recommend', 'anonymous', 'recommend');

  // Each pass registers the same four paths for one area, and the handlers keep that `area` from
  // the closure. The area thus comes from the URL and is checked against the post's `target`,
  // which keeps the two areas apart.
  for (const area of areas) {
    app.get<{ Querystring: { dynamic_id: number } }>(
      `/app/v1/square/${area}/detailDynamicById`,
      {
        ...guarded,
        schema: {
          querystring: {
            type: 'object',
            required: ['dynamic_id'],
            additionalProperties: false,
            properties: { dynamic_id: id },
          },
        },
      },
      async (request) => {
        const post = squarePost(db, readerOf(request), request.query.dynamic_id, area);
        // A post of the other area gets the same answer as one that doesn't exist.
        if (!post) throw refuse.plain('动态不存在或已删除');
        return ok(post);
      },
    );

    app.get<{ Querystring: { dynamic_id: number; page: number; size: number } }>(
      `/app/v1/square/${area}/detailDynamic`,
      { ...guarded, schema: { querystring: pageQuery({ dynamic_id: id }, ['dynamic_id']) } },
      async (request) => {
        const { dynamic_id: post, page: p, size: n } = request.query;
        // `root: null` asks for the top level; `detailComment` below uses the same query with a
        // root id.
        return ok(commentPage(db, readerOf(request), { post, area, root: null }, p, n));
      },
    );

    app.get<{ Querystring: { dynamic_id: number; comment_id: number; page: number; size: number } }>(
      `/app/v1/square/${area}/detailComment`,
      {
        ...guarded,
        schema: { querystring: pageQuery({ dynamic_id: id, comment_id: id }, ['dynamic_id', 'comment_id']) },
      },
      async (request) => {
        const { dynamic_id: post, comment_id: root, page: p, size: n } = request.query;
        return ok(commentPage(db, readerOf(request), { post, area, root }, p, n));
      },
    );

    // The client may send null or leave the field out; the handler treats both as not given.
    const optionalId = s.nullable(id);
    const nameText = s.nullable(s.text(64));
    app.post<{ Body: AddCommentBody }>(
      `/app/v1/square/${area}/addComment`,
      {
        ...guarded,
        schema: input(
          s.object(
            {
              // The writer and the answered user come from the session and the records; these are
              // accepted for the client's shape and ignored.
              from_user_id: s.nullable(s.text(32)),
              to_user_id: s.nullable(s.text(32)),
              avatar: s.nullable(s.text(512)),
              from_name: nameText,
              to_name: nameText,
              dynamic_id: id,
              content: s.text(commentMaxLength, { min: 1 }),
              parent_id: optionalId,
              to_comment_id: optionalId,
              img: s.text(512),
            },
            ['dynamic_id', 'content'],
          ),
        ),
      },
      async (request) => {
        const writerId = me(request);
        const body = request.body;
        const content = body.content;
        // `!= null` covers null and undefined together, so naming either a comment or a root
        // counts as a reply. This runs before the content checks, so a comment refused further
        // down has passed through it too.
        context.writes.take(
          body.to_comment_id != null || body.parent_id != null ? 'reply' : 'comment',
          writerId,
        );
        // The schema's minimum length of 1 lets a single space through, so blank text is caught
        // here. The text is otherwise stored untrimmed.
        if (content.trim() === '') throw refuse.plain('请输入评论内容');
        if (refusedWordIn(content, settings.refusedWords)) throw refuse.contentRefused();
        // The area is part of the lookup, so a public post can't be commented on through the
        // anonymous path or the other way round.
        const post = db
          .prepare('SELECT id, user_id, imgs FROM posts WHERE id = ? AND target = ? AND deleted = 0')
          .get(body.dynamic_id, area) as { id: number; user_id: string; imgs: string } | undefined;
        if (!post) throw refuse.plain('动态不存在或已删除');
        const writer = db
          .prepare('SELECT nick_name, anonymous_nick_name, avatar, sex FROM users WHERE id = ?')
          .get(writerId) as {
          nick_name: string | null;
          anonymous_nick_name: string;
          avatar: string | null;
          sex: number | null;
        };
        // The name shown is one of the writer's own two; anything else falls back to the nickname.
        const own = [writer.nick_name, writer.anonymous_nick_name].filter((n): n is string => !!n);
        const fromName = body.from_name && own.includes(body.from_name) ? body.from_name : writer.nick_name;

        // A reply names the comment it answers, or only the thread's root; either way it is
        // filed under that root and answers that comment's writer.
        const answeredId = body.to_comment_id ?? body.parent_id ?? null;
        let answered: { id: number; parent_id: number | null; user_id: string; name: string } | undefined;
        if (answeredId !== null) {
          // Matching on `post_id` as well stops a reply from being filed under a comment of
          // another post.
          answered = db
            .prepare(
              `SELECT c.id, c.parent_id, c.user_id, COALESCE(c.from_name, u.nick_name, '') AS name
                 FROM comments c JOIN users u ON u.id = c.user_id WHERE c.id = ? AND c.post_id = ?`,
            )
            .get(answeredId, post.id) as typeof answered;
          if (!answered) throw refuse.plain('评论不存在或已删除');
        }
        // Keeps threads two levels deep. Say root 7 has reply 9: answering 7, whose parent is
        // null, gives 7, and answering 9 gives its parent, again 7. Without this, replies to
        // replies would show in no list that asks by root.
        const rootId = answered ? (answered.parent_id ?? answered.id) : null;
        // A root comment answers the post, so its addressee is the post's author.
        const toUser = answered?.user_id ?? post.user_id;
        // neither the post's author nor the answered writer may be someone blocked either way
        for (const other of new Set([post.user_id, toUser])) {
          if (other !== writerId) refuseWhenBlocked(db, writerId, other);
        }
        const now = Date.now();
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO comments (post_id, user_id, content, img, parent_id, to_comment_id, to_user_id,
                                   to_name, from_name, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            post.id,
            writerId,
            content,
            body.img ?? '',
            rootId,
            body.to_comment_id != null ? answered!.id : null,
            toUser,
            answered?.name ?? '',
            fromName,
            now,
          );
        // SQLite bindings may hand row ids back as bigint, so the id is turned into a plain number
        // for the notice.
        const commentId = Number(lastInsertRowid);

        // A block between the two files no notice either way.
        if (toUser !== writerId && !isBlockedBetween(db, toUser, writerId)) {
          const anonymous = area === 'anonymous';
          // Filed before the `hub.send` below, so the notice is handed over before the recipient
          // is signalled.
          fileNotice(db, {
            owner: toUser,
            area: area === 'public' ? 'user' : 'anonymous',
            content,
            timestamp: now,
            attr: {
              CommentId: commentId,
              DynamicId: post.id,
              From: shownId(settings.payment.signKey, toUser, { id: post.id, anonymous }, writerId),
              FromAvatar: anonymous ? null : writer.avatar,
              FromName: fromName,
              HandleType: 'comment',
              Img: parseImgs(post.imgs)[0] ?? '',
              ParentId: rootId ?? commentId,
              ResourceId: commentId,
              TargetType: answered ? 'comment' : 'dynamic',
              Sex: writer.sex ?? 0,
            },
          });
          hub.send(toUser, { msg_type: 'comment' });
        }
        return ok();
      },
    );
  }

  app.post<{ Body: { target: Area; type: string; resource_id: string } }>(
    '/app/v1/common/averseContent',
    {
      ...guarded,
      schema: input(
        s.object(
          {
            target: s.oneOf(areas),
            type: s.oneOf(['dynamic']),
            resource_id: s.text(16, { min: 1, pattern: '^[1-9][0-9]{0,14}$' }),
          },
          ['target', 'type', 'resource_id'],
        ),
      ),
    },
    async (request) => {
      // The pattern allows at most 15 digits with no leading zero, which a JavaScript number holds
      // exactly.
      const postId = Number(request.body.resource_id);
      const known = db
        .prepare('SELECT 1 FROM posts WHERE id = ? AND target = ?')
        .get(postId, request.body.target);
      if (!known) throw refuse.plain('动态不存在或已删除');
      // OR IGNORE skips a row that would break a uniqueness rule instead of raising an error, so
      // the reply is ok in that case too.
      db.prepare('INSERT OR IGNORE INTO unwanted_posts (user_id, post_id, created_at) VALUES (?, ?, ?)').run(
        me(request),
        postId,
        Date.now(),
      );
      return ok();
    },
  );

  app.get<{ Querystring: { user_id: string } }>(
    '/app/v1/common/detailDynamicInfoExtra',
    {
      ...guarded,
      schema: {
        querystring: {
          type: 'object',
          required: ['user_id'],
          additionalProperties: false,
          properties: { user_id: s.text(32, { min: 1 }) },
        },
      },
    },
    async (request) => {
      // The direction matters: the caller is the follower. An unknown `user_id` isn't an error,
      // just false.
      const follows = db
        .prepare('SELECT 1 FROM follows WHERE follower = ? AND followed = ?')
        .get(me(request), request.query.user_id);
      return ok({ is_follow: follows !== undefined });
    },
  );
}
