import type { Db } from '../db/openDatabase';

/** 1 when the user has a private-posts password, 2 when none: from the record, never a request. */
export function anonymousPwdState(db: Db, userId: string): 1 | 2 {
  return db.prepare('SELECT 1 FROM anonymous_pwds WHERE user_id = ?').get(userId) ? 1 : 2;
}
