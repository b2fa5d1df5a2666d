/** Something that can take a live-channel message: an open socket of a signed-in user. */
export interface LiveSocket {
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

/** The open live-channel sockets by user, and delivery to them. */
export class LiveHub {
  private readonly sockets = new Map<string, Set<LiveSocket>>();

  attach(userId: string, socket: LiveSocket): () => void {
    let set = this.sockets.get(userId);
    if (!set) {
      set = new Set();
      this.sockets.set(userId, set);
    }
    set.add(socket);
    return () => {
      set.delete(socket);
      if (set.size === 0) this.sockets.delete(userId);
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
    for (const socket of set) socket.send(text);
    return set.size;
  }

  closeAll(): void {
    for (const set of this.sockets.values()) for (const socket of set) socket.close(1001, 'shutdown');
    this.sockets.clear();
  }
}
