import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import {
  type ImAdvancedMsgListener,
  type ImConversation,
  ImConversationType,
  ImElemType,
  ImErrorCode,
  ImHistoryGetType,
  type ImMessage,
  type ImMessageReceipt,
  ImMessageStatus,
  type ImMsgCreateInfoResult,
  type ImOfflinePushInfo,
  type ImResult,
} from '../../../platform/im/ImSdk';
import { getImSdk } from '../../../platform/im/ImSdkProvider';
import { TurnLines } from '../../../platform/im/TurnLines';
import { LocalFiles } from '../../../platform/media/LocalFiles';
import { CoreServicesImpl } from '../../data_services/core/CoreServicesImpl';
import { MessageService } from '../../data_services/message/MessageService';
import { serviceLocator } from '../../data_services/ServiceLocator';
import { KitStore } from '../../data_services/storage/KitStore';
import { QuenzaKitChatConfig } from '../../ui/config/QuenzaKitChatConfig';
import { KitText } from '../../ui/i18n/KitText';
import { MessageUtils } from '../../ui/utils/MessageUtils';
import { ConvType } from '../ConvType';
import { isConversationLabel } from '../conversationLabel';
import { HistoryMessagePosition } from '../HistoryMessagePosition';
import { IM_IMAGE_TYPES } from '../IM_IMAGE_TYPES';
import type { ChatLifeCycle } from '../life_cycle/ChatLifeCycle';
import { buildMessageDisplayList } from '../MessageDisplayList';
import { SingleFlight } from '../SingleFlight';

/** History comes in pages of this many messages; a shorter page ends it. */
const PAGE_SIZE = 20;
/** Messages stored per conversation. */
const STORED_MESSAGES = 20;
/** Conversations whose pictures are decoded ahead after a restore, and messages per conversation. */
const PRECACHE_CONVERSATIONS = 10;
const PRECACHE_MESSAGES = 5;

const pushDescriptions: Readonly<Record<number, string>> = {
  2: '自定义消息',
  3: '图片消息',
  4: '语音消息',
  5: '视频消息',
  6: '文件消息',
  7: '位置消息',
  8: '表情消息',
  9: '群提示消息',
  10: '合并转发消息',
};

function decodeMessage(text: string): ImMessage {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || typeof (value as ImMessage).elemType !== 'number') {
    throw new TypeError('not a stored message');
  }
  return value as ImMessage;
}

function imageKey(message: ImMessage): string {
  return `${message.seq}${message.timestamp}${message.msgID ?? ''}`;
}

/**
 * The SDK's copy of an own message in place of the shown one: a copy that failed before the
 * service answered knows no sender name or picture, and keeps those the shown one had.
 */
function withSenderOf(shown: ImMessage, copy: ImMessage): ImMessage {
  return {
    ...copy,
    nickName: copy.nickName || shown.nickName,
    faceUrl: copy.faceUrl || shown.faceUrl,
  };
}

function convTypeOf(conversation: ImConversation): ConvType {
  return conversation.type === ImConversationType.c2c ? ConvType.c2c : ConvType.group;
}

/**
 * The kit's one chat state, watched by every view of the chat screen: each conversation's known
 * messages (newest first), history paging, the SDK's message events, the stored copy of the newest
 * messages, sending and editing, and the small pieces of screen state the chat views share.
 */
export class VoruChatViewModel {
  static readonly storedKeyPrefix = 'VoruKit_conversation_stored_';
  static readonly conversationListKey = 'VoruKit_conversation_list';

  private readonly messageService = serviceLocator.get(MessageService);
  private readonly coreService = serviceLocator.get(CoreServicesImpl);

  /** conversation key (peer user ID or group ID) → messages, newest first */
  readonly conversationMessages = observable.map<string, ImMessage[]>({}, { deep: false });
  readonly readReceipts = observable.map<string, ImMessageReceipt>({}, { deep: false });
  readonly messageProgress = observable.map<string, number>();
  readonly preloadedImages = observable.map<string, HTMLImageElement>({}, { deep: false });
  lifeCycle?: ChatLifeCycle;
  transferInProgress = false;
  multiSelectMode = false;
  currentConversationID = '';
  currentConversationType?: number;
  hasMoreHistory = true;
  selectedMessages: ImMessage[] = [];
  replyTarget?: ImMessage;
  newMessageCount = 0;
  heldNewMessages: ImMessage[] = [];
  chatConfig = new QuenzaKitChatConfig();
  onTextRejected?: (text: string) => void;
  readonly messageListener: ImAdvancedMsgListener;

  // Position and jump target are stored at once but announced a millisecond later, so a scroll
  // handler that sets them never re-renders the list within its own call.
  private storedListPosition: HistoryMessagePosition = HistoryMessagePosition.bottom;
  private storedJumpMsgID = '';
  private delayedRevision = 0;
  private unreadTotal = 0;
  private playingMsgId = '';
  private revokedText = '';
  /** the newest-page and older-page loads in flight */
  private readonly firstPageLoad = new SingleFlight<boolean>();
  private firstPageKey = '';
  private readonly olderPageLoad = new SingleFlight<boolean>();
  /** counts conversation openings and closings; a load begun under an earlier one is dropped */
  private opening = 0;
  /** the user whose stored messages are held; none before the first restore */
  private restoredFor?: string;
  /**
   * Sends that went out and got no answer, by creation id: the relay may hold the message, so a
   * re-send repeats the same send (the relay stores a msgID once) rather than make a new message.
   */
  private readonly unanswered = new Map<string, () => Promise<ImResult<ImMessage>>>();
  /** per conversation, the sends waiting to be shown and handed to the SDK */
  private readonly sendTurns = new TurnLines();

  constructor() {
    makeObservable<this, 'delayedRevision' | 'unreadTotal' | 'playingMsgId' | 'revokedText'>(this, {
      transferInProgress: observable,
      unreadTotal: observable,
      playingMsgId: observable,
      revokedText: observable,
      totalUnReadCount: computed,
      currentSelectedMsgId: computed,
      editRevokedMsg: computed,
      multiSelectMode: observable,
      currentConversationID: observable,
      currentConversationType: observable,
      hasMoreHistory: observable,
      selectedMessages: observable.ref,
      replyTarget: observable.ref,
      newMessageCount: observable,
      heldNewMessages: observable.ref,
      chatConfig: observable.ref,
      delayedRevision: observable,
      markMessageAsRead: action,
      showLatestUnread: action,
      setChatConfig: action,
      setMessageProgress: action,
      resetData: action,
      clear: action,
      updateMultiSelectStatus: action,
      addToMultiSelectedMessageList: action,
      removeFromMultiSelectedMessageList: action,
      setRepliedMessage: action,
    });
    this.messageListener = {
      onRecvNewMessage: (message) => void this.onNewMessage(message),
      onRecvMessageModified: (message) => void this.onModifiedMessage(message),
      onRecvMessageRevoked: (msgID) => this.onRevoked(msgID),
      onRecvC2CReadReceipt: (receipts) => this.onC2CReadReceipts(receipts),
      onRecvMessageReadReceipts: (receipts) => this.onGroupReadReceipts(receipts),
      onSendMessageProgress: (_message, progress) => console.log('message progress: ', progress),
    };
    void this.messageService
      .addAdvancedMsgListener(this.messageListener)
      .catch((e) => console.error('chat: message listener not installed', e));
    void this.restoreFor(this.storeUser());
    // The stored messages belong to the signed-in user: a sign-in brings that user's back.
    reaction(
      () => this.coreService.loginUserID,
      (userID) => void this.restoreFor(userID),
    );
  }

  // --- screen state -------------------------------------------------------------------------

  /** the unread total of all conversations, for the chat's app bar */
  get totalUnReadCount(): number {
    return this.unreadTotal;
  }

  set totalUnReadCount(count: number) {
    this.unreadTotal = count;
  }

  /** the voice message playing; empty when none */
  get currentSelectedMsgId(): string {
    return this.playingMsgId;
  }

  set currentSelectedMsgId(msgID: string) {
    this.playingMsgId = msgID;
  }

  /** the text an own revoked text puts back into the input field */
  get editRevokedMsg(): string {
    return this.revokedText;
  }

  set editRevokedMsg(text: string) {
    this.revokedText = text;
  }

  get listPosition(): HistoryMessagePosition {
    void this.delayedRevision;
    return this.storedListPosition;
  }

  set listPosition(position: HistoryMessagePosition) {
    this.storedListPosition = position;
    this.notifyLater();
  }

  get jumpMsgID(): string {
    void this.delayedRevision;
    return this.storedJumpMsgID;
  }

  set jumpMsgID(msgID: string) {
    this.storedJumpMsgID = msgID;
    this.notifyLater();
  }

  private notifyLater(): void {
    setTimeout(
      action(() => {
        this.delayedRevision++;
      }),
      1,
    );
  }

  setChatConfig(config: QuenzaKitChatConfig): void {
    this.chatConfig = config;
  }

  setMessageProgress(msgID: string, progress: number): void {
    this.messageProgress.set(msgID, progress);
    this.transferInProgress = progress >= 1 && progress <= 99;
  }

  getMessageProgress(msgID: string): number {
    return this.messageProgress.get(msgID) ?? 0;
  }

  getMessageReadReceipt(msgID: string): ImMessageReceipt | undefined {
    return this.readReceipts.get(msgID);
  }

  /** The list the chat draws: newest first, with time-divider rows. */
  getMessageListByConvId(key: string): ImMessage[] {
    return buildMessageDisplayList(this.conversationMessages.get(key) ?? []);
  }

  async initForEachConversation(onTextRejected: (text: string) => void): Promise<void> {
    this.storedJumpMsgID = '';
    runInAction(() => {
      this.heldNewMessages = [];
      this.newMessageCount = 0;
      this.onTextRejected = onTextRejected;
    });
    this.listPosition = HistoryMessagePosition.bottom;
  }

  /** Called when the chat view closes: what belongs to that chat's screen goes. */
  resetData(): void {
    this.opening++;
    this.firstPageLoad.forget();
    this.olderPageLoad.forget();
    this.multiSelectMode = false;
    this.currentConversationID = '';
    this.editRevokedMsg = '';
    this.currentConversationType = undefined;
    this.hasMoreHistory = true;
    this.selectedMessages = [];
    this.onTextRejected = undefined;
    this.lifeCycle = undefined;
  }

  /** Drops every held list; the stored copies stay. */
  clear(): void {
    this.conversationMessages.clear();
    this.unanswered.clear();
    this.totalUnReadCount = 0;
    this.resetData();
  }

  /**
   * Forgets one conversation's messages: held, held back and stored. For a conversation whose
   * history was cleared or which was deleted, so its messages do not come back from the cache.
   */
  dropConversation(key: string): void {
    runInAction(() => {
      this.conversationMessages.delete(key);
      if (key === this.currentConversationID) {
        this.heldNewMessages = [];
        this.newMessageCount = 0;
      }
    });
    const user = this.storeUser();
    if (!user) return;
    const store = KitStore.current;
    store.remove(this.storedKey(user, key));
    const keys = this.readKeyList(user);
    if (keys.includes(key))
      store.setStringList(
        this.listKey(user),
        keys.filter((k) => k !== key),
      );
  }

  // --- history ------------------------------------------------------------------------------

  /**
   * Loads the newest page (no `lastMsgID`, or nothing held yet) or the page older than
   * `lastMsgID`; answers whether older history may exist. One load runs per direction: a second
   * request while one is in flight shares it. A reply is dropped when its conversation was closed
   * or another was opened meanwhile, and an older page when its anchor is no longer the oldest
   * held message (the list was replaced, or that page was already appended).
   */
  loadData(count: number, userID?: string, groupID?: string, lastMsgID?: string): Promise<boolean> {
    const key = (userID || groupID) ?? '';
    const isFirstPage = !lastMsgID || !this.conversationMessages.get(key);
    if (!isFirstPage)
      return this.olderPageLoad.run(() => this.loadPage(count, key, userID, groupID, lastMsgID));
    if (this.firstPageLoad.busy && this.firstPageKey === key)
      return this.firstPageLoad.run(() => Promise.resolve(this.hasMoreHistory));
    this.opening++;
    this.firstPageKey = key;
    return this.firstPageLoad.restart(() => this.loadPage(count, key, userID, groupID, undefined));
  }

  private async loadPage(
    count: number,
    key: string,
    userID: string | undefined,
    groupID: string | undefined,
    lastMsgID: string | undefined,
  ): Promise<boolean> {
    const type = userID ? ImConversationType.c2c : ImConversationType.group;
    const opening = this.opening;
    runInAction(() => {
      this.currentConversationType = type;
      this.hasMoreHistory = true;
    });
    const wasEmpty = !this.conversationMessages.get(key)?.length;
    const page = await this.messageService.getHistoryMessageList(
      count,
      ImHistoryGetType.cloudOlder,
      userID || undefined,
      groupID,
      lastMsgID,
      -1,
    );
    const held = this.conversationMessages.get(key);
    const stale = () =>
      this.opening !== opening || (lastMsgID !== undefined && held?.at(-1)?.msgID !== lastMsgID);
    if (stale()) return this.hasMoreHistory;
    const list = await this.passList(lastMsgID === undefined || !held ? page : [...held, ...page]);
    if (stale()) return this.hasMoreHistory;
    runInAction(() => {
      this.conversationMessages.set(key, list);
      this.hasMoreHistory = page.length >= PAGE_SIZE;
      this.currentConversationID = key;
      this.currentConversationType = type;
    });
    if (lastMsgID === undefined) this.storeList(key, wasEmpty);
    if (type === ImConversationType.group && page.length > 0) void this.handleGroupPageReceipts(page);
    return this.hasMoreHistory;
  }

  /** The open conversation's message with that msgID, held or found by the SDK. */
  async findMessage(msgID: string): Promise<ImMessage | undefined> {
    const list = this.conversationMessages.get(this.currentConversationID);
    if (!list) return undefined;
    const held = list.find((m) => m.msgID === msgID);
    if (held) return held;
    return (await this.messageService.findMessages([msgID]))?.[0];
  }

  markMessageAsRead(key: string, type: number | undefined): Promise<ImResult> {
    this.newMessageCount = 0;
    return type === ImConversationType.c2c
      ? this.messageService.markC2CMessageAsRead(key)
      : this.messageService.markGroupMessageAsRead(key);
  }

  /** Back to the newest: the messages held back while scrolled away join the list. */
  showLatestUnread(key: string): void {
    this.conversationMessages.set(key, [
      ...this.heldNewMessages,
      ...(this.conversationMessages.get(key) ?? []),
    ]);
    this.newMessageCount = 0;
    this.listPosition = HistoryMessagePosition.bottom;
    void this.markMessageAsRead(key, this.currentConversationType);
    this.heldNewMessages = [];
    this.storeList(key, false);
  }

  /** Re-reads a message whose local data changed (a stored link preview) and shows the new copy. */
  async updateMessageFromController(msgID: string): Promise<void> {
    const key = this.currentConversationID;
    const list = this.conversationMessages.get(key) ?? [];
    const i = list.findIndex((m) => m.msgID === msgID);
    if (i >= 0) {
      const n = list.length;
      const isC2C = this.currentConversationType === ImConversationType.c2c;
      const [count, getType, anchor] =
        i + 2 < n
          ? [1, ImHistoryGetType.localNewer, list[i + 1]?.msgID]
          : [5, ImHistoryGetType.localOlder, n >= 3 ? list[n - 3]?.msgID : undefined];
      const answer = await this.messageService.getHistoryMessageList(
        count,
        getType,
        isC2C ? key : undefined,
        isC2C ? undefined : key,
        anchor,
      );
      const found = answer.find((m) => m.msgID === msgID);
      if (found) {
        await this.onModifiedMessage(found);
        return;
      }
    }
    if (!this.currentConversationID) return;
    const isC2C = this.currentConversationType === ImConversationType.c2c;
    await this.loadData(PAGE_SIZE, isC2C ? key : undefined, isC2C ? undefined : key);
  }

  // --- SDK events ---------------------------------------------------------------------------

  private async onNewMessage(received: ImMessage): Promise<void> {
    const message = this.lifeCycle ? await this.lifeCycle.willShowNewMessage(received) : received;
    if (!message) return;
    const key = message.userID || message.groupID;
    if (!key) return;
    const isOpen = key === this.currentConversationID;
    if (isOpen && (this.listPosition !== HistoryMessagePosition.bottom || this.newMessageCount > 0)) {
      runInAction(() => {
        this.newMessageCount += 1;
        this.heldNewMessages = [message, ...this.heldNewMessages];
      });
      return;
    }
    if (isOpen) void this.markMessageAsRead(key, this.currentConversationType);
    runInAction(() => {
      this.conversationMessages.set(key, [message, ...(this.conversationMessages.get(key) ?? [])]);
    });
    this.storeList(key, false);
    if (message.needReadReceipt && message.msgID)
      void this.messageService.sendMessageReadReceipts([message.msgID]);
  }

  private async onModifiedMessage(received: ImMessage): Promise<void> {
    const message = (this.lifeCycle && (await this.lifeCycle.willShowModifiedMessage(received))) || received;
    // An own send whose answer came late is settled: its failed copy turns sent wherever it is held.
    if (message.id) this.unanswered.delete(message.id);
    const own = message.isSelf ? message.userID || message.groupID : undefined;
    const key = own && this.conversationMessages.has(own) ? own : this.currentConversationID;
    const list = this.conversationMessages.get(key);
    if (!list) return;
    runInAction(() => {
      this.conversationMessages.set(
        key,
        list.map((m) => (m.msgID === message.msgID ? message : m)),
      );
    });
    this.storeList(key, false);
  }

  private onRevoked(msgID: string): void {
    this.updateOpenList((m) => (m.msgID === msgID ? { ...m, status: ImMessageStatus.revoked } : m));
  }

  private onC2CReadReceipts(receipts: ImMessageReceipt[]): void {
    runInAction(() => {
      for (const receipt of receipts) {
        const key = receipt.userID;
        const list = key ? this.conversationMessages.get(key) : undefined;
        if (!key || !list?.length) continue;
        this.conversationMessages.set(
          key,
          list.map((m) => (m.isSelf && !m.isPeerRead ? { ...m, isPeerRead: true } : m)),
        );
      }
    });
  }

  private onGroupReadReceipts(receipts: ImMessageReceipt[]): void {
    runInAction(() => {
      for (const receipt of receipts) if (receipt.msgID) this.readReceipts.set(receipt.msgID, receipt);
    });
  }

  private async handleGroupPageReceipts(page: ImMessage[]): Promise<void> {
    const own = page.filter((m) => m.isSelf && m.needReadReceipt && m.msgID).map((m) => m.msgID!);
    if (own.length > 0) {
      const result = await this.messageService.getMessageReadReceipts(own);
      if (result.code === 0) this.onGroupReadReceipts(result.data ?? []);
    }
    const asked = page.filter((m) => !m.isSelf && m.needReadReceipt);
    for (const m of asked) m.needReadReceipt = false;
    const ids = asked.flatMap((m) => (m.msgID ? [m.msgID] : []));
    if (ids.length > 0) void this.messageService.sendMessageReadReceipts(ids);
  }

  // --- sending ------------------------------------------------------------------------------

  async sendTextMessage(key: string, type: ConvType, text: string): Promise<ImResult<ImMessage> | undefined> {
    if (text === '') return undefined;
    return this.sendCreated(
      this.messageService.createTextMessage(text),
      key,
      type,
      this.carriedCustomData(key),
    );
  }

  async sendTextAtMessage(
    atUserList: string[],
    key: string,
    _type: ConvType,
    text: string,
  ): Promise<ImResult<ImMessage> | undefined> {
    if (text === '') return undefined;
    const creating = this.messageService.createTextAtMessage(text, atUserList);
    return this.sendCreated(creating, key, ConvType.group, this.carriedCustomData(key));
  }

  async sendReplyMessage(
    key: string,
    type: ConvType,
    text: string,
  ): Promise<ImResult<ImMessage> | undefined> {
    const target = this.replyTarget;
    if (text === '' || !target) return undefined;
    const turn = this.sendTurns.take(key);
    let id: string | undefined;
    let sending: Promise<ImResult<ImMessage>> | undefined;
    try {
      id = (await this.messageService.createTextMessage(text))?.id;
      if (!id) return undefined;
      const created = id;
      await turn.ready;
      sending = this.sendOnce(created, () =>
        this.messageService.sendReplyMessage(
          created,
          type === ConvType.c2c ? key : '',
          type === ConvType.group ? key : '',
          target,
        ),
      );
    } finally {
      turn.done();
    }
    const result = await sending;
    runInAction(() => {
      this.replyTarget = undefined;
    });
    this.updateWithSendResult(key, id, result);
    return result;
  }

  async sendImageMessage(
    key: string,
    type: ConvType,
    imagePath: string,
  ): Promise<ImResult<ImMessage> | undefined> {
    return this.sendCreated(this.messageService.createImageMessage(imagePath), key, type);
  }

  async sendVideoMessage(
    key: string,
    type: ConvType,
    duration: number,
    snapshotPath: string,
    videoPath: string,
  ): Promise<ImResult<ImMessage> | undefined> {
    const creating = this.messageService.createVideoMessage(videoPath, 'mp4', duration, snapshotPath);
    return this.sendCreated(creating, key, type);
  }

  async sendSoundMessage(
    key: string,
    type: ConvType,
    duration: number,
    soundPath: string,
  ): Promise<ImResult<ImMessage> | undefined> {
    return this.sendCreated(this.messageService.createSoundMessage(soundPath, duration), key, type);
  }

  async sendFileMessage(
    key: string,
    type: ConvType,
    filePath: string,
    fileSize: number,
  ): Promise<ImResult<ImMessage> | undefined> {
    // a picked file's own name; a blob address's last part would be a random id
    const fileName = LocalFiles.nameOf(filePath) ?? filePath.slice(filePath.lastIndexOf('/') + 1);
    const creating = this.messageService.createFileMessage(filePath, fileName).then((created) => {
      const message = created?.messageInfo;
      if (message) message.fileElem = { ...message.fileElem, fileSize };
      return created;
    });
    return this.sendCreated(creating, key, type);
  }

  /** One forward copy of every selected message to every target; the sends are not awaited. */
  async sendForwardMessage(targets: ImConversation[]): Promise<void> {
    for (const target of targets) {
      const key = target.groupID || target.userID || '';
      const type = convTypeOf(target);
      for (const message of this.selectedMessages) {
        void this.sendCreated(this.messageService.createForwardMessage(message.msgID ?? ''), key, type);
      }
    }
  }

  /** The selection as one merged message, to the first target only. */
  async sendMergerMessage(
    abstractList: string[],
    targets: ImConversation[],
    title: string,
  ): Promise<ImResult<ImMessage> | undefined> {
    const target = targets[0];
    if (!target) return undefined;
    const key = target.groupID || target.userID || '';
    const msgIDs = this.selectedMessages.map((m) => m.msgID ?? '').filter((id) => id !== '');
    if (msgIDs.length === 0) return undefined;
    const creating = this.messageService.createMergerMessage(
      msgIDs,
      title,
      abstractList,
      KitText.t('该版本不支持此消息'),
    );
    return this.sendCreated(creating, key, convTypeOf(target));
  }

  /**
   * Deletes a failed message and sends its content again as a new one; a message whose send got
   * no answer goes again as it is, under its own msgID, since the relay may already hold it.
   */
  async reSendFailMessage(
    key: string,
    type: ConvType,
    message: ImMessage,
  ): Promise<ImResult<ImMessage> | undefined> {
    const again = message.id ? this.unanswered.get(message.id) : undefined;
    if (again && message.id) return this.sendAgain(key, message.id, again);
    await this.deleteMsg(message.msgID ?? '', message.id);
    switch (message.elemType) {
      case ImElemType.text: {
        const text = message.textElem?.text ?? '';
        return this.replyTarget
          ? this.sendReplyMessage(key, type, text)
          : this.sendTextMessage(key, type, text);
      }
      case ImElemType.sound:
        return this.sendSoundMessage(
          key,
          type,
          message.soundElem?.duration ?? 0,
          message.soundElem?.path ?? '',
        );
      case ImElemType.image:
        return this.sendImageMessage(key, type, message.imageElem?.path ?? '');
      case ImElemType.video:
        return this.sendVideoMessage(
          key,
          type,
          message.videoElem?.duration ?? 0,
          message.videoElem?.snapshotPath ?? '',
          message.videoElem?.videoPath ?? '',
        );
      case ImElemType.file:
        return this.sendFileMessage(key, type, message.fileElem?.path ?? '', message.fileElem?.fileSize ?? 0);
      default:
        return undefined;
    }
  }

  /** The app's label of the oldest held message, which new texts carry on. */
  private carriedCustomData(key: string): string | undefined {
    const customData = this.conversationMessages.get(key)?.at(-1)?.cloudCustomData;
    return isConversationLabel(customData) ? customData : undefined;
  }

  /**
   * Shows a created message at once as sending, then sends it. Nothing when creation failed.
   * Sends of one conversation are shown and handed to the SDK in the order they were asked for,
   * whatever each one's creation and hook take (pictures and a video chosen together).
   */
  private async sendCreated(
    creating: Promise<ImMsgCreateInfoResult | undefined>,
    key: string,
    type: ConvType,
    cloudCustomData?: string,
  ): Promise<ImResult<ImMessage> | undefined> {
    const turn = this.sendTurns.take(key);
    let id: string | undefined;
    let sending: Promise<ImResult<ImMessage>> | undefined;
    try {
      const created = await creating;
      const info = created?.messageInfo;
      id = created?.id;
      if (!info || !id) return undefined;
      const profile = this.coreService.loginUserInfo;
      const filled: ImMessage = {
        ...info,
        faceUrl: profile?.faceUrl ?? info.faceUrl,
        nickName: profile?.nickName ?? info.nickName,
        sender: profile?.userID ?? info.sender,
        status: ImMessageStatus.sending,
        id,
      };
      const local = (await this.passSend(filled)) || filled;
      await turn.ready;
      runInAction(() => {
        this.conversationMessages.set(key, [local, ...(this.conversationMessages.get(key) ?? [])]);
      });
      const push = this.offlinePushInfo(filled, key, type);
      const createdId = id;
      sending = this.sendOnce(createdId, () =>
        this.messageService.sendMessage(
          createdId,
          type === ConvType.c2c ? key : '',
          type === ConvType.group ? key : '',
          false,
          push,
          cloudCustomData,
        ),
      );
    } finally {
      turn.done();
    }
    const result = await sending;
    this.updateWithSendResult(key, id, result);
    return result;
  }

  /** Runs a send, and keeps it for a re-send when it got no answer. */
  private async sendOnce(id: string, send: () => Promise<ImResult<ImMessage>>): Promise<ImResult<ImMessage>> {
    const result = await send();
    if (result.code === ImErrorCode.timeout) this.unanswered.set(id, send);
    else this.unanswered.delete(id);
    return result;
  }

  /** The same send once more; the held copy shows as sending until it is answered. */
  private async sendAgain(
    key: string,
    id: string,
    send: () => Promise<ImResult<ImMessage>>,
  ): Promise<ImResult<ImMessage>> {
    runInAction(() => {
      const list = this.conversationMessages.get(key);
      if (list)
        this.conversationMessages.set(
          key,
          list.map((m) => (m.id === id ? { ...m, status: ImMessageStatus.sending } : m)),
        );
    });
    const result = await this.sendOnce(id, send);
    this.updateWithSendResult(key, id, result);
    return result;
  }

  private offlinePushInfo(message: ImMessage, key: string, type: ConvType): ImOfflinePushInfo {
    const desc =
      message.elemType === ImElemType.text
        ? (message.textElem?.text ?? '')
        : KitText.t(pushDescriptions[message.elemType] ?? '');
    const conversationID =
      type === ConvType.c2c ? `c2c_${message.sender ?? this.coreService.loginUserID ?? ''}` : `group_${key}`;
    return {
      title: this.chatConfig.offlinePushTitle,
      desc,
      disablePush: false,
      ext: `{"conversationID": ${JSON.stringify(conversationID)}}`,
      iOSSound: this.chatConfig.offlinePushIOSSound,
      ignoreIOSBadge: false,
      androidOPPOChannelID: this.chatConfig.offlinePushOPPOChannelID,
    };
  }

  /** The SDK's copy of a sent (or failed) message takes the place of the local one. */
  private updateWithSendResult(key: string, id: string, result: ImResult<ImMessage>): void {
    const sent = result.data;
    if (!sent) return;
    const text = sent.textElem?.text;
    if ((result.code === 80001 || result.code === 80002) && text) this.onTextRejected?.(text);
    runInAction(() => {
      const list = this.conversationMessages.get(key);
      if (!list) {
        this.conversationMessages.set(key, [sent]);
        return;
      }
      let i = list.findIndex((m) => m.id === id);
      if (i < 0 && sent.msgID) i = list.findIndex((m) => m.msgID === sent.msgID);
      this.conversationMessages.set(
        key,
        i < 0 ? [sent, ...list] : list.map((m, j) => (j === i ? withSenderOf(m, sent) : m)),
      );
    });
    this.storeList(key, false);
  }

  // --- editing ------------------------------------------------------------------------------

  async revokeMsg(msgID: string): Promise<ImResult> {
    const result = await this.messageService.revokeMessage(msgID);
    if (result.code === 0) this.onRevoked(msgID);
    if (this.currentConversationID) this.storeList(this.currentConversationID, false);
    return result;
  }

  async deleteMsg(msgID: string, id?: string): Promise<void> {
    if (this.lifeCycle && !(await this.lifeCycle.willDeleteMessage(msgID))) return;
    const result = await this.messageService.deleteMessageFromLocalStorage(msgID);
    const key = this.currentConversationID;
    const list = this.conversationMessages.get(key);
    if (!list) return;
    if (result.code === 0) {
      runInAction(() => {
        this.conversationMessages.set(
          key,
          list.filter((m) => m.msgID !== msgID && (id === undefined || m.id !== id)),
        );
      });
    }
    this.storeList(key, false);
  }

  async deleteSelectedMsg(): Promise<void> {
    const msgIDs = this.selectedMessages.map((m) => m.msgID ?? '').filter((id) => id !== '');
    if (msgIDs.length === 0) return;
    const result = await this.messageService.deleteMessages(msgIDs);
    if (result.code !== 0) return;
    const key = this.currentConversationID;
    const list = this.conversationMessages.get(key);
    if (!list) return;
    runInAction(() => {
      this.conversationMessages.set(
        key,
        list.filter((m) => !msgIDs.includes(m.msgID ?? '')),
      );
    });
    this.storeList(key, false);
  }

  /** Marks a voice message as played. */
  async setLocalCustomInt(msgID: string): Promise<void> {
    const result = await this.messageService.setLocalCustomInt(msgID, 1);
    if (result.code !== 0) return;
    this.updateOpenList((m) => (m.msgID === msgID ? { ...m, localCustomInt: 1 } : m));
    // the stored copy too, so a reopened chat shows it played before the page arrives
    if (this.currentConversationID) this.storeList(this.currentConversationID, false);
  }

  downloadMergerMessage(msgID: string): Promise<ImMessage[] | undefined> {
    return this.messageService.downloadMergerMessage(msgID);
  }

  updateMultiSelectStatus(on: boolean): void {
    this.multiSelectMode = on;
    if (!on) this.selectedMessages = [];
  }

  addToMultiSelectedMessageList(message: ImMessage): void {
    this.selectedMessages = [...this.selectedMessages, message];
  }

  removeFromMultiSelectedMessageList(message: ImMessage): void {
    this.selectedMessages = this.selectedMessages.filter((m) => m !== message);
  }

  setRepliedMessage(message: ImMessage | undefined): void {
    this.replyTarget = message;
  }

  private updateOpenList(edit: (message: ImMessage) => ImMessage): void {
    const key = this.currentConversationID;
    const list = this.conversationMessages.get(key);
    if (!list) return;
    runInAction(() => {
      this.conversationMessages.set(key, list.map(edit));
    });
  }

  /** The will-send hook only reports on the side: when it fails the message goes as it is. */
  private async passSend(message: ImMessage): Promise<ImMessage | undefined> {
    try {
      return await this.lifeCycle?.willSendMessage(message);
    } catch (e) {
      console.error('chat: the will-send hook failed', e);
      return undefined;
    }
  }

  private async passList(list: ImMessage[]): Promise<ImMessage[]> {
    return (this.lifeCycle && (await this.lifeCycle.willShowMessageList(list))) || list;
  }

  // --- stored cache -------------------------------------------------------------------------

  /** The signed-in user, who owns the stored messages; none before a sign-in. */
  private storeUser(): string | undefined {
    return this.coreService.loginUserID ?? getImSdk().getLoginUser();
  }

  private listKey(user: string): string {
    return `${VoruChatViewModel.conversationListKey}:${user}`;
  }

  private storedKey(user: string, key: string): string {
    return `${VoruChatViewModel.storedKeyPrefix}${user}:${key}`;
  }

  private readKeyList(user: string): string[] {
    try {
      return KitStore.current.getStringList(this.listKey(user)) ?? [];
    } catch {
      return [];
    }
  }

  /** Stores the newest messages of a conversation; `addToList` also records the conversation. */
  private storeList(key: string, addToList: boolean): void {
    const user = this.storeUser();
    if (!user) return;
    const store = KitStore.current;
    if (addToList) {
      const keys = this.readKeyList(user);
      if (!keys.includes(key)) store.setStringList(this.listKey(user), [...keys, key]);
    }
    const newest = (this.conversationMessages.get(key) ?? []).slice(0, STORED_MESSAGES);
    store.setStringList(
      this.storedKey(user, key),
      newest.map((m) => JSON.stringify(m)),
    );
  }

  /** Brings back a user's stored messages; an entry that does not decode is skipped. */
  private async restoreFor(user: string | undefined): Promise<void> {
    if (!user || user === this.restoredFor) return;
    if (this.restoredFor !== undefined) runInAction(() => this.conversationMessages.clear());
    this.restoredFor = user;
    const store = KitStore.current;
    await store.ready();
    let keys: string[] | undefined;
    try {
      keys = store.getStringList(this.listKey(user));
    } catch {
      keys = undefined;
    }
    if (!keys) return;
    const restored: [string, ImMessage[]][] = [];
    for (const [i, key] of keys.entries()) {
      let list: ImMessage[];
      try {
        const stored = store.getStringList(this.storedKey(user, key));
        if (!stored) continue;
        list = await this.passList(stored.map(decodeMessage));
      } catch (e) {
        console.log(`chat: stored messages of ${key} skipped`, e);
        continue;
      }
      restored.push([key, list]);
      if (i < PRECACHE_CONVERSATIONS) setTimeout(() => void this.precacheImages(list), 0);
    }
    if (this.restoredFor !== user) return;
    runInAction(() => {
      for (const [key, list] of restored) this.conversationMessages.set(key, list);
    });
  }

  private async precacheImages(list: ImMessage[]): Promise<void> {
    for (const message of list.slice(0, PRECACHE_MESSAGES)) {
      const image = MessageUtils.getImageFromImgList(message.imageElem?.imageList, IM_IMAGE_TYPES.small);
      if (!image?.localUrl || message.seq === undefined) continue;
      try {
        const decoded = new Image();
        decoded.src = image.localUrl;
        await decoded.decode();
        runInAction(() => this.preloadedImages.set(imageKey(message), decoded));
        console.log(`cacheImage ${message.msgID}`);
      } catch {
        console.log(`cacheImage error ${message.msgID}`);
      }
    }
  }
}
