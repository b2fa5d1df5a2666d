import type { Db } from '../db/openDatabase';
import type { LiveHub } from '../live/LiveHub';
import type { ServiceSettings } from '../settings';
import type { WriteLimits } from './writeLimits';

/** What every route module of the service gets. */
export interface ServiceContext {
  db: Db;
  hub: LiveHub;
  settings: ServiceSettings;
  /** run after a development reset, for modules that keep state beside the database */
  resetHooks: Array<() => void>;
  /** the last SMS code "sent" to each number: no SMS leaves this service */
  smsOutbox: Map<string, string>;
  /** each account's rate of repeatable writes */
  writes: WriteLimits;
  /**
   * What each area removes of an account whose deletion came due, beside the rows that go with
   * the account's own (its tables' foreign keys); run in one transaction, before the account row
   */
  accountRemovalHooks: Array<(userId: string) => void>;
  /** ends every IM relay connection of a user (a deletion request); set by the relay's module */
  imEndSessions?: (userID: string) => void;
  /** whether a user is signed in to the IM relay; set by the relay's module */
  imOnline?: (userID: string) => boolean;
}
