import type { ServiceLimits, WriteKind } from '../settings';
import { KeyedRate } from './TokenBucket';

/** The refusal of a write or request beyond its rate: HTTP 429 with the service's envelope. */
export function tooOften(): Error {
  return Object.assign(new Error('too many requests'), { statusCode: 429 });
}

/** Each account's rate of each repeatable write (comments, likes, follows, positions and the rest). */
export class WriteLimits {
  private readonly rates = new Map<WriteKind, KeyedRate>();

  constructor(private readonly limits: ServiceLimits) {}

  /** Counts one write of the account; throws the 429 refusal beyond its burst or its rate. */
  take(kind: WriteKind, userId: string): void {
    let rate = this.rates.get(kind);
    if (!rate) {
      rate = new KeyedRate(this.limits[`${kind}Burst`], this.limits[`${kind}PerMinute`] / 60);
      this.rates.set(kind, rate);
    }
    if (!rate.take(userId)) throw tooOften();
  }

  clear(): void {
    this.rates.clear();
  }
}
