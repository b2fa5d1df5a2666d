import type { JsonMap } from '../../models/JsonReader';
import { noticeMillis } from '../../models/NoticeTimestamp';

/** Thirty days of notices are kept before the back end's read-up-to time. */
export const noticeWindowMs = 2_592_000_000;

export interface MergedNotices<T> {
  /** what the stored list becomes: oldest first, each id once, all within the window */
  list: T[];
  /**
   * the reply brought notices that the list now holds (the pull then lights its flag); one that
   * was dropped, or that the list already held, lights nothing the notices page could show
   */
  hasNew: boolean;
}

interface NoticeLike {
  readonly Id?: string;
  readonly Timestamp?: number;
}

/**
 * Merges one pull into a stored notice list. The stored entries come as decoded JSON objects and
 * any that do not read (or carry no usable Timestamp) are skipped, as are such received ones, so
 * one bad entry never blocks later pulls. A repeated id is kept once, the first copy. Entries whose
 * time is not after read_last minus the window are dropped; the rest go oldest first by their
 * 13-digit time. Without read_last or items the pull is not a pull: it throws and nothing changes.
 */
export function mergeNotices<T extends NoticeLike>(
  stored: readonly unknown[],
  reply: { items?: readonly T[]; read_last?: number },
  fromJson: (json: JsonMap) => T,
): MergedNotices<T> {
  if (reply.read_last === undefined) throw new TypeError('notice pull: read_last is missing');
  if (reply.items === undefined) throw new TypeError('notice pull: items are missing');
  const cutoff = reply.read_last - noticeWindowMs;
  const seen = new Set<string>();
  const kept: Array<{ notice: T; at: number }> = [];
  const take = (notice: T): boolean => {
    const at = noticeMillis(notice.Timestamp);
    if (at === undefined || at <= cutoff) return false;
    if (notice.Id !== undefined) {
      if (seen.has(notice.Id)) return false;
      seen.add(notice.Id);
    }
    kept.push({ notice, at });
    return true;
  };
  for (const json of stored) {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) continue;
    let notice: T;
    try {
      notice = fromJson(json as JsonMap);
    } catch {
      continue;
    }
    take(notice);
  }
  let hasNew = false;
  for (const notice of reply.items) if (take(notice)) hasNew = true;
  // A stable sort keeps arrival order among notices of the same millisecond.
  kept.sort((a, b) => a.at - b.at);
  return { list: kept.map((k) => k.notice), hasNew };
}

/** The look-me flag: a visitor count above the seen baseline (both 0 when absent). */
export function hasNewLook(baseline: number | undefined, lookCount: number | undefined): boolean {
  return (baseline ?? 0) < (lookCount ?? 0);
}
