import type { ImSdk } from './ImSdk';
import { RelayImSdk } from './RelayImSdk';
import { RelayAddress } from './relayAddress';

let current: ImSdk | undefined;

/**
 * The process's IM SDK. A unit may set one; until then the first call builds the relay
 * implementation at the address start-up gave (`RelayAddress`), else on the page's own origin.
 */
export function getImSdk(): ImSdk {
  current ??= new RelayImSdk({ url: RelayAddress.get() });
  return current;
}

/** Replaces the process's IM SDK (units); none goes back to the default. */
export function setImSdk(sdk: ImSdk | undefined): void {
  current = sdk;
}
