/*
 * Sets out the message operations the kit uses and the token that finds their implementation.
 * Sending takes two steps: a create call answers an id and a message, and that id is then given to
 * `sendMessage` or `sendReplyMessage`. Creations and lookups answer a bare value or undefined,
 * while sends and changes answer the whole result, so that callers can check its code.
 */
import type {
  ImAdvancedMsgListener,
  ImMessage,
  ImMessageReceipt,
  ImMsgCreateInfoResult,
  ImOfflinePushInfo,
  ImResult,
} from '../../../platform/im/ImSdk';
import { ServiceToken } from '../ServiceLocator';

/** The kit's wrapper over the SDK's message manager; failed calls are relayed to the app. */
export interface MessageService {
  /**
   * Always answers an array: a failed call without data gives an empty one, so an empty page alone
   * does not prove that the history has ended.
   */
  getHistoryMessageList(
    count: number,
    getType: number,
    userID?: string,
    groupID?: string,
    lastMsgID?: string,
    lastMsgSeq?: number,
  ): Promise<ImMessage[]>;
  /**
   * Undefined means there is no id to send, so callers must check before going on to
   * `sendMessage`.
   */
  createTextMessage(text: string): Promise<ImMsgCreateInfoResult | undefined>;
  createTextAtMessage(text: string, atUserList: string[]): Promise<ImMsgCreateInfoResult | undefined>;
  createImageMessage(imagePath: string): Promise<ImMsgCreateInfoResult | undefined>;
  createVideoMessage(
    videoFilePath: string,
    type: string,
    duration: number,
    snapshotPath: string,
  ): Promise<ImMsgCreateInfoResult | undefined>;
  createSoundMessage(soundPath: string, duration: number): Promise<ImMsgCreateInfoResult | undefined>;
  createFileMessage(filePath: string, fileName: string): Promise<ImMsgCreateInfoResult | undefined>;
  createForwardMessage(msgID: string): Promise<ImMsgCreateInfoResult | undefined>;
  createMergerMessage(
    msgIDList: string[],
    title: string,
    abstractList: string[],
    compatibleText: string,
  ): Promise<ImMsgCreateInfoResult | undefined>;
  /**
   * `id` is the one answered by a create call, not the `msgID` of a message already sent. Both
   * targets are required strings, so the one that does not apply has to be passed as well.
   */
  sendMessage(
    id: string,
    receiver: string,
    groupID: string,
    needReadReceipt: boolean,
    offlinePushInfo: ImOfflinePushInfo,
    cloudCustomData?: string,
  ): Promise<ImResult<ImMessage>>;
  sendReplyMessage(
    id: string,
    receiver: string,
    groupID: string,
    replyMessage: ImMessage,
  ): Promise<ImResult<ImMessage>>;
  revokeMessage(msgID: string): Promise<ImResult>;
  deleteMessages(msgIDs: string[]): Promise<ImResult>;
  deleteMessageFromLocalStorage(msgID: string): Promise<ImResult>;
  /**
   * Undefined and an empty list differ here, unlike in `getHistoryMessageList`, which folds both
   * into an empty list.
   */
  findMessages(msgIDs: string[]): Promise<ImMessage[] | undefined>;
  markC2CMessageAsRead(userID: string): Promise<ImResult>;
  markGroupMessageAsRead(groupID: string): Promise<ImResult>;
  sendMessageReadReceipts(msgIDs: string[]): Promise<ImResult>;
  getMessageReadReceipts(msgIDs: string[]): Promise<ImResult<ImMessageReceipt[]>>;
  setLocalCustomInt(msgID: string, value: number): Promise<ImResult>;
  downloadMergerMessage(msgID: string): Promise<ImMessage[] | undefined>;
  clearC2CHistoryMessage(userID: string): Promise<ImResult>;
  clearGroupHistoryMessage(groupID: string): Promise<ImResult>;
  addAdvancedMsgListener(listener: ImAdvancedMsgListener): Promise<void>;
}

export const MessageService = new ServiceToken<MessageService>('MessageService');
