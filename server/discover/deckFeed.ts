import type { Db } from '../db/openDatabase';
import { notBlockedSql } from '../shared/blocks';
import { metresBetween, type Place, snapToGrid } from '../shared/privacy';
import { certifyStateSql } from '../shared/verification';
import { personAge } from '../shared/wholeYears';

/** A candidate of the deck as the feed reads it. */
export interface CandidateRow {
  id: string;
  id_num: number;
  nick_name: string | null;
  avatar: string | null;
  avatar_real: number;
  birth_day: string;
  age: number | null;
  addr_name: string | null;
  constellation: string | null;
  say_to_he: string | null;
  tags: string | null;
  setting: string | null;
  last_active_at: number | null;
  certify_state: string;
  created_at: number;
  e: number | null;
  n: number | null;
  like_me: number;
}

/** What the caller's filter keeps; the paid switches are already checked against entitlements. */
export interface DeckFilter {
  low: number;
  high: number;
  /** metres; 0 is no limit */
  limit: number;
  sign: string;
  realOnly: boolean;
  activeOnly: boolean;
  now: number;
}

const activeWithinMs = 3 * 86_400_000;
/** The first search square's half side, in metres; each miss doubles it. */
const firstRadius = 1000;
const earthRadius = 20_040_000;
const metresPerDegree = 111_320;

const columns = `u.id, u.id_num, u.nick_name, u.avatar, u.avatar_real, u.birth_day, u.age, u.addr_name,
  u.constellation, u.say_to_he, u.tags, u.setting, u.last_active_at, ${certifyStateSql('u')} AS certify_state,
  u.created_at, p.e, p.n`;

/** Someone the caller may meet in the deck: the other sex, shown, and not yet liked, passed or blocked. */
const open = `u.id != @me AND u.sex = @sex AND u.info_perfect = 1 AND u.status = 1
  AND ${notBlockedSql('@me', 'u.id')}
  AND NOT EXISTS (SELECT 1 FROM likes WHERE liker = @me AND liked = u.id)
  AND NOT EXISTS (SELECT 1 FROM passes WHERE passer = @me AND passed = u.id)`;
const likesMe = 'EXISTS (SELECT 1 FROM likes WHERE liker = u.id AND liked = @me)';
// By the account's own rows: the running packages' index would read every member for each candidate.
const member = `EXISTS (SELECT 1 FROM entitlements INDEXED BY entitlements_by_user
  WHERE user_id = u.id AND kind = 'month' AND expires_at > @now)`;

export interface Candidate {
  row: CandidateRow;
  age: number;
  member: boolean;
  /** metres between the snapped positions; none when either position is unknown */
  metres: number | undefined;
}

/**
 * One page of the deck, read through indexes only: those who like the caller (the likes index),
 * then members (the entitlements index), then the nearest others, found by widening squares of the
 * position R-tree, and last those without a known place when no distance is asked for. Each source
 * stops as soon as the page is full, so a call costs what the page needs, not the number of users.
 */
export function deckPage(
  db: Db,
  caller: string,
  sex: number,
  from: Place | undefined,
  filter: DeckFilter,
  pageSize: number,
): { recommended: Candidate[]; nearby: Candidate[] } {
  const params = { me: caller, sex, now: filter.now };
  const origin = from && snapToGrid(from.e, from.n);
  const measure = (row: CandidateRow) => {
    if (!origin || row.e === null || row.n === null) return undefined;
    const there = snapToGrid(row.e, row.n);
    return metresBetween(origin.e, origin.n, there.e, there.n);
  };
  const keep = (row: CandidateRow, isMember: boolean): Candidate | undefined => {
    const age = personAge(row);
    if (age < filter.low || (filter.high < 50 && age > filter.high)) return undefined;
    if (filter.sign && row.constellation !== filter.sign) return undefined;
    if (filter.realOnly && row.avatar_real !== 1) return undefined;
    if (filter.activeOnly && (row.last_active_at ?? 0) < filter.now - activeWithinMs) return undefined;
    const metres = measure(row);
    if (filter.limit > 0 && (metres === undefined || metres > filter.limit)) return undefined;
    return { row, age, member: isMember, metres };
  };
  const seen = new Set<string>();
  const take = (rows: Iterable<CandidateRow>, isMember: (row: CandidateRow) => boolean, room: number) => {
    const found: Candidate[] = [];
    for (const row of rows) {
      if (found.length >= room) break;
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      const candidate = keep(row, isMember(row));
      if (candidate) found.push(candidate);
    }
    return found;
  };
  const isMemberNow = db.prepare(
    "SELECT 1 FROM entitlements WHERE user_id = ? AND kind = 'month' AND expires_at > ?",
  );
  const memberOf = (row: CandidateRow) => isMemberNow.get(row.id, filter.now) !== undefined;

  const admirers = db
    .prepare(
      `SELECT ${columns}, 1 AS like_me FROM likes l JOIN users u ON u.id = l.liker
         LEFT JOIN positions p ON p.user_id = u.id
        WHERE l.liked = @me AND ${open} ORDER BY u.id_num`,
    )
    .iterate(params) as Iterable<CandidateRow>;
  const recommended = take(admirers, memberOf, pageSize);
  if (recommended.length < pageSize) {
    // In the order of the running packages' index: a sort would read every member first.
    const members = db
      .prepare(
        `SELECT ${columns}, 0 AS like_me FROM entitlements m JOIN users u ON u.id = m.user_id
           LEFT JOIN positions p ON p.user_id = u.id
          WHERE m.kind = 'month' AND m.expires_at > @now AND ${open} AND NOT ${likesMe}`,
      )
      .iterate(params) as Iterable<CandidateRow>;
    recommended.push(...take(members, () => true, pageSize - recommended.length));
  }
  const room = pageSize - recommended.length;
  if (room <= 0) return { recommended, nearby: [] };
  const others = (where: string) =>
    db
      .prepare(
        `SELECT ${columns}, 0 AS like_me FROM users u LEFT JOIN positions p ON p.user_id = u.id
          WHERE ${where} AND ${open} AND NOT ${likesMe} AND NOT ${member} ORDER BY u.id_num`,
      )
      .iterate(params) as Iterable<CandidateRow>;
  // Without a place of the caller's own there is no nearness: the others in order, none with a limit.
  if (!origin) return { recommended, nearby: filter.limit > 0 ? [] : take(others('1'), () => false, room) };
  const nearby = nearest(db, params, origin, filter, keep, room);
  if (nearby.length < room && filter.limit === 0) {
    for (const c of nearby) seen.add(c.row.id);
    nearby.push(...take(others('p.user_id IS NULL'), () => false, room - nearby.length));
  }
  return { recommended, nearby };
}

/** The nearest open candidates with a known place, from squares that widen until the page is full. */
function nearest(
  db: Db,
  params: { me: string; sex: number; now: number },
  origin: Place,
  filter: DeckFilter,
  keep: (row: CandidateRow, isMember: boolean) => Candidate | undefined,
  room: number,
): Candidate[] {
  const inSquare = db.prepare(
    `SELECT ${columns}, 0 AS like_me FROM position_index r
       JOIN positions p ON p.rowid = r.id JOIN users u ON u.id = p.user_id
      WHERE r.min_e <= @maxE AND r.max_e >= @minE AND r.min_n <= @maxN AND r.max_n >= @minN
        -- the circle, roughly (a flat-earth distance a little generous), before any per-row lookup
        AND ((p.e - @e) * @kx) * ((p.e - @e) * @kx) + ((p.n - @n) * @ky) * ((p.n - @n) * @ky) <= @r2
        AND ${open} AND NOT ${likesMe} AND NOT ${member}`,
  );
  const widest = filter.limit > 0 ? filter.limit : earthRadius;
  const cos = Math.max(0.01, Math.cos((origin.n * Math.PI) / 180));
  let found: Candidate[] = [];
  // Doubling while the page fills; an empty square jumps eightfold (a sparse world or a far caller).
  for (
    let radius = Math.min(firstRadius, widest);
    ;
    radius = Math.min(radius * (found.length === 0 ? 8 : 2), widest)
  ) {
    const dn = radius / metresPerDegree;
    const de = dn / cos;
    const whole = radius >= earthRadius;
    const rows = inSquare.all({
      ...params,
      minE: whole ? -180 : origin.e - de,
      maxE: whole ? 180 : origin.e + de,
      minN: whole ? -90 : origin.n - dn,
      maxN: whole ? 90 : origin.n + dn,
      e: origin.e,
      n: origin.n,
      kx: metresPerDegree * cos,
      ky: metresPerDegree,
      // 10% beyond the radius: the flat figure runs a little short of the true distance far out
      r2: whole ? Number.MAX_VALUE : (radius * 1.1) ** 2,
    }) as CandidateRow[];
    // Inside the square only the circle of this radius is complete; farther ones wait for a wider one.
    found = rows
      .map((row) => keep(row, false))
      .filter((c): c is Candidate => c !== undefined && (whole || (c.metres ?? 0) <= radius))
      .sort((a, b) => (a.metres ?? 0) - (b.metres ?? 0) || a.row.id_num - b.row.id_num);
    if (found.length >= room || radius >= widest || whole) return found.slice(0, room);
  }
}
