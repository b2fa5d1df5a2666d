/*
 * Turns the kit's message calls into calls on the SDK's message manager and routes their outcomes
 * through `SdkRelay`. The relay gets the core and the pending SDK promise, reports a failure to
 * the app through the core, and answers either the bare data or the whole result. Callers
 * therefore need not report failures themselves, and doing so would tell the app twice. The class
 * keeps no message state; its single field is the core.
 */
import type {
  ImAdvancedMsgListener,
  ImMessage,
  ImMessageManager,
  ImMessageReceipt,
  ImMsgCreateInfoResult,
  ImOfflinePushInfo,
  ImResult,
} from '../../../platform/im/ImSdk';
import { getImSdk } from '../../../platform/im/ImSdkProvider';
import type { CoreServicesImpl } from '../core/CoreServicesImpl';
import { SdkRelay } from '../SdkRelay';
import type { MessageService } from './MessageService';

/**
 * Asks for the manager at each call instead of keeping it, so building the service does not touch
 * the SDK.
 */
function manager(): ImMessageManager {
  return getImSdk().messageManager;
}

export class MessageServiceImpl implements MessageService {
  constructor(private readonly core: CoreServicesImpl) {}

  /**
   * Positional arguments become one parameter object, and the optional ones stay undefined when
   * not given. A page for one user, as in `getHistoryMessageList(20, 1, 'u2')`, sets `userID` and
   * leaves `groupID` and the last-message fields undefined.
   */
  async getHistoryMessageList(
    count: number,
    getType: number,
    userID?: string,
    groupID?: string,
    lastMsgID?: string,
    lastMsgSeq?: number,
  ): Promise<ImMessage[]> {
    // The whole result is taken so that data carried by a failed result is still at hand below.
    const result = await SdkRelay.whole(
      this.core,
      manager().getHistoryMessageList({ count, getType, userID, groupID, lastMsgID, lastMsgSeq }),
    );
    // A failure such as code 6012 without data answers `[]`, and one carrying a single message
    // answers that message. The code is dropped here, so a caller can't tell a failed page from an
    // empty one; only the report to the app shows the difference.
    return result.data ?? [];
  }

  /**
   * On a failure without data this answers undefined after one report. The other create calls take
   * the same path.
   */
  createTextMessage(text: string): Promise<ImMsgCreateInfoResult | undefined> {
    return SdkRelay.data(this.core, manager().createTextMessage(text));
  }

  createTextAtMessage(text: string, atUserList: string[]): Promise<ImMsgCreateInfoResult | undefined> {
    return SdkRelay.data(this.core, manager().createTextAtMessage(text, atUserList));
  }

  createImageMessage(imagePath: string): Promise<ImMsgCreateInfoResult | undefined> {
    return SdkRelay.data(this.core, manager().createImageMessage(imagePath));
  }

  createVideoMessage(
    videoFilePath: string,
    type: string,
    duration: number,
    snapshotPath: string,
  ): Promise<ImMsgCreateInfoResult | undefined> {
    // The SDK takes the video's details as one object, so the property names must match its
    // parameter type; the positional order matters only to callers of this method.
    return SdkRelay.data(
      this.core,
      manager().createVideoMessage({ videoFilePath, type, duration, snapshotPath }),
    );
  }

  createSoundMessage(soundPath: string, duration: number): Promise<ImMsgCreateInfoResult | undefined> {
    return SdkRelay.data(this.core, manager().createSoundMessage(soundPath, duration));
  }

  createFileMessage(filePath: string, fileName: string): Promise<ImMsgCreateInfoResult | undefined> {
    return SdkRelay.data(this.core, manager().createFileMessage(filePath, fileName));
  }

  createForwardMessage(msgID: string): Promise<ImMsgCreateInfoResult | undefined> {
    return SdkRelay.data(this.core, manager().createForwardMessage(msgID));
  }

  createMergerMessage(
    msgIDList: string[],
    title: string,
    abstractList: string[],
    compatibleText: string,
  ): Promise<ImMsgCreateInfoResult | undefined> {
    // The ids, title, abstract lines and compatible text go on as given; nothing here checks for
    // an empty list.
    return SdkRelay.data(
      this.core,
      manager().createMergerMessage({ msgIDList, title, abstractList, compatibleText }),
    );
  }

  sendMessage(
    id: string,
    receiver: string,
    groupID: string,
    needReadReceipt: boolean,
    offlinePushInfo: ImOfflinePushInfo,
    cloudCustomData?: string,
  ): Promise<ImResult<ImMessage>> {
    // Uses `whole` because the caller needs the code to tell a sent message from a failed one, and
    // the data for the message as the SDK answers it.
    return SdkRelay.whole(
      this.core,
      manager().sendMessage({ id, receiver, groupID, needReadReceipt, offlinePushInfo, cloudCustomData }),
    );
  }

  sendReplyMessage(
    id: string,
    receiver: string,
    groupID: string,
    replyMessage: ImMessage,
  ): Promise<ImResult<ImMessage>> {
    // Takes the message replied to as an object, not as an id, and passes it on unchanged.
    return SdkRelay.whole(this.core, manager().sendReplyMessage({ id, receiver, groupID, replyMessage }));
  }

  /**
   * Resolves with the failed result instead of rejecting when the SDK answers an error code, so
   * callers must look at `code`. A revoke answered with 20016 gives the caller that code at once,
   * and the app's handler hears of it 500 ms later.
   */
  revokeMessage(msgID: string): Promise<ImResult> {
    return SdkRelay.whole(this.core, manager().revokeMessage(msgID));
  }

  deleteMessages(msgIDs: string[]): Promise<ImResult> {
    return SdkRelay.whole(this.core, manager().deleteMessages(msgIDs));
  }

  deleteMessageFromLocalStorage(msgID: string): Promise<ImResult> {
    return SdkRelay.whole(this.core, manager().deleteMessageFromLocalStorage(msgID));
  }

  /**
   * Unlike the history call, missing data is not replaced by an empty list, so callers have to
   * handle undefined.
   */
  findMessages(msgIDs: string[]): Promise<ImMessage[] | undefined> {
    return SdkRelay.data(this.core, manager().findMessages(msgIDs));
  }

  markC2CMessageAsRead(userID: string): Promise<ImResult> {
    return SdkRelay.whole(this.core, manager().markC2CMessageAsRead(userID));
  }

  markGroupMessageAsRead(groupID: string): Promise<ImResult> {
    return SdkRelay.whole(this.core, manager().markGroupMessageAsRead(groupID));
  }

  sendMessageReadReceipts(msgIDs: string[]): Promise<ImResult> {
    return SdkRelay.whole(this.core, manager().sendMessageReadReceipts(msgIDs));
  }

  getMessageReadReceipts(msgIDs: string[]): Promise<ImResult<ImMessageReceipt[]>> {
    return SdkRelay.whole(this.core, manager().getMessageReadReceipts(msgIDs));
  }

  setLocalCustomInt(msgID: string, value: number): Promise<ImResult> {
    return SdkRelay.whole(this.core, manager().setLocalCustomInt(msgID, value));
  }

  downloadMergerMessage(msgID: string): Promise<ImMessage[] | undefined> {
    return SdkRelay.data(this.core, manager().downloadMergerMessage(msgID));
  }

  clearC2CHistoryMessage(userID: string): Promise<ImResult> {
    return SdkRelay.whole(this.core, manager().clearC2CHistoryMessage(userID));
  }

  clearGroupHistoryMessage(groupID: string): Promise<ImResult> {
    return SdkRelay.whole(this.core, manager().clearGroupHistoryMessage(groupID));
  }

  /**
   * Goes straight to the manager without the relay, so a rejection reaches the caller and nothing
   * is reported to the app.
   */
  async addAdvancedMsgListener(listener: ImAdvancedMsgListener): Promise<void> {
    return manager().addAdvancedMsgListener(listener);
  }
}
