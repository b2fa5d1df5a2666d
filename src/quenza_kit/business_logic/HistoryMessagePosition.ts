/** Where the message list rests. */
export const HistoryMessagePosition = {
  /** at the newest message */
  bottom: 'bottom',
  /** scrolled up by at most 1.6 screen heights */
  inTwoScreen: 'inTwoScreen',
  /** further up */
  awayTwoScreen: 'awayTwoScreen',
} as const;

export type HistoryMessagePosition = (typeof HistoryMessagePosition)[keyof typeof HistoryMessagePosition];
