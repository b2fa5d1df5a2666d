import { makeObservable, observable, runInAction } from 'mobx';
import {
  type ImConversation,
  type ImConversationListener,
  ImConversationType,
  type ImResult,
} from '../../../platform/im/ImSdk';
import { ConversationService } from '../../data_services/conversation/ConversationService';
import { MessageService } from '../../data_services/message/MessageService';
import { serviceLocator } from '../../data_services/ServiceLocator';
import { SingleFlight } from '../SingleFlight';
import { VoruChatViewModel } from './VoruChatViewModel';

/** Keeps the first entry of each conversationID, in order. */
function withoutDuplicates(list: readonly ImConversation[]): ImConversation[] {
  const seen = new Set<string | undefined>();
  return list.filter((c) => {
    if (seen.has(c?.conversationID)) return false;
    seen.add(c?.conversationID);
    return true;
  });
}

/** The conversation key (bare user or group ID) of an SDK conversation ID. */
function keyOf(conversationID: string): string {
  return conversationID.replace(/^(c2c_|group_)/, '');
}

/** One list of the user's conversations, loaded in pages and kept current by the SDK's events. */
export class VoruConversationViewModel {
  /** the conversation last tapped in any kit conversation list */
  static selectedConversation?: ImConversation;

  private readonly conversationService = serviceLocator.get(ConversationService);
  private readonly chatViewModel = serviceLocator.get(VoruChatViewModel);
  private readonly messageService = serviceLocator.get(MessageService);
  conversationListener?: ImConversationListener;
  private held: ImConversation[] = [];
  hasMore = true;
  nextSeq = '0';
  /** a page has come since the list was last cleared: an empty list is then truly empty */
  loaded = false;
  /** the page size asked for last, for the reload when the IM session is back */
  private pageSize = 0;
  /** the page load in flight, and how often the list was cleared */
  private readonly pageLoad = new SingleFlight<void>();
  private clears = 0;

  constructor() {
    makeObservable<this, 'held'>(this, {
      held: observable.ref,
      hasMore: observable,
      nextSeq: observable,
      loaded: observable,
    });
  }

  /** The held conversations, highest order key first. */
  get conversationList(): ImConversation[] {
    this.held.sort((a, b) => (b.orderkey ?? 0) - (a.orderkey ?? 0));
    return this.held;
  }

  /**
   * Loads the next page. One page loads at a time (a second call shares it), and a reply is
   * dropped when the list was cleared meanwhile: its cursor belongs to the list that went.
   */
  loadData(count: number): Promise<void> {
    this.pageSize = count;
    return this.pageLoad.run(() => this.loadPage(count, false));
  }

  /**
   * Starts the list over. The rows stay until the first page arrives and takes their place, and
   * a reload that fails (the IM session is gone: signed in elsewhere) leaves them as they were.
   */
  reload(count: number): Promise<void> {
    this.pageSize = count;
    this.clears++;
    this.pageLoad.forget();
    return this.pageLoad.run(() => this.loadPage(count, true));
  }

  private async loadPage(count: number, first: boolean): Promise<void> {
    const listAt = this.clears;
    runInAction(() => {
      this.hasMore = true;
    });
    const page = await this.conversationService.getConversationList(first ? '0' : this.nextSeq, count);
    // free before the rows change, so the new last row may ask for the next page at once
    this.pageLoad.forget();
    if (!page || listAt !== this.clears) return;
    const conversations = page.conversationList ?? [];
    runInAction(() => {
      this.nextSeq = page.nextSeq ?? '';
      this.hasMore = conversations.length >= count;
      this.held = withoutDuplicates(first ? conversations : [...this.held, ...conversations]);
      this.loaded = true;
    });
  }

  async deleteConversation(conversationID: string): Promise<ImResult> {
    const result = await this.conversationService.deleteConversation(conversationID);
    if (result.code === 0) {
      runInAction(() => {
        this.held = this.held.filter((c) => c.conversationID !== conversationID);
      });
      this.chatViewModel.dropConversation(keyOf(conversationID));
    }
    return result;
  }

  /** The list changes only when the SDK reports the changed conversation. */
  pinConversation(conversationID: string, isPinned: boolean): Promise<ImResult> {
    return this.conversationService.pinConversation(conversationID, isPinned);
  }

  async clearHistoryMessage(key: string, type: number): Promise<void> {
    const result =
      type === ImConversationType.c2c
        ? await this.messageService.clearC2CHistoryMessage(key)
        : await this.messageService.clearGroupHistoryMessage(key);
    if (result.code === 0) this.chatViewModel.dropConversation(key);
  }

  setConversationDraft(conversationID: string, draftText?: string): Promise<ImResult> {
    return this.conversationService.setConversationDraft(conversationID, draftText);
  }

  /**
   * Installs one more SDK listener that keeps this list current and forwards to `listener`. Only
   * the last one is remembered for removal; earlier ones stay installed.
   */
  setConversationListener(listener?: ImConversationListener): void {
    const sdkListener: ImConversationListener = {
      onConversationChanged: (changed) => {
        runInAction(() => {
          const next = [...this.held];
          for (const conversation of changed) {
            const i = next.findIndex((c) => c.conversationID === conversation.conversationID);
            if (i >= 0) next[i] = conversation;
            else next.push(conversation);
          }
          this.held = next;
        });
        listener?.onConversationChanged?.(changed);
      },
      onNewConversation: (added) => {
        runInAction(() => {
          this.held = withoutDuplicates([...this.held, ...added]);
        });
        listener?.onNewConversation?.(added);
      },
      onSyncServerStart: () => listener?.onSyncServerStart?.(),
      onSyncServerFinish: () => {
        // signed in to the IM service (again): what could not load meanwhile comes now
        if (this.pageSize > 0) void this.reload(this.pageSize);
        listener?.onSyncServerFinish?.();
      },
      onSyncServerFailed: () => listener?.onSyncServerFailed?.(),
      onTotalUnreadMessageCountChanged: (count) => {
        listener?.onTotalUnreadMessageCountChanged?.(count);
        runInAction(() => {
          this.chatViewModel.totalUnReadCount = count;
        });
      },
    };
    this.conversationListener = sdkListener;
    void this.conversationService.setConversationListener(sdkListener);
  }

  removeConversationListener(): void {
    if (this.conversationListener)
      void this.conversationService.removeConversationListener(this.conversationListener);
  }

  clear(): void {
    this.clears++;
    this.pageLoad.forget();
    runInAction(() => {
      this.held = [];
      this.nextSeq = '0';
      this.hasMore = true;
      this.loaded = false;
    });
    VoruConversationViewModel.selectedConversation = undefined;
  }
}
