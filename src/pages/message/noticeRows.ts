import dayjs from 'dayjs';
import type { JsonMap } from '../../models/JsonReader';
import { noticeTimeMillis } from '../../models/NoticeTimestamp';
import type { Attr } from '../../models/PullUserNotify';
import { KvStore } from '../../utils/KvStore';
import { Util } from '../../utils/Util';

/** A stored notice list, oldest first; an entry that does not read is left out. */
export function storedNotices<T>(key: string, fromJson: (json: JsonMap) => T): T[] {
  return KvStore.getStringList(key).flatMap((text) => {
    try {
      const json = JSON.parse(text) as unknown;
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return [];
      return [fromJson(json as JsonMap)];
    } catch {
      return [];
    }
  });
}

/** What a user notice says the other user did; Content joins the texts that quote it. */
export function noticeActionText(attr: Attr | undefined, content: string | undefined): string {
  const handle = attr?.HandleType;
  const target = attr?.TargetType;
  const quoted = content ?? '';
  switch (handle) {
    case 'givelike':
      // a like of something that is neither a post nor a comment says nothing
      return target === 'comment'
        ? `点赞了你的评论：${quoted}`
        : target === 'dynamic'
          ? '点赞了你的动态'
          : '';
    case 'comment':
      return target === 'comment' ? `回复了你：${quoted}` : `评论了你：${quoted}`;
    case 'follow':
      return '关注了你';
    case 'favorite':
      return '收藏了你的动态';
    default:
      return handle ?? '';
  }
}

/**
 * A comment notice quotes its text in the action line, so it has no Content line of its own; a
 * notice without a text has none either.
 */
export function showsContentLine(attr: Attr | undefined, content: string | undefined): boolean {
  return attr?.HandleType !== 'comment' && content !== undefined && content !== '';
}

/** The time of a notice; nothing when its Timestamp lacks the 13 digits a time needs. */
export function noticeTime(timestamp: number | undefined, now = Date.now()): string | undefined {
  const ms = noticeTimeMillis(timestamp);
  return ms === undefined ? undefined : Util.getChatTime(ms, now);
}

export type SystemBlockKind = 'text' | 'image' | 'image_text' | 'advert' | 'time';

/** The layout of a system notice by its Flag; any other Flag shows only its time. */
export function systemBlockKind(flag: string | undefined): SystemBlockKind {
  return flag === 'text' || flag === 'image' || flag === 'image_text' || flag === 'advert' ? flag : 'time';
}

/** An advert notice's Id as the advert's id: only a decimal integer is one. */
export function advertIdOf(id: string | undefined): number | undefined {
  if (id === undefined || !/^\d{1,15}$/.test(id)) return undefined;
  return Number(id);
}

/** "于<yyyy-MM-dd HH:mm>查看了你" from a visit time in seconds; nothing without one. */
export function lookTimeLine(lookTime: number | undefined): string | undefined {
  if (lookTime === undefined) return undefined;
  return `于${dayjs(lookTime * 1000).format('YYYY-MM-DD HH:mm')}查看了你`;
}
