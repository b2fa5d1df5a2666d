import { ImErrorCode } from '../../src/platform/im/ImSdk';
import { TokenBucket } from '../http/TokenBucket';
import type { ImRelay, RelayOutcome } from './ImRelay';
import type { ImSession } from './ImSessions';
import { RelayError } from './RelayError';

/** One request waiting on its connection. */
interface Queued {
  id: number;
  op: string;
  args: unknown;
}

interface Connection {
  session: ImSession;
  queue: Queued[];
  rate: TokenBucket;
}

/**
 * A batch (requests handled in one transaction, their answers and events, before the service looks
 * at its sockets again) aims at this long; its size follows what the last one took.
 */
const batchTargetMs = 8;
const minBatch = 4;
const maxBatch = 512;

/**
 * Takes the relay's requests from every connection and handles them fairly: each connection has a
 * bounded queue and a rate (a request beyond either answers `busy`, and the client backs off), and
 * the queues are served in turns, a batch at a time, each batch in one database transaction, with
 * the event loop free between batches. One client pipelining thousands of sends thus delays the
 * others by one batch at most, and a send costs a share of a commit instead of a commit of its own.
 */
export class RelayScheduler {
  private readonly connections = new Map<ImSession, Connection>();
  private readonly ready: Connection[] = [];
  private scheduled = false;
  private batchSize = 64;

  constructor(
    private readonly relay: ImRelay,
    private readonly limits: { relayInFlight: number; relayPerSecond: number },
    private readonly transaction: (work: () => void) => void,
    private readonly logError: (error: unknown) => void,
  ) {}

  add(session: ImSession): void {
    this.connections.set(session, {
      session,
      queue: [],
      rate: new TokenBucket(this.limits.relayInFlight, this.limits.relayPerSecond),
    });
  }

  remove(session: ImSession): void {
    const connection = this.connections.get(session);
    if (connection) connection.queue.length = 0;
    this.connections.delete(session);
  }

  submit(session: ImSession, request: Queued): void {
    const connection = this.connections.get(session);
    if (!connection) return;
    if (connection.queue.length >= this.limits.relayInFlight || !connection.rate.take()) {
      answer(session, request.id, ImErrorCode.busy, 'the service is busy, try again shortly');
      return;
    }
    connection.queue.push(request);
    if (connection.queue.length === 1) this.ready.push(connection);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.drain();
    });
  }

  /** One batch: requests taken in turns from the waiting connections. */
  private drain(): void {
    const started = performance.now();
    const handled: Array<{ session: ImSession; id: number; outcome?: RelayOutcome; error?: unknown }> = [];
    let committed = true;
    try {
      this.transaction(() => {
        while (handled.length < this.batchSize && this.ready.length > 0) {
          const connection = this.ready.shift()!;
          const request = connection.queue.shift();
          if (!request || !this.connections.has(connection.session)) continue;
          try {
            const outcome = this.relay.handle(connection.session, request.op, request.args);
            handled.push({ session: connection.session, id: request.id, outcome });
          } catch (error) {
            handled.push({ session: connection.session, id: request.id, error });
          }
          if (connection.queue.length > 0) this.ready.push(connection);
        }
      });
    } catch (error) {
      // The commit itself failed: nothing of the batch stands.
      this.logError(error);
      committed = false;
    }
    // Answers and events leave only once the batch is stored.
    for (const { session, id, outcome, error } of handled) {
      if (!committed) answer(session, id, ImErrorCode.serviceError, 'service error');
      else if (error instanceof RelayError) answer(session, id, error.code, error.message, error.data);
      else if (error !== undefined) {
        this.logError(error);
        answer(session, id, ImErrorCode.serviceError, 'service error');
      } else {
        answer(session, id, 0, '', outcome?.data);
        try {
          outcome?.after?.();
        } catch (afterError) {
          // The change is made and answered; a failed event must not answer the request twice.
          this.logError(afterError);
        }
      }
    }
    const took = performance.now() - started;
    if (took > batchTargetMs * 1.5) this.batchSize = Math.max(minBatch, this.batchSize >> 1);
    else if (took < batchTargetMs / 2 && handled.length === this.batchSize) {
      this.batchSize = Math.min(maxBatch, this.batchSize << 1);
    }
    if (this.ready.length > 0) this.schedule();
  }
}

function answer(session: ImSession, id: number, code: number, desc: string, data?: unknown): void {
  session.send(JSON.stringify({ id, code, desc, data }));
}
