/**
 * The IM relay's wire protocol, shared by the client (`RelayImSdk`) and the local service
 * (server/im). One JSON text per WebSocket message.
 *
 * - Client → relay, a request: {"id": n, "op": name, "args": {...}}. The first request of a
 *   connection must be "login"; every other op before it answers code 6014.
 * - Relay → client, the reply to request n: {"id": n, "code": c, "desc": text, "data": ...}
 *   (code 0 is success; the codes are those of `ImErrorCode`).
 * - Relay → client, an event: {"event": name, "data": ...}. Events go to every signed-in
 *   connection of the user they concern; messages that arrived while the user had none are sent
 *   as "newMessage" events right after the next login's reply, oldest first, followed by
 *   "totalUnreadChanged" with the user's unread total.
 * - A second login of the same user on the same platform ends the older connection: it gets
 *   "kickedOffline" and is closed. When the signature's validity ends the connection gets
 *   "userSigExpired" and is signed out.
 * - Media: before sending a message with a file, the client POSTs the bytes to `RELAY_UPLOAD_PATH`
 *   (?name=file name, header "authorization: Bearer " + the login's uploadToken, body
 *   application/octet-stream) and gets {"code", "desc", "data": {"uuid", "url", "size"}}; the
 *   file is then served by GET at the url (with byte ranges). Messages carry the url and uuid in their
 *   element; a picture names its original (also its big picture) and a downscaled small copy.
 * - Every message the relay returns is written for the user who reads it (isSelf, userID = the
 *   peer, isRead, isPeerRead, local custom data). A revoked message keeps its content for its
 *   sender only. Messages are numbered per conversation (seq); history reads from an anchor
 *   (lastMsgID, else lastMsgSeq), newest first going older and oldest first going newer.
 * - Conversations are kept per user (unread count, pin, draft, mentions, read mark, clear mark);
 *   orderkey is the last activity in milliseconds, raised above every unpinned one when pinned.
 *   The page cursor (nextSeq) is the offset of the next page.
 * - A one-to-one message to someone who has put the sender on their black list is refused with
 *   code 20007; it stays, failed, in the sender's own history and may be sent again under the same
 *   msgID. Deleting messages, clearing history and deleting a conversation change the caller's
 *   own view only.
 * - A request larger than 256 KB closes the connection (1009); a development reset closes every
 *   connection (4000); a kicked connection is closed with 4001. Uploads are capped by
 *   kind: pictures and other files 20 MB, videos one byte under 100 MiB (a larger one answers 413).
 */
import type {
  ImConversation,
  ImConversationResult,
  ImCreateGroupParams,
  ImFriendInfo,
  ImFriendOperationResult,
  ImGetGroupMemberListParams,
  ImGroupApplicationResult,
  ImGroupInfoResult,
  ImGroupMemberFullInfo,
  ImGroupMemberInfoResult,
  ImGroupMemberSearchParam,
  ImGroupSearchMemberResult,
  ImHistoryMessageListParams,
  ImMessage,
  ImMessageReceipt,
  ImSendMessageParams,
  ImUserProfile,
} from './ImSdk';

export const RELAY_SOCKET_PATH = '/im/socket';
export const RELAY_UPLOAD_PATH = '/im/upload';
export const RELAY_FILE_PATH = '/im/file/';

/** The ops: their arguments and the data of a successful reply. */
export interface RelayOps {
  login: {
    args: { userID: string; userSig: string; sdkAppID: number; platform?: string };
    data: { uploadToken: string };
  };
  getUsersInfo: { args: { userIDList: string[] }; data: ImUserProfile[] };
  setSelfInfo: { args: { profile: ImUserProfile }; data: undefined };
  /**
   * `message` is the created message: its msgID, elemType and element (media already uploaded,
   * named by uuid). A forward copy names its original in `forwardMsgID` (the relay copies the
   * content); a merged message names the messages it bundles in `mergedMsgIDList`. A refused message
   * answers the refusal's code with the message, status failed, as data.
   */
  sendMessage: {
    args: Omit<ImSendMessageParams, 'id'> & {
      message: ImMessage;
      forwardMsgID?: string;
      mergedMsgIDList?: string[];
    };
    data: ImMessage;
  };
  getHistoryMessageList: { args: ImHistoryMessageListParams; data: ImMessage[] };
  findMessages: { args: { messageIDList: string[] }; data: ImMessage[] };
  revokeMessage: { args: { msgID: string }; data: undefined };
  /** hides the messages from the user's own view only */
  deleteMessages: { args: { msgIDs: string[] }; data: undefined };
  markC2CMessageAsRead: { args: { userID: string }; data: undefined };
  markGroupMessageAsRead: { args: { groupID: string }; data: undefined };
  sendMessageReadReceipts: { args: { messageIDList: string[] }; data: undefined };
  getMessageReadReceipts: { args: { messageIDList: string[] }; data: ImMessageReceipt[] };
  setLocalCustomInt: { args: { msgID: string; localCustomInt: number }; data: undefined };
  setLocalCustomData: { args: { msgID: string; localCustomData: string }; data: undefined };
  downloadMergerMessage: { args: { msgID: string }; data: ImMessage[] };
  clearHistory: { args: { conversationID: string }; data: undefined };
  getConversationList: { args: { nextSeq: string; count: number }; data: ImConversationResult };
  getConversation: { args: { conversationID: string }; data: ImConversation };
  getTotalUnreadMessageCount: { args: Record<string, never>; data: number };
  deleteConversation: { args: { conversationID: string }; data: undefined };
  pinConversation: { args: { conversationID: string; isPinned: boolean }; data: undefined };
  setConversationDraft: { args: { conversationID: string; draftText?: string }; data: undefined };
  createGroup: { args: ImCreateGroupParams; data: string };
  getGroupsInfo: { args: { groupIDList: string[] }; data: ImGroupInfoResult[] };
  getGroupMemberList: { args: ImGetGroupMemberListParams; data: ImGroupMemberInfoResult };
  getGroupMembersInfo: { args: { groupID: string; memberList: string[] }; data: ImGroupMemberFullInfo[] };
  searchGroupMembers: { args: ImGroupMemberSearchParam; data: ImGroupSearchMemberResult };
  getGroupApplicationList: { args: Record<string, never>; data: ImGroupApplicationResult };
  getFriendList: { args: Record<string, never>; data: ImFriendInfo[] };
  addToBlackList: { args: { userIDList: string[] }; data: ImFriendOperationResult[] };
  deleteFromBlackList: { args: { userIDList: string[] }; data: ImFriendOperationResult[] };
  getBlackList: { args: Record<string, never>; data: ImFriendInfo[] };
}

export type RelayOp = keyof RelayOps;

/** The events and their data. */
export interface RelayEvents {
  newMessage: ImMessage;
  messageRevoked: { msgID: string };
  c2cReadReceipt: ImMessageReceipt[];
  messageReadReceipts: ImMessageReceipt[];
  newConversation: ImConversation[];
  conversationChanged: ImConversation[];
  totalUnreadChanged: number;
  selfInfoUpdated: ImUserProfile;
  kickedOffline: Record<string, never>;
  userSigExpired: Record<string, never>;
  blackListAdded: ImFriendInfo[];
  blackListDeleted: string[];
}

export type RelayEventName = keyof RelayEvents;

export interface RelayRequest<K extends RelayOp = RelayOp> {
  id: number;
  op: K;
  args: RelayOps[K]['args'];
}

export interface RelayReply {
  id: number;
  code: number;
  desc: string;
  data?: unknown;
}

export interface RelayEvent<K extends RelayEventName = RelayEventName> {
  event: K;
  data: RelayEvents[K];
}
