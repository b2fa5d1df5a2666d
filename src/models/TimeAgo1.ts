import { TimeAgo } from './TimeAgo';

/** The speed-match detail's "last online": the same shape and reading as `TimeAgo`. */
export const TimeAgo1 = TimeAgo;
export type TimeAgo1 = TimeAgo;
