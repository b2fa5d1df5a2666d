// A post as a card reads it: the same for the feeds, one post and a topic's posts.

import type { Db } from '../db/openDatabase';
import { shownId } from '../shared/anonymousAlias';
import { timeAgo } from '../shared/timeAgo';
import { certifyStateSql } from '../shared/verification';

export type Area = 'public' | 'anonymous';

export function parseImgs(text: string): string[] {
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

function refusesChat(setting: string | null): boolean {
  if (!setting) return false;
  try {
    return (JSON.parse(setting) as { refuse_chat_req?: unknown }).refuse_chat_req === true;
  } catch {
    return false;
  }
}

export interface PostRow {
  id: number;
  user_id: string;
  target: Area;
  content: string;
  imgs: string;
  topic_id: number | null;
  topic_name: string | null;
  issue_time: number;
  post_addr: string | null;
  nick_name: string | null;
  anonymous_nick_name: string;
  avatar: string | null;
  sex: number | null;
  is_vip: number | null;
  addr_name: string | null;
  certify_state: string;
  setting: string | null;
  like_num: number;
  comment_num: number;
  favorite_num: number;
  liked: number;
  favorited: number;
}

/** The columns of a post as a card reads it; `@viewer` names the caller. */
export const postColumns = `p.id, p.user_id, p.target, p.content, p.imgs, p.topic_id, t.name AS topic_name, p.issue_time,
       p.addr_name AS post_addr, u.nick_name, u.anonymous_nick_name, u.avatar, u.sex, u.is_vip, u.addr_name,
       ${certifyStateSql('u')} AS certify_state, u.setting,
       (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = p.id) AS like_num,
       (SELECT COUNT(*) FROM comments c WHERE c.post_id = p.id) AS comment_num,
       (SELECT COUNT(*) FROM post_favorites f WHERE f.post_id = p.id) AS favorite_num,
       EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.user_id = @viewer) AS liked,
       EXISTS (SELECT 1 FROM post_favorites f WHERE f.post_id = p.id AND f.user_id = @viewer) AS favorited
  FROM posts p JOIN users u ON u.id = p.user_id LEFT JOIN topics t ON t.id = p.topic_id`;

/** Who reads a card: the caller, and the secret that makes the anonymous area's aliases. */
export interface Reader {
  viewer: string;
  key: string;
}

/**
 * The anonymous area shows its own nickname for an author, never the face, an alias for the id
 * (the author reads their own) and neutral membership and certification, so nothing on the card
 * points at the account.
 */
export function postJson(row: PostRow, now: number, reader: Reader) {
  const anonymous = row.target === 'anonymous';
  return {
    info_certify_state: anonymous ? '2-2' : row.certify_state,
    addr_distance: row.post_addr ?? row.addr_name ?? '',
    avatar: anonymous ? null : row.avatar,
    comment_num: row.comment_num,
    context: row.content,
    dynamic_id: row.id,
    imgs: parseImgs(row.imgs),
    issue_time: row.issue_time,
    like_num: row.like_num,
    like_the_dynamic: row.liked === 1,
    time_ago: timeAgo(row.issue_time, now),
    user_id: shownId(reader.key, reader.viewer, { id: row.id, anonymous }, row.user_id),
    user_name: anonymous ? row.anonymous_nick_name || '匿名用户' : row.nick_name,
    // Beside a public post it would name the account's anonymous self: only the anonymous area shows it.
    anonymous_nick_name: anonymous || row.user_id === reader.viewer ? row.anonymous_nick_name : '',
    sex: row.sex,
    refuse_chat_req: refusesChat(row.setting),
    topic_id: row.topic_id,
    topic_name: row.topic_name ?? '',
    is_vip: anonymous ? 2 : row.is_vip,
    is_advert: false,
    favorite_the_dynamic: row.favorited === 1,
    favorite_num: row.favorite_num,
    active_info: '',
  };
}

/** One live post of an area as the caller sees it. */
export function squarePost(db: Db, reader: Reader, postId: number, area: Area, now = Date.now()) {
  const row = db
    .prepare(
      `SELECT ${postColumns}
        WHERE p.id = @id AND p.target = @area AND p.deleted = 0 AND u.status = 1`,
    )
    .get({ id: postId, viewer: reader.viewer, area }) as PostRow | undefined;
  return row && postJson(row, now, reader);
}
