/*
 * Declares the conversation calls the view models depend on, together with the token under which
 * an implementation is registered and looked up.
 */
import type {
  ImConversation,
  ImConversationListener,
  ImConversationResult,
  ImResult,
} from '../../../platform/im/ImSdk';
import { ServiceToken } from '../ServiceLocator';

/** The kit's wrapper over the SDK's conversation manager; failed calls are relayed to the app. */
export interface ConversationService {
  /**
   * Undefined stands for a failed call, so callers must tell it apart from a page without rows.
   */
  getConversationList(nextSeq: string, count: number): Promise<ImConversationResult | undefined>;
  getConversation(conversationID: string): Promise<ImConversation | undefined>;
  deleteConversation(conversationID: string): Promise<ImResult>;
  pinConversation(conversationID: string, isPinned: boolean): Promise<ImResult>;
  setConversationDraft(conversationID: string, draftText?: string): Promise<ImResult>;
  setConversationListener(listener: ImConversationListener): Promise<void>;
  removeConversationListener(listener?: ImConversationListener): Promise<void>;
}

/**
 * Shares the interface's name: the interface vanishes at run time, so this object is the key.
 */
export const ConversationService = new ServiceToken<ConversationService>('ConversationService');
