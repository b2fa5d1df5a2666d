import type { ImSdk } from './ImSdk';
import { RelayImSdk } from './RelayImSdk';

let current: ImSdk | undefined;

/**
 * The process's IM SDK. Start-up (or a unit) may set one; until then the first call builds the
 * relay implementation on the page's own origin.
 */
export function getImSdk(): ImSdk {
  current ??= new RelayImSdk();
  return current;
}

/** Replaces the process's IM SDK (start-up, units); none goes back to the default. */
export function setImSdk(sdk: ImSdk | undefined): void {
  current = sdk;
}
