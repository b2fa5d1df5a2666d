// What one user's act on another's account or post files for the owner: a notice in their next
// pull and a live word that one is waiting. Follows, likes and favourites all go through here.

import type { Db } from '../db/openDatabase';
import { refuse } from '../http/reply';
import type { ServiceContext } from '../http/ServiceContext';
import { shownId } from './anonymousAlias';
import { anonymousNickname } from './anonymousNickname';
import { isBlockedBetween } from './blocks';
import { fileNotice } from './fileNotice';

/** The acting user as a notice names them. */
export interface Actor {
  id: string;
  nick_name: string | null;
  avatar: string | null;
  is_vip: number;
}

/** An account that is not deleted or being deleted; none otherwise. */
export function activeAccount(db: Db, id: string): Actor | undefined {
  return db.prepare('SELECT id, nick_name, avatar, is_vip FROM users WHERE id = ? AND status = 1').get(id) as
    | Actor
    | undefined;
}

/** An active account, or the refusal "用户不存在". */
export function knownAccount(db: Db, id: string): Actor {
  const row = activeAccount(db, id);
  if (!row) throw refuse.plain('用户不存在');
  return row;
}

export interface NoticedPost {
  id: number;
  img: string;
  target?: string;
  /** a like of a comment under the post: the notice is about that comment and quotes it */
  comment?: { id: number; parentId: number | null; content: string };
}

/** Files the owner's notice of an act by `from`, with its live word; nothing between blocked users. */
export function tellOwner(
  { db, hub, settings }: Pick<ServiceContext, 'db' | 'hub' | 'settings'>,
  owner: string,
  from: Actor,
  handle: 'follow' | 'givelike' | 'favorite',
  live: string,
  post?: NoticedPost,
): void {
  // A block between the two files no notice either way.
  if (owner === from.id || isBlockedBetween(db, owner, from.id)) return;
  // What happens to an anonymous post is told in the anonymous area, under the actor's anonymous
  // name and the alias they have in that post: neither their id nor their face.
  const anonymous = post?.target === 'anonymous';
  const comment = post?.comment;
  const filed = fileNotice(db, {
    owner,
    area: anonymous ? 'anonymous' : 'user',
    content: comment?.content ?? '',
    attr: {
      CommentId: comment?.id ?? null,
      DynamicId: post?.id ?? null,
      From: post ? shownId(settings.payment.signKey, owner, { id: post.id, anonymous }, from.id) : from.id,
      FromAvatar: anonymous ? null : from.avatar,
      FromName: anonymous ? anonymousNickname(db, from.id) : from.nick_name,
      HandleType: handle,
      Img: post?.img || null,
      ParentId: comment?.parentId ?? null,
      ResourceId: comment?.id ?? post?.id ?? null,
      TargetType: comment ? 'comment' : 'dynamic',
    },
  });
  if (filed) hub.send(owner, { msg_type: live });
}
