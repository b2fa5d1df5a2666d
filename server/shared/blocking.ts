import type { Db } from '../db/openDatabase';

/** Whether the owner blocks the other: from a profile, or by shielding the number the other holds. */
export function blocks(db: Db, owner: string, other: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM blocks WHERE owner = @owner AND blocked = @other
         UNION ALL SELECT 1 FROM shields WHERE owner = @owner AND shielded = @other`,
      )
      .get({ owner, other }) !== undefined
  );
}
