/** Something that can take a live-channel message: an open socket of a signed-in user. */
export interface LiveSocket {
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

/** Close code of a socket whose session ended (sign-out, a sign-in elsewhere, a ban). */
export const sessionEndedCloseCode = 4002;

interface Attached {
  socket: LiveSocket;
  tokenHash: string;
}

/** The open live-channel sockets by user, and delivery to them. */
export class LiveHub {
  private readonly sockets = new Map<string, Set<Attached>>();

  attach(userId: string, tokenHash: string, socket: LiveSocket): () => void {
    let set = this.sockets.get(userId);
    if (!set) {
      set = new Set();
      this.sockets.set(userId, set);
    }
    const entry = { socket, tokenHash };
    set.add(entry);
    return () => {
      set.delete(entry);
      if (set.size === 0 && this.sockets.get(userId) === set) this.sockets.delete(userId);
    };
  }

  isOnline(userId: string): boolean {
    return (this.sockets.get(userId)?.size ?? 0) > 0;
  }

  /** Sends a JSON message to every open socket of a user; answers how many got it. */
  send(userId: string, message: unknown): number {
    const set = this.sockets.get(userId);
    if (!set) return 0;
    const text = JSON.stringify(message);
    for (const { socket } of set) socket.send(text);
    return set.size;
  }

  /** Closes the sockets of the account's sessions (all of them, or those of one token). */
  endSessions(userId: string, tokenHash?: string): void {
    const set = this.sockets.get(userId);
    if (!set) return;
    for (const entry of [...set]) {
      if (tokenHash !== undefined && entry.tokenHash !== tokenHash) continue;
      set.delete(entry);
      entry.socket.close(sessionEndedCloseCode, 'session ended');
    }
    if (set.size === 0) this.sockets.delete(userId);
  }

  closeAll(): void {
    for (const set of this.sockets.values()) for (const { socket } of set) socket.close(1001, 'shutdown');
    this.sockets.clear();
  }
}
