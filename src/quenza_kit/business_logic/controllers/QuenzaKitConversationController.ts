/*
 * Gives the app one conversation list to load, edit and listen to, passing each call on to a view
 * model and fixing the page size on the way.
 */
import type { ImConversation, ImConversationListener, ImResult } from '../../../platform/im/ImSdk';
import { ImConversationType } from '../../../platform/im/ImSdk';
import { VoruConversationViewModel } from '../view_models/VoruConversationViewModel';

const PAGE = 100;

/** The app's handle on one conversation list. */
export class QuenzaKitConversationController {
  /**
   * Without a given model each controller makes its own, so two controllers share a list only when
   * handed the same model.
   */
  constructor(readonly model: VoruConversationViewModel = new VoruConversationViewModel()) {}

  loadData(): Promise<void> {
    return this.model.loadData(PAGE);
  }

  /** Starts the list over, after returning from a chat. */
  reloadData(): Promise<void> {
    return this.model.reload(PAGE);
  }

  deleteConversation(conversationID: string): Promise<ImResult> {
    return this.model.deleteConversation(conversationID);
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<ImResult> {
    return this.model.pinConversation(conversationID, isPinned);
  }

  /**
   * A chat is cleared by its peer's userID for c2c and by its groupID otherwise; a conversation
   * without a type or without that id is left alone, with no error.
   */
  async clearHistoryMessage(conversation: ImConversation): Promise<void> {
    const type = conversation.type;
    if (type === undefined) return;
    const key = type === ImConversationType.c2c ? conversation.userID : conversation.groupID;
    if (key) await this.model.clearHistoryMessage(key, type);
  }

  setConversationListener(listener?: ImConversationListener): void {
    this.model.setConversationListener(listener);
  }

  dispose(): void {
    this.model.removeConversationListener();
    this.model.clear();
  }
}
