import type { ImResult } from '../../platform/im/ImSdk';
import type { CoreServicesImpl } from './core/CoreServicesImpl';

/** The wrappers' one rule: await the SDK, relay a failure (not awaited), then answer. */
export const SdkRelay = {
  /** The whole result. */
  async whole<T>(core: CoreServicesImpl, call: Promise<ImResult<T>>): Promise<ImResult<T>> {
    const result = await call;
    core.relay(result);
    return result;
  },

  /** The result's data; nothing on failure. */
  async data<T>(core: CoreServicesImpl, call: Promise<ImResult<T>>): Promise<T | undefined> {
    const result = await SdkRelay.whole(core, call);
    return result.code === 0 ? result.data : undefined;
  },
};
