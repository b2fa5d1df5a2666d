/*
 * Registers the HTTP routes behind topics, posts and the anonymous area. A request passes its
 * input schema and the session guard; then the handler, where it needs the caller, takes the id
 * from the session, runs prepared SQL and answers with ok() or throws a refusal. Topic queries
 * share one SELECT and treat status 1 as listed, while post lists leave out deleted posts and
 * those whose author's status is not 1. Even the hot-topic batch a user last saw is a database
 * row, not state in memory. Publishing commits its rows first and sends live alerts afterwards.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/openDatabase';
import { ok, refuse } from '../http/reply';
import type { ServiceContext } from '../http/ServiceContext';
import { input, s } from '../http/schema';
import { me, sessionGuard } from '../http/sessions';
import { anonymousNickname } from '../shared/anonymousNickname';
import { ownUploads } from '../shared/ownUpload';
import { refusedWordIn } from '../shared/refusedWordIn';
import { urlList } from '../shared/urlList';
import { type Area, type PostRow, parseImgs, postColumns, postJson } from './postCard';

/** How many hot topics one batch of the publish page's sheet holds. */
export const topicBatchSize = 6;

/**
 * Pages count from 1, since the handlers skip (page - 1) * size rows: page 3 of size 20 starts
 * after 40. A page 0 would give a negative offset.
 */
const page = s.int(1, 100_000);
const size = s.int(1, 50);
const area = s.oneOf(['public', 'anonymous']);
/**
 * The range admits 0 and stops at the largest integer a number holds exactly; whether the topic
 * exists is left to listedTopic.
 */
const topicId = s.int(0, Number.MAX_SAFE_INTEGER);

/** A listed topic with its post count, in the shape of a suggestion or search hit. */
const topicSelect = `SELECT t.id, t.created_at, t.updated_at, t.name AS title, t.img, t.description AS content,
       (SELECT COUNT(*) FROM posts p WHERE p.topic_id = t.id AND p.deleted = 0) AS count
  FROM topics t`;

/**
 * Field names follow the aliases in topicSelect (name becomes title, description becomes content).
 * Rows are cast to this type unchecked, so change the SELECT and the interface together.
 */
interface TopicRow {
  id: number;
  created_at: number;
  updated_at: number;
  title: string;
  img: string;
  content: string;
  count: number;
}

/**
 * An unknown id and a topic whose status is not 1 both give undefined, so callers refuse the two
 * cases alike.
 */
function listedTopic(db: Db, id: number): TopicRow | undefined {
  return db.prepare(`${topicSelect} WHERE t.id = ? AND t.status = 1`).get(id) as TopicRow | undefined;
}

/**
 * Leaves out content, which the suggestion and search answers do not carry; followList builds its
 * own shape because it needs it.
 */
const entity = ({ id, created_at, updated_at, title, count, img }: TopicRow) => ({
  id,
  created_at,
  updated_at,
  title,
  count,
  img,
});

/**
 * The schema also accepts avatar and topic_name, but they are absent here because the handler does
 * not read them. send_target is a choice of areas, not an Area: "and_both" turns into two posts.
 */
interface AddDynamicBody {
  nick_name: string;
  content: string;
  imgs: string;
  send_target: 'only_public' | 'only_anonymous' | 'and_both';
  topic_id: number;
}

/**
 * Topics (categories, suggestions, search, follows, a topic's posts, proposals), publishing,
 * the favourites list and the anonymous area's letter and nicknames.
 */
export async function topicRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const { db, hub, settings } = context;
  // Spread into the options of each route below; a new route that omits it would run without the
  // session check.
  const guarded = { preHandler: sessionGuard(db) };

  app.get('/app/v1/topic/categories', { ...guarded, schema: input() }, async () => {
    // These names are also the values addTopic accepts as its type, compared exactly.
    const rows = db.prepare('SELECT name FROM topic_categories ORDER BY position').all() as Array<{
      name: string;
    }>;
    return ok(rows.map((r) => r.name));
  });

  app.get<{ Querystring: { op_type: 'native' | 'exchange' } }>(
    '/app/v1/topic/getTopics',
    {
      ...guarded,
      schema: input(undefined, s.object({ op_type: s.oneOf(['native', 'exchange']) }, ['op_type'])),
    },
    async (request) => {
      const userId = me(request);
      const total = (db.prepare('SELECT COUNT(*) AS n FROM topics WHERE status = 1').get() as { n: number })
        .n;
      // At least one batch, so the remainders below never divide by zero when no topic is listed.
      // 14 topics give ceil(14 / 6) = 3 batches.
      const batches = Math.max(1, Math.ceil(total / topicBatchSize));
      // No row means the user has not opened the sheet yet and counts as batch 0. The remainder
      // below brings a stored number back into range after topics were unlisted: batch 4 with 2
      // batches left becomes 0.
      const shown = db.prepare('SELECT batch FROM topic_batches WHERE user_id = ?').get(userId) as
        | { batch: number }
        | undefined;
      // "native" shows the batch seen last; "exchange" moves on to the next one, round the end.
      let batch = (shown?.batch ?? 0) % batches;
      // With 3 batches, 0 leads to 1 and 2 leads back to 0. With a single batch the same topics
      // come again.
      if (request.query.op_type === 'exchange') batch = (batch + 1) % batches;
      // Runs for "native" as well, so this GET writes to the database, and what it stores is the
      // number already brought into range.
      db.prepare(
        'INSERT INTO topic_batches (user_id, batch) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET batch = excluded.batch',
      ).run(userId, batch);
      // The id settles equal post counts, so batches do not overlap while the counts stand still.
      // Batch 2 skips 12 rows and, of 14 topics, shows the last 2.
      const rows = db
        .prepare(`${topicSelect} WHERE t.status = 1 ORDER BY count DESC, t.id LIMIT ? OFFSET ?`)
        .all(topicBatchSize, batch * topicBatchSize) as TopicRow[];
      return ok(rows.map(entity));
    },
  );

  app.get<{ Querystring: { content: string } }>(
    '/app/v1/topic/searchTopic',
    { ...guarded, schema: input(undefined, s.object({ content: s.text(20) }, ['content'])) },
    async (request) => {
      const text = request.query.content.trim();
      // SQLite's instr() finds an empty string in any text, so a blank search would otherwise
      // match all listed topics, up to the limit of 20.
      if (text === '') return ok([]);
      // instr() matches the text as typed: "%" and "_" are not wildcards here.
      const rows = db
        .prepare(
          `${topicSelect} WHERE t.status = 1 AND instr(lower(t.name), lower(?)) > 0 ORDER BY count DESC, t.id LIMIT 20`,
        )
        .all(text) as TopicRow[];
      return ok(rows.map(entity));
    },
  );

  app.get<{ Querystring: { page: number; size: number } }>(
    '/app/v1/topic/followList',
    { ...guarded, schema: input(undefined, s.object({ page, size }, ['page', 'size'])) },
    async (request) => {
      // Renamed because page and size are already the schema rules at the top of the module.
      const { page: pageNo, size: pageSize } = request.query;
      // topicSelect ends at its FROM clause, which lets the join be appended. Latest follows come
      // first; a topic that is no longer listed is skipped, though its follow row stays.
      const rows = db
        .prepare(
          `${topicSelect} JOIN topic_follows f ON f.topic_id = t.id
            WHERE f.user_id = ? AND t.status = 1 ORDER BY f.created_at DESC, t.id LIMIT ? OFFSET ?`,
        )
        .all(me(request), pageSize, (pageNo - 1) * pageSize) as TopicRow[];
      return ok(rows.map(({ id, count, content, title, img }) => ({ id, count, content, title, img })));
    },
  );

  app.get<{
    Querystring: { page: number; size: number; topic_id: number; target: Area; flag: string };
  }>(
    '/app/v1/topic/getDynamicById',
    {
      ...guarded,
      schema: input(
        undefined,
        s.object({ page, size, topic_id: topicId, target: area, flag: s.oneOf(['well-chosen', 'newest']) }, [
          'page',
          'size',
          'topic_id',
          'target',
          'flag',
        ]),
      ),
    },
    async (request) => {
      const viewer = me(request);
      const { topic_id, target, flag } = request.query;
      const topic = listedTopic(db, topic_id);
      if (!topic) throw refuse.plain('话题不存在');
      // Both choices are fixed text, so no request value is spliced into the SQL; those are bound
      // as named parameters. Selected posts must still pass the area, deletion and author checks.
      const chosen = flag === 'well-chosen' ? ' AND p.id IN (SELECT post_id FROM topic_selected_posts)' : '';
      const { page: pageNo, size: pageSize } = request.query;
      // postColumns has to supply the FROM clause and the aliases p and u used here. viewer is
      // bound below although the visible part of the statement does not mention it.
      const rows = db
        .prepare(
          `SELECT ${postColumns}
            WHERE p.topic_id = @topic AND p.target = @target AND p.deleted = 0 AND u.status = 1${chosen}
            ORDER BY p.issue_time DESC, p.id DESC LIMIT @size OFFSET @offset`,
        )
        .all({
          viewer,
          topic: topic_id,
          target,
          size: pageSize,
          offset: (pageNo - 1) * pageSize,
        }) as PostRow[];
      // Taken once, so all posts of the page are rendered against the same moment.
      const now = Date.now();
      const reader = { viewer, key: settings.payment.signKey };
      const dynamic_list = rows.map((row) => postJson(row, now, reader));
      const follows = db
        .prepare('SELECT 1 FROM topic_follows WHERE user_id = ? AND topic_id = ?')
        .get(viewer, topic_id);
      // count comes from topicSelect and covers undeleted posts of both areas, whatever the
      // author's status, so it can exceed what paging through one area yields.
      return ok({
        content: topic.content,
        count: topic.count,
        dynamic_list,
        title: topic.title,
        img: topic.img,
        is_follow: follows !== undefined,
      });
    },
  );

  app.post<{ Body: { topic_id: number; flag: 1 | 2 } }>(
    '/app/v1/topic/followTopic',
    {
      ...guarded,
      schema: input(s.object({ topic_id: topicId, flag: s.oneOf([1, 2]) }, ['topic_id', 'flag'])),
    },
    async (request) => {
      const userId = me(request);
      const { topic_id, flag } = request.body;
      // Checked for both flags, so unfollowing needs a listed topic too.
      if (!listedTopic(db, topic_id)) throw refuse.plain('话题不存在');
      // 1 follows and 2 unfollows. OR IGNORE turns a repeated follow that breaks a unique key into
      // a no-op, which keeps the first created_at and with it the place in followList.
      if (flag === 1) {
        db.prepare(
          'INSERT OR IGNORE INTO topic_follows (user_id, topic_id, created_at) VALUES (?, ?, ?)',
        ).run(userId, topic_id, Date.now());
      } else {
        // Deleting a follow that does not exist changes no row and still answers ok.
        db.prepare('DELETE FROM topic_follows WHERE user_id = ? AND topic_id = ?').run(userId, topic_id);
      }
      return ok();
    },
  );

  app.post<{ Body: { type: string; content: string; title: string; img: string } }>(
    '/app/v1/topic/addTopic',
    {
      ...guarded,
      schema: input(
        s.object(
          {
            type: s.text(32, { min: 1, refusal: '请选择类别' }),
            content: s.text(300, { min: 1, refusal: '话题内容最多300字' }),
            title: s.text(15, { min: 1, refusal: '话题最多15字' }),
            img: s.text(2048, { min: 1, refusal: '请选择图片' }),
          },
          ['type', 'content', 'title', 'img'],
        ),
      ),
    },
    async (request) => {
      const proposer = me(request);
      const { type, content, title, img } = request.body;
      // Categories are table rows, so the schema can check only the length of type; an unknown
      // name gets the same refusal as an empty one.
      if (!db.prepare('SELECT 1 FROM topic_categories WHERE name = ?').get(type)) {
        throw refuse.plain('请选择类别');
      }
      if (refusedWordIn(title + content, settings.refusedWords)) throw refuse.contentRefused();
      if (!ownUploads(db, proposer, [img])) throw refuse.plain('图片无效，请重新上传');
      // The proposal goes into its own table, not into topics, so this handler does not make it
      // appear in any topic list.
      db.prepare(
        'INSERT INTO topic_proposals (proposer, title, content, category, img, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(proposer, title, content, type, img, Date.now());
      return ok();
    },
  );

  app.get<{ Querystring: { page: number; size: number; target: Area } }>(
    '/app/v1/me/favoriteList',
    {
      ...guarded,
      schema: input(undefined, s.object({ page, size, target: area }, ['page', 'size', 'target'])),
    },
    async (request) => {
      const { page: pageNo, size: pageSize, target } = request.query;
      // The CASE picks the name that belongs to the post's area. A favourite whose post is
      // deleted, or whose author's status is not 1, is skipped but not removed.
      const rows = db
        .prepare(
          `SELECT p.id, p.content, p.imgs, u.avatar,
                  CASE WHEN p.target = 'anonymous' THEN u.anonymous_nick_name ELSE u.nick_name END AS user_name
             FROM post_favorites f JOIN posts p ON p.id = f.post_id JOIN users u ON u.id = p.user_id
            WHERE f.user_id = ? AND p.target = ? AND p.deleted = 0 AND u.status = 1
            ORDER BY f.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
        )
        .all(me(request), target, pageSize, (pageNo - 1) * pageSize) as Array<{
        id: number;
        content: string;
        imgs: string;
        avatar: string | null;
        user_name: string | null;
      }>;
      // The card carries just the first picture. Missing pictures, avatars and names become empty
      // strings, so the client gets no nulls in these fields.
      return ok(
        rows.map((r) => ({
          favorite_dynamic_id: r.id,
          dynamic_content: r.content,
          dynamic_img: parseImgs(r.imgs)[0] ?? '',
          // An anonymous post never shows whose face is behind it.
          dynamic_avatar: target === 'anonymous' ? '' : (r.avatar ?? ''),
          dynamic_user_name: r.user_name ?? '',
        })),
      );
    },
  );

  app.post(
    '/app/v1/square/anonymous/getLetter',
    { ...guarded, schema: input(s.object({ user_name: s.text(32) })) },
    async () => {
      // The highest id is the current letter; an empty table answers with an empty string.
      // user_name passes the schema but plays no part in the choice.
      const row = db.prepare('SELECT letter FROM letters ORDER BY id DESC LIMIT 1').get() as
        | { letter: string }
        | undefined;
      return ok({ letter: row?.letter ?? '' });
    },
  );

  app.get<{ Querystring: { user_id: string } }>(
    '/app/v1/square/anonymous/getNickNameById',
    { ...guarded, schema: input(undefined, s.object({ user_id: s.text(32, { min: 1 }) }, ['user_id'])) },
    async (request) => {
      const userId = me(request);
      // Whose anonymous name stands behind a post is nobody else's business.
      if (request.query.user_id !== userId) throw refuse.plain('只能查看自己的昵称');
      return ok({ nick_name: anonymousNickname(db, userId) });
    },
  );

  app.post<{ Body: { nick_name: string } }>(
    '/app/v1/square/anonymous/updateNickName',
    {
      ...guarded,
      schema: input(
        s.object({ nick_name: s.text(15, { min: 1, refusal: '昵称为1到15个字' }) }, ['nick_name']),
      ),
    },
    async (request) => {
      const name = request.body.nick_name;
      // The schema's minimum of 1 lets a name of three spaces through, so blanks are refused here.
      // Trimming serves the check alone; the name is stored as typed.
      if (name.trim() === '') throw refuse.plain('请输入昵称~');
      if (refusedWordIn(name, settings.refusedWords)) throw refuse.contentRefused();
      // Posts store no author name, so favoriteList shows the new nickname on earlier anonymous
      // posts as well.
      db.prepare('UPDATE users SET anonymous_nick_name = ? WHERE id = ?').run(name, me(request));
      return ok();
    },
  );

  app.post<{ Body: AddDynamicBody }>(
    '/app/v1/square/public/addDynamic',
    {
      ...guarded,
      schema: input(
        s.object(
          {
            // The author and their avatar are the session's; the name must be one of their own.
            avatar: s.nullable(s.url),
            nick_name: s.text(64),
            content: s.text(150, { min: 1, refusal: '请输入内容' }),
            imgs: s.text(9 * 2100),
            send_target: s.oneOf(['only_public', 'only_anonymous', 'and_both']),
            topic_id: s.int(-1, Number.MAX_SAFE_INTEGER),
            topic_name: s.nullable(s.text(64)),
          },
          ['nick_name', 'content', 'imgs', 'send_target', 'topic_id'],
        ),
      ),
    },
    async (request) => {
      const author = me(request);
      // Comes before the other checks, so a post that is refused further down has already passed
      // through here.
      context.writes.take('post', author);
      const body = request.body;
      const user = db.prepare('SELECT nick_name, addr_name FROM users WHERE id = ?').get(author) as {
        nick_name: string | null;
        addr_name: string | null;
      };
      const anonymousName = anonymousNickname(db, author);
      // The name sent is compared but not stored; the post refers to its author by id. A null
      // nick_name equals no submitted string, which leaves just the anonymous name.
      if (body.nick_name !== user.nick_name && body.nick_name !== anonymousName) {
        throw refuse.plain('昵称无效，请重新登录后再试');
      }
      const imgs = urlList(body.imgs, 9);
      if (!ownUploads(db, author, imgs)) throw refuse.plain('图片无效，请重新上传');
      if (refusedWordIn(body.content, settings.refusedWords)) throw refuse.contentRefused();
      // -1 and 0 both mean "no topic"; any other id must be a listed topic, whose own name counts.
      const topic = body.topic_id > 0 ? listedTopic(db, body.topic_id) : undefined;
      // Past this point an undefined topic can only mean that none was asked for, and it is stored
      // as null.
      if (body.topic_id > 0 && !topic) throw refuse.plain('话题不存在');
      const areas: Area[] =
        body.send_target === 'and_both'
          ? ['public', 'anonymous']
          : [body.send_target === 'only_public' ? 'public' : 'anonymous'];
      const insert = db.prepare(
        `INSERT INTO posts (user_id, target, content, imgs, topic_id, addr_name, issue_time)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      // issue_time is in whole seconds, unlike the millisecond created_at values written above.
      // Both copies of an "and_both" post share it.
      const issued = Math.floor(Date.now() / 1000);
      // One transaction, so "and_both" stores two rows or none. transaction() returns a function,
      // and the trailing call runs it.
      db.transaction(() => {
        for (const target of areas) {
          insert.run(
            author,
            target,
            body.content,
            JSON.stringify(imgs),
            topic?.id ?? null,
            user.addr_name,
            issued,
          );
        }
      })();
      // The alert contains the author's real nickname, so a post that goes to the anonymous area
      // alone must not send one.
      if (areas.includes('public')) {
        const followers = db.prepare('SELECT follower FROM follows WHERE followed = ?').all(author) as Array<{
          follower: string;
        }>;
        const msg = `${user.nick_name ?? ''}发布了新动态`;
        for (const { follower } of followers) {
          // Followers who are offline get nothing, and no notice is stored for them here.
          if (hub.isOnline(follower)) hub.send(follower, { msg_type: 'new_dynamic', msg });
        }
      }
      return ok();
    },
  );
}
