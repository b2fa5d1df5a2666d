import { randomBytes } from 'node:crypto';
import type { RelayEventName, RelayEvents } from '../../src/platform/im/relayProtocol';

/** What the relay needs of a client's socket. */
export interface RelaySocket {
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

/** The network socket under a WebSocket, where it has one. */
interface Corkable {
  _socket?: { cork(): void; uncork(): void };
}

/** One connection to the relay, signed in once its login succeeded. */
export class ImSession {
  userID: string | undefined;
  platform = 'web';
  uploadToken: string | undefined;
  expiryTimer: NodeJS.Timeout | undefined;
  private readonly outbox: string[] = [];

  constructor(readonly socket: RelaySocket) {}

  push<K extends RelayEventName>(event: K, data: RelayEvents[K]): void {
    this.send(JSON.stringify({ event, data }));
  }

  /**
   * Sends a text once the current batch of work is done, together with the others of that batch:
   * one write to the network for many answers and events, in their order.
   */
  send(text: string): void {
    this.outbox.push(text);
    if (this.outbox.length === 1) queueMicrotask(() => this.flush());
  }

  close(code?: number, reason?: string): void {
    this.flush();
    this.socket.close(code, reason);
  }

  private flush(): void {
    if (this.outbox.length === 0) return;
    const raw = (this.socket as Corkable)._socket;
    raw?.cork();
    for (const text of this.outbox.splice(0)) this.socket.send(text);
    raw?.uncork();
  }
}

/** Close code of a connection that another login of the same user replaced. */
export const kickedCloseCode = 4001;

/** setTimeout's longest delay; longer validities are checked again when it fires. */
const maxTimerMs = 2 ** 31 - 1;

/** The signed-in connections by user, and delivery of events to them. */
export class ImSessions {
  private readonly byUser = new Map<string, Set<ImSession>>();
  private readonly byToken = new Map<string, ImSession>();

  /**
   * Signs the connection in. A connection of the same user on the same platform is kicked
   * offline; connections on other platforms stay and all get the user's events.
   */
  signIn(
    session: ImSession,
    userID: string,
    platform: string,
    expiresAt: number,
    onExpired: () => void,
  ): void {
    if (session.userID) this.signOut(session);
    for (const other of this.sessionsOf(userID)) {
      if (other.platform !== platform) continue;
      this.signOut(other);
      other.push('kickedOffline', {});
      other.close(kickedCloseCode, 'kicked offline');
    }
    session.userID = userID;
    session.platform = platform;
    session.uploadToken = randomBytes(24).toString('hex');
    this.byToken.set(session.uploadToken, session);
    let set = this.byUser.get(userID);
    if (!set) {
      set = new Set();
      this.byUser.set(userID, set);
    }
    set.add(session);
    this.armExpiry(session, expiresAt, onExpired);
  }

  private armExpiry(session: ImSession, expiresAt: number, onExpired: () => void): void {
    const delay = expiresAt * 1000 - Date.now();
    session.expiryTimer = setTimeout(
      () => {
        if (expiresAt * 1000 > Date.now()) return this.armExpiry(session, expiresAt, onExpired);
        onExpired();
      },
      Math.max(0, Math.min(delay, maxTimerMs)),
    );
    session.expiryTimer.unref?.();
  }

  signOut(session: ImSession): void {
    clearTimeout(session.expiryTimer);
    session.expiryTimer = undefined;
    if (session.uploadToken) this.byToken.delete(session.uploadToken);
    session.uploadToken = undefined;
    if (!session.userID) return;
    const set = this.byUser.get(session.userID);
    set?.delete(session);
    if (set?.size === 0) this.byUser.delete(session.userID);
    session.userID = undefined;
  }

  sessionsOf(userID: string): ImSession[] {
    return [...(this.byUser.get(userID) ?? [])];
  }

  isOnline(userID: string): boolean {
    return (this.byUser.get(userID)?.size ?? 0) > 0;
  }

  /** The user an upload token belongs to, while its connection is signed in. */
  userOfUploadToken(token: string): string | undefined {
    return this.byToken.get(token)?.userID;
  }

  /** Sends an event to every connection of the user but `except`. */
  push<K extends RelayEventName>(userID: string, event: K, data: RelayEvents[K], except?: ImSession): void {
    for (const session of this.sessionsOf(userID)) if (session !== except) session.push(event, data);
  }

  /** Every signed-in connection, for a development reset. */
  all(): ImSession[] {
    return [...this.byUser.values()].flatMap((set) => [...set]);
  }
}
