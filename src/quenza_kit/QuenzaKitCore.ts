import { CoreServicesImpl } from './data_services/core/CoreServicesImpl';
import { serviceLocator } from './data_services/ServiceLocator';
import { setupServiceLocator } from './data_services/setupServiceLocator';

export interface QuenzaKitCoreOptions {
  /** asked before every send: true while the open chat's peer has blocked the user */
  hasBeenBlockedCallBack?: () => boolean;
}

/** The app's entry to the chat kit. */
export const QuenzaKitCore = {
  /**
   * Builds the kit on the first call and answers its core service. A given blocked-by-peer question
   * replaces the stored one; a call without it keeps it.
   */
  getInstance(options: QuenzaKitCoreOptions = {}): CoreServicesImpl {
    setupServiceLocator();
    const core = serviceLocator.get(CoreServicesImpl);
    if (options.hasBeenBlockedCallBack) core.hasBeenBlockedCallBack = options.hasBeenBlockedCallBack;
    return core;
  },

  /** Whether the open chat's peer has blocked the user; an unset question means not blocked. */
  isBlockedByPeer(): boolean {
    return QuenzaKitCore.getInstance().isBlockedByPeer();
  },
};
