import type { Navigator } from '../platform/navigator/Navigator';

/** The ways a session ends when the service or the live channel says it is over. */
export interface SessionEndActions {
  /** ends the session at once, without a dialog */
  clearDataAndDispose(): void;
  loginOutDialog(context: Navigator, title: string): void;
  kickLoginOutDialog(context: Navigator, title: string): void;
  prohibitLoginDialog(context: Navigator, title: string): void;
}

/**
 * Lets the HTTP client and the live channel's alerts end the session without importing the
 * controller that owns it (which imports them): `UserController`'s module fills it in.
 */
export const SessionEnd: { actions?: SessionEndActions } = {};
