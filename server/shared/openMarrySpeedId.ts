import type { Db } from '../db/openDatabase';

/** The open speed match a user publishes now, if any: the profile's "marry_speed_id". */
export function openMarrySpeedId(db: Db, userId: string): string {
  const row = db
    .prepare(
      `SELECT id FROM marry_speeds WHERE publisher = ? AND chosen_user IS NULL AND end_time >= ?
        ORDER BY created_at DESC LIMIT 1`,
    )
    .get(userId, Math.floor(Date.now() / 1000)) as { id: string } | undefined;
  return row?.id ?? '';
}
