/** The chat kit's core services as the app holds them. */
export interface CoreServicesImpl {
  /** Shuts the IM SDK down. */
  unInit(): Promise<void>;
}

export interface QuenzaKitCoreOptions {
  /** asked before every send: true while the peer has blocked the user */
  hasBeenBlockedCallBack?: () => boolean;
}

let instance: CoreServicesImpl | undefined;
let blockedCallBack: (() => boolean) | undefined;

/** The entry to the chat kit. */
export const QuenzaKitCore = {
  getInstance(options: QuenzaKitCoreOptions = {}): CoreServicesImpl {
    if (options.hasBeenBlockedCallBack) blockedCallBack = options.hasBeenBlockedCallBack;
    instance ??= { unInit: async () => {} };
    return instance;
  },
  /** An unset callback means "not blocked". */
  isBlockedByPeer(): boolean {
    return blockedCallBack?.() ?? false;
  },
};
