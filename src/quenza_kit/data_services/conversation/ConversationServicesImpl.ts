/*
 * Forwards each conversation call to the SDK's conversation manager. Calls that answer with a
 * result pass through SdkRelay, which reports it to the core service. Reads then yield only the
 * data, while changes return the whole result so that callers can check its code.
 */
import type {
  ImConversation,
  ImConversationListener,
  ImConversationManager,
  ImConversationResult,
  ImResult,
} from '../../../platform/im/ImSdk';
import { getImSdk } from '../../../platform/im/ImSdkProvider';
import type { CoreServicesImpl } from '../core/CoreServicesImpl';
import { SdkRelay } from '../SdkRelay';
import type { ConversationService } from './ConversationService';

/**
 * Looked up on every call, so no manager is kept from one call to the next.
 */
function manager(): ImConversationManager {
  return getImSdk().conversationManager;
}

export class ConversationServicesImpl implements ConversationService {
  constructor(private readonly core: CoreServicesImpl) {}

  getConversationList(nextSeq: string, count: number): Promise<ImConversationResult | undefined> {
    return SdkRelay.data(this.core, manager().getConversationList(nextSeq, count));
  }

  getConversation(conversationID: string): Promise<ImConversation | undefined> {
    return SdkRelay.data(this.core, manager().getConversation(conversationID));
  }

  deleteConversation(conversationID: string): Promise<ImResult> {
    return SdkRelay.whole(this.core, manager().deleteConversation(conversationID));
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<ImResult> {
    return SdkRelay.whole(this.core, manager().pinConversation(conversationID, isPinned));
  }

  setConversationDraft(conversationID: string, draftText?: string): Promise<ImResult> {
    return SdkRelay.whole(this.core, manager().setConversationDraft(conversationID, draftText));
  }

  /**
   * Listener calls bypass the relay, having no result code to report. Being async, they turn an
   * error thrown by the lookup into a rejected promise.
   */
  async setConversationListener(listener: ImConversationListener): Promise<void> {
    return manager().addConversationListener(listener);
  }

  async removeConversationListener(listener?: ImConversationListener): Promise<void> {
    return manager().removeConversationListener(listener);
  }
}
