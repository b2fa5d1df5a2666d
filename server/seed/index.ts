import { seedAccounts } from '../account/seedAccounts';
import { seedAdverts } from '../ads/seedAdverts';
import type { Db } from '../db/openDatabase';
import { seedDiscover, seedPositions } from '../discover/seedDiscover';
import { seedChats } from '../im/seedChats';
import { seedMine } from '../me/seedMine';
import { seedOwnProfile } from '../me/seedOwnProfile';
import { seedSystemNotices } from '../notices/seedNotices';
import { seedPayments } from '../pay/seedPayments';
import { seedPeople, seedVisits } from '../people/seedPeople';
import { seedProfiles } from '../people/seedProfiles';
import { seedMarrySpeed } from '../speed/seedMarrySpeed';
import { seedSpeedPublish } from '../speed/seedSpeedPublish';
import { seedPostsAndNotices } from '../square/seedPosts';
import { seedSquare } from '../square/seedSquare';
import { seedTopics } from '../square/seedTopics';

/** The accounts whose home tabs hold chats, notices and posts of their own. */
const homeOwners = ['10001', '10002', '10004'];

/**
 * Fills an empty database with the demo world, each area's part in turn; the order is the
 * world's: later parts build on the rows of earlier ones, and autoincrement ids follow it. The
 * chats of the demo people come only when the relay's demo world is on (units and relay tests
 * start from an empty relay).
 */
export function seed(db: Db, { imDemoWorld }: { imDemoWorld: boolean }): void {
  seedAccounts(db);
  const now = Date.now();
  db.transaction(() => {
    seedPeople(db);
    for (const owner of homeOwners) {
      if (imDemoWorld) seedChats(db, owner);
      seedSystemNotices(db, owner, now);
      seedPostsAndNotices(db, owner, now);
    }
    seedVisits(db, now);
    seedAdverts(db);
  })();
  seedDiscover(db);
  seedMarrySpeed(db);
  seedProfiles(db);
  seedSpeedPublish(db);
  seedSquare(db);
  seedTopics(db);
  // last: it tops 10001's relations up to their demo counts, whoever else seeded some
  seedMine(db);
  seedOwnProfile(db);
  seedPayments(db);
  // last: every account that names a city is placed in it
  seedPositions(db);
}
