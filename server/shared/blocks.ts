import type { Db } from '../db/openDatabase';
import { refuse } from '../http/reply';

// A block is the profile's 拉黑 (blocks) or a shield by phone number from the settings (shields),
// and it holds either way round: the two people stop meeting each other on every road.

const between = (a: string, b: string) =>
  `EXISTS (SELECT 1 FROM blocks WHERE (owner = ${a} AND blocked = ${b}) OR (owner = ${b} AND blocked = ${a}))
   OR EXISTS (SELECT 1 FROM shields WHERE (owner = ${a} AND shielded = ${b}) OR (owner = ${b} AND shielded = ${a}))`;

/**
 * A condition for a query's WHERE: the user in `other` (a column or parameter) and `me` (likewise)
 * have not blocked each other.
 */
export function notBlockedSql(me: string, other: string): string {
  return `NOT (${between(me, other)})`;
}

/** Who blocked whom between the two, if either did. */
export function blockBetween(db: Db, actor: string, other: string): 'byActor' | 'byOther' | undefined {
  const one = (owner: string, target: string) =>
    db
      .prepare(
        `SELECT 1 FROM blocks WHERE owner = @owner AND blocked = @target
         UNION ALL SELECT 1 FROM shields WHERE owner = @owner AND shielded = @target LIMIT 1`,
      )
      .get({ owner, target }) !== undefined;
  if (one(other, actor)) return 'byOther';
  if (one(actor, other)) return 'byActor';
  return undefined;
}

export function isBlockedBetween(db: Db, a: string, b: string): boolean {
  return blockBetween(db, a, b) !== undefined;
}

/** Refuses an action of `actor` towards `other` when either blocked the other. */
export function refuseWhenBlocked(db: Db, actor: string, other: string): void {
  const block = blockBetween(db, actor, other);
  if (block === 'byOther') throw refuse.plain('对方已将你拉黑');
  if (block === 'byActor') throw refuse.plain('你已将对方拉黑');
}
