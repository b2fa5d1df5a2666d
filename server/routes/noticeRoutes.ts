/*
 * Serves the signed-in user's visitor list, a single public post, and the posting of comments and
 * replies. Each route runs behind the session guard and takes the acting account from the session
 * through `me`. The single-post route borrows the card query in `postCards`, so it hides the same
 * posts a listing hides. Posting a comment runs in a fixed order: check the text, find the post,
 * resolve the answered comment, insert the row, then file a notice and signal the answered user
 * over the live hub.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/openDatabase';
import { ok, refuse } from '../http/reply';
import { sessionGuard } from '../http/sessions';
import type { ServiceContext } from '../ServiceContext';
import { fileNotice } from './notices';
import { parseImgs, postCards } from './postCards';

/** The caller's account: always the session's, never what a request names. */
function me(request: FastifyRequest): string {
  const session = request.session;
  // Narrows the optional session for the callers, so a handler that runs without one ends in a
  // session error instead of reading an undefined user id.
  if (!session) throw refuse.sessionInvalid();
  return session.userId;
}

/**
 * With these bounds the offset `(page - 1) * size` is never negative and stays below five million;
 * a page of 0 would give a negative offset.
 */
const pageQuery = {
  page: { type: 'integer', minimum: 1, maximum: 100_000 },
  size: { type: 'integer', minimum: 1, maximum: 50 },
} as const;

/** A comment, or a reply: the reply sheet allows 150 characters, the square's comment box more. */
export const commentMaxLength = 500;

/** One public post as a square card reads it, with the caller's own like and favourite. */
export function publicPost(db: Db, viewer: string, postId: number, now = Date.now()) {
  // Asks for a one-row page, so the result is undefined when the id is unknown, the post is
  // deleted or not public, or its author's status is not 1. Callers must handle that case.
  return postCards(
    db,
    viewer,
    'public',
    { where: 'p.id = @id', params: { id: postId } },
    { page: 1, size: 1 },
    now,
  )[0];
}

interface AddCommentBody {
  dynamic_id: number;
  content: string;
  parent_id?: number | null;
  to_comment_id?: number | null;
  img?: string;
}

/** The refused word a text holds, if any. */
export function refusedWordIn(text: string, words: readonly string[]): string | undefined {
  // The empty word is skipped because every string includes it, so one blank entry in the list
  // would refuse every comment. Matching is by case-sensitive substring: a word is also found
  // inside a longer one.
  return words.find((w) => w !== '' && text.includes(w));
}

/**
 * Who viewed me, one public post for a notice's tap, and comments with their replies (each files
 * a "comment" notice for the answered user).
 */
export async function noticeRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const { db, hub, settings } = context;
  // Spread into each route's options, so a new route here must include it too or `me` will find no
  // session.
  const guarded = { preHandler: sessionGuard(db) };

  app.get<{ Querystring: { page: number; size: number } }>(
    '/app/v1/msg/getLookMeList',
    {
      ...guarded,
      schema: {
        querystring: {
          type: 'object',
          required: ['page', 'size'],
          additionalProperties: false,
          properties: pageQuery,
        },
      },
    },
    async (request) => {
      const { page, size } = request.query;
      // The visitor id breaks ties between equal look times, which keeps rows from swapping
      // between pages. Page 3 of size 20 skips 40 rows. Visitors whose status is not 1 drop out
      // before the limit applies, so they leave no gaps in a page.
      const rows = db
        .prepare(
          `SELECT u.avatar, u.nick_name, u.id AS user_id, v.look_time, u.about_me
             FROM visits v JOIN users u ON u.id = v.visitor
            WHERE v.visited = ? AND u.status = 1
            ORDER BY v.look_time DESC, v.visitor DESC
            LIMIT ? OFFSET ?`,
        )
        .all(me(request), size, (page - 1) * size);
      return ok(rows);
    },
  );

  app.get<{ Querystring: { dynamic_id: number } }>(
    '/app/v1/square/public/detailDynamicById',
    {
      ...guarded,
      schema: {
        querystring: {
          type: 'object',
          required: ['dynamic_id'],
          additionalProperties: false,
          properties: { dynamic_id: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request) => {
      const post = publicPost(db, me(request), request.query.dynamic_id);
      // Missing, deleted and non-public posts get the same answer, so the caller can't tell which
      // case applied.
      if (!post) throw refuse.plain('动态不存在或已删除');
      return ok(post);
    },
  );

  const optionalId = { type: ['integer', 'null'], minimum: 1 } as const;
  const nameText = { type: 'string', maxLength: 64 } as const;
  app.post<{ Body: AddCommentBody }>(
    '/app/v1/square/public/addComment',
    {
      ...guarded,
      schema: {
        body: {
          type: 'object',
          required: ['dynamic_id', 'content'],
          properties: {
            // The writer and the answered user come from the session and the records; these are
            // accepted for the client's shape and ignored.
            from_user_id: { type: ['string', 'null'], maxLength: 32 },
            to_user_id: { type: ['string', 'null'], maxLength: 32 },
            avatar: { type: ['string', 'null'], maxLength: 512 },
            from_name: { type: ['string', 'null'], maxLength: 64 },
            to_name: { anyOf: [nameText, { type: 'null' }] },
            dynamic_id: { type: 'integer', minimum: 1 },
            content: { type: 'string', minLength: 1, maxLength: commentMaxLength },
            parent_id: optionalId,
            to_comment_id: optionalId,
            img: { type: 'string', maxLength: 512 },
          },
        },
      },
    },
    async (request) => {
      const writer = me(request);
      const body = request.body;
      const content = body.content;
      // The schema's minimum length still lets through text made only of spaces. The trim is only
      // for this test; the content is stored as it was typed.
      if (content.trim() === '') throw refuse.plain('请输入评论内容');
      if (refusedWordIn(content, settings.refusedWords)) throw refuse.contentRefused();
      const post = db
        .prepare(`SELECT id, user_id FROM posts WHERE id = ? AND target = 'public' AND deleted = 0`)
        .get(body.dynamic_id) as { id: number; user_id: string } | undefined;
      if (!post) throw refuse.plain('动态不存在或已删除');

      // These defaults describe a comment on the post itself: no parent, and the post's author as
      // the one answered. Answering a comment replaces both below.
      let parentId: number | null = null;
      let answered = post.user_id;
      let answeredComment: { id: number; parent_id: number | null; user_id: string } | undefined;
      // The loose comparison covers both an omitted id and an explicit null.
      if (body.to_comment_id != null) {
        // Matching on the post as well keeps a reply from attaching to a comment that belongs to
        // another post.
        answeredComment = db
          .prepare('SELECT id, parent_id, user_id FROM comments WHERE id = ? AND post_id = ?')
          .get(body.to_comment_id, post.id) as typeof answeredComment;
        if (!answeredComment) throw refuse.plain('评论不存在或已删除');
        // A reply always hangs under the root of the thread it answers.
        parentId = answeredComment.parent_id ?? answeredComment.id;
        answered = answeredComment.user_id;
      }
      // One timestamp serves both the comment row and its notice, so the two agree.
      const now = Date.now();
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO comments (post_id, user_id, content, img, parent_id, to_comment_id, to_user_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(post.id, writer, content, body.img ?? '', parentId, answeredComment?.id ?? null, answered, now);
      // The driver types the row id as number or bigint; the notice attributes need a plain
      // number.
      const commentId = Number(lastInsertRowid);

      // Users who comment on their own post, or answer themselves, get neither a notice nor a live
      // signal.
      if (answered !== writer) {
        const from = db.prepare('SELECT nick_name, avatar, sex FROM users WHERE id = ?').get(writer) as {
          nick_name: string | null;
          avatar: string | null;
          sex: number | null;
        };
        // Despite its name this holds the stored JSON text of the whole image list; `parseImgs`
        // below takes the first entry, or an empty string when there is none.
        const firstImg = (db.prepare('SELECT imgs FROM posts WHERE id = ?').get(post.id) as { imgs: string })
          .imgs;
        fileNotice(db, {
          owner: answered,
          area: 'user',
          content,
          timestamp: now,
          attr: {
            CommentId: commentId,
            DynamicId: post.id,
            From: writer,
            FromAvatar: from.avatar,
            FromName: from.nick_name,
            HandleType: 'comment',
            Img: parseImgs(firstImg)[0] ?? '',
            ParentId: parentId ?? commentId,
            ResourceId: commentId,
            TargetType: answeredComment ? 'comment' : 'dynamic',
            Sex: from.sex ?? 0,
          },
        });
        // Sent after the notice is filed, so a client that reloads its notices on this signal
        // finds the new one.
        hub.send(answered, { msg_type: 'comment' });
      }
      return ok();
    },
  );
}
