import WebSocket from 'ws';
import type {
  RelayEventName,
  RelayEvents,
  RelayOp,
  RelayOps,
  RelayReply,
} from '../../src/platform/im/relayProtocol';

type Received = { event: RelayEventName; data: unknown };

/** A bare relay connection for units: requests by id, and every event it got, in order. */
export class RelayTestClient {
  readonly events: Received[] = [];
  closeCode: number | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, (reply: RelayReply) => void>();
  private readonly waiters: Array<() => void> = [];

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (raw: Buffer) => {
      const message = JSON.parse(raw.toString('utf8'));
      if (typeof message.id === 'number') {
        this.pending.get(message.id)?.(message);
        this.pending.delete(message.id);
      } else this.events.push(message);
      for (const wake of this.waiters.splice(0)) wake();
    });
    socket.on('close', (code) => {
      this.closeCode = code;
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static async connect(url: string): Promise<RelayTestClient> {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new RelayTestClient(socket);
  }

  request<K extends RelayOp>(
    op: K,
    args: RelayOps[K]['args'],
  ): Promise<RelayReply & { data?: RelayOps[K]['data'] }> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve as (reply: RelayReply) => void);
      this.socket.send(JSON.stringify({ id, op, args }));
    });
  }

  /** The data of every event of that name received so far. */
  received<K extends RelayEventName>(event: K): Array<RelayEvents[K]> {
    return this.events.filter((e) => e.event === event).map((e) => e.data as RelayEvents[K]);
  }

  /** Waits until `check` holds (re-checked on every message), for at most two seconds. */
  async until(check: () => boolean, what = 'the expected event'): Promise<void> {
    const deadline = Date.now() + 2000;
    while (!check()) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  }

  close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      // A busy service may never answer the closing handshake: drop the socket after a grace.
      const drop = setTimeout(() => this.socket.terminate(), 2000);
      this.socket.once('close', () => {
        clearTimeout(drop);
        resolve();
      });
      this.socket.close();
    });
  }
}
