import { randomUUID } from 'node:crypto';
import type { Db } from '../db/openDatabase';
import { isBlockedBetween } from './blocks';

export type NoticeArea = 'user' | 'anonymous' | 'system';

export interface NewNotice {
  owner: string;
  area: NoticeArea;
  content: string | null;
  attr: Record<string, unknown> | null;
  /** ms since the epoch; now when absent */
  timestamp?: number;
  id?: string;
}

/**
 * Files a notice for its owner's next pull of that area; answers its id. A notice from someone
 * (its attr's "From") the owner blocked, or who blocked the owner, is not filed: none.
 */
export function fileNotice(db: Db, notice: NewNotice): string | undefined {
  const from = notice.attr?.From;
  if (typeof from === 'string' && isBlockedBetween(db, from, notice.owner)) return undefined;
  const id = notice.id ?? randomUUID();
  db.prepare(
    'INSERT INTO notices (notice_id, owner, area, attr, content, timestamp) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    id,
    notice.owner,
    notice.area,
    notice.attr === null ? null : JSON.stringify(notice.attr),
    notice.content,
    notice.timestamp ?? Date.now(),
  );
  return id;
}
