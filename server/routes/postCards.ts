/*
 * Turns stored posts into the card objects the square shows. `postCards` runs one query that
 * gathers the post, its author, topic, counts and the viewer's own marks, then maps each row,
 * using `parseImgs` for the image list and `agoOf` for the age. Issue times are in seconds while
 * `now` is in milliseconds, and `agoOf` does the conversion.
 */
import type { Db } from '../db/openDatabase';

/** How long ago a post was issued, in the largest whole unit. */
export function agoOf(issueTime: number, now: number): { duration: number; unit: string } {
  // A post dated in the future counts as zero seconds old rather than negative.
  const seconds = Math.max(0, Math.floor(now / 1000) - issueTime);
  // The age never reads as zero: 20 seconds gives 1 minute. Units round down, so 5,400 seconds, an
  // hour and a half, gives 1 hour.
  if (seconds < 3600) return { duration: Math.max(1, Math.floor(seconds / 60)), unit: '分钟' };
  if (seconds < 86_400) return { duration: Math.floor(seconds / 3600), unit: '小时' };
  return { duration: Math.floor(seconds / 86_400), unit: '天' };
}

/**
 * Never throws: malformed JSON or a value that isn't an array gives an empty list, and entries
 * that aren't strings are dropped, so one bad row can't break a whole page of cards.
 */
export function parseImgs(text: string): string[] {
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export type PostArea = 'public' | 'anonymous';

/**
 * `liked` and `favorited` arrive as 0 or 1, since SQLite has no boolean type; the mapping turns
 * them into true or false.
 */
interface CardRow {
  id: number;
  user_id: string;
  content: string;
  imgs: string;
  topic_id: number | null;
  topic_name: string | null;
  issue_time: number;
  shown_name: string | null;
  avatar: string | null;
  sex: number | null;
  is_vip: number | null;
  addr_name: string | null;
  like_num: number;
  comment_num: number;
  favorite_num: number;
  liked: number;
  favorited: number;
}

/**
 * A page of posts of one area as square cards, newest first, with the viewer's own like and
 * favourite. `where` narrows the posts (aliases: p the post); its values come in `params`.
 * An anonymous card shows the name it was published under and no avatar.
 */
export function postCards(
  db: Db,
  viewer: string,
  area: PostArea,
  filter: { where: string; params: Record<string, unknown> },
  page: { page: number; size: number },
  now = Date.now(),
) {
  // `filter.where` is pasted into the SQL text, so it must be a fixed fragment from code, with
  // outside values passed in `params`. Its parentheses keep an OR inside it from bypassing the
  // area, deleted and status conditions. The topic is a left join so that posts without one still
  // appear.
  const rows = db
    .prepare(
      `SELECT p.id, p.user_id, p.content, p.imgs, p.topic_id, t.name AS topic_name, p.issue_time,
              CASE WHEN p.target = 'anonymous' THEN COALESCE(p.nick_name, u.anonymous_nick_name)
                   ELSE u.nick_name END AS shown_name,
              u.avatar, u.sex, u.is_vip, COALESCE(p.addr_name, u.addr_name) AS addr_name,
              (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = p.id) AS like_num,
              (SELECT COUNT(*) FROM comments c WHERE c.post_id = p.id) AS comment_num,
              (SELECT COUNT(*) FROM post_favorites f WHERE f.post_id = p.id) AS favorite_num,
              EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.user_id = @viewer) AS liked,
              EXISTS (SELECT 1 FROM post_favorites f WHERE f.post_id = p.id AND f.user_id = @viewer) AS favorited
         FROM posts p JOIN users u ON u.id = p.user_id LEFT JOIN topics t ON t.id = p.topic_id
        WHERE p.target = @area AND p.deleted = 0 AND u.status = 1 AND (${filter.where})
        ORDER BY p.issue_time DESC, p.id DESC
        LIMIT @limit OFFSET @offset`,
    )
    .all({
      ...filter.params,
      viewer,
      area,
      limit: page.size,
      offset: (page.page - 1) * page.size,
    }) as CardRow[];
  // In the anonymous area the avatar is blanked and `is_vip` is a constant 2, so neither shows the
  // author's own value.
  const anonymous = area === 'anonymous';
  return rows.map((row) => ({
    info_certify_state: '2-2',
    addr_distance: row.addr_name ?? '',
    avatar: anonymous ? '' : row.avatar,
    comment_num: row.comment_num,
    context: row.content,
    dynamic_id: row.id,
    imgs: parseImgs(row.imgs),
    issue_time: row.issue_time,
    like_num: row.like_num,
    like_the_dynamic: row.liked === 1,
    time_ago: agoOf(row.issue_time, now),
    user_id: row.user_id,
    user_name: row.shown_name,
    sex: row.sex,
    refuse_chat_req: false,
    topic_id: row.topic_id,
    topic_name: row.topic_name,
    is_vip: anonymous ? 2 : row.is_vip,
    is_advert: false,
    favorite_the_dynamic: row.favorited === 1,
    favorite_num: row.favorite_num,
    active_info: '',
  }));
}
