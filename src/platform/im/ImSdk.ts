/**
 * The IM SDK as the chat kit and the app use it: records, listeners and operations of the main,
 * message, conversation, group and friendship managers. Every operation answers an `ImResult`;
 * nothing here knows which implementation runs (see `ImSdkProvider`).
 */

/** The result of every SDK call: code 0 is success, `desc` says why otherwise. */
export interface ImResult<T = undefined> {
  code: number;
  desc: string;
  data?: T;
}

/** Element types of a message; `timeDivider` is the kit's display-only row, never sent or stored. */
export const ImElemType = {
  none: 0,
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
  face: 8,
  groupTips: 9,
  merger: 10,
  timeDivider: 11,
} as const;

/** Message statuses. */
export const ImMessageStatus = {
  sending: 1,
  sent: 2,
  failed: 3,
  deleted: 4,
  revoked: 6,
} as const;

/** Conversation types. */
export const ImConversationType = {
  c2c: 1,
  group: 2,
} as const;

/** Where and in which direction `getHistoryMessageList` reads from its anchor. */
export const ImHistoryGetType = {
  cloudOlder: 1,
  cloudNewer: 2,
  localOlder: 3,
  localNewer: 4,
} as const;

/** Picture types of an image message's `imageList`. */
export const ImImageType = {
  original: 0,
  big: 1,
  small: 2,
} as const;

/** Group member roles. */
export const ImGroupMemberRole = {
  member: 200,
  admin: 300,
  owner: 400,
} as const;

/** Member filter of `getGroupMemberList`. */
export const ImGroupMemberFilter = {
  all: 0,
  owner: 1,
  admin: 2,
  common: 4,
} as const;

/** Kinds of a group-tips element. */
export const ImGroupTipsType = {
  join: 1,
  invite: 2,
  quit: 3,
  kicked: 4,
  setAdmin: 5,
  cancelAdmin: 6,
  groupInfoChange: 7,
  memberInfoChange: 8,
} as const;

/** The mark in `groupAtUserList` that mentions every member. */
export const IM_AT_ALL = '__kImSDK_MesssageAtALL__';

/** `atType` of a conversation's mention entry: the user was mentioned; any other value: everyone. */
export const ImGroupAtType = {
  atMe: 1,
  atAll: 2,
  atAllAtMe: 3,
} as const;

/** Result codes besides 0 that callers may tell apart. */
export const ImErrorCode = {
  /** a bad argument */
  invalidParameters: 6017,
  /** a call that needs a signed-in user, without one */
  notLoggedIn: 6014,
  /** no connection to the service */
  networkError: 6002,
  /** the service did not answer in time */
  timeout: 6012,
  /** the SDK was not initialised */
  sdkNotInitialized: 6013,
  /** the message, conversation or group is not known */
  notFound: 6004,
  /** the user signature has expired */
  userSigExpired: 70001,
  /** the user signature does not verify */
  userSigInvalid: 70003,
  /** the receiver has put the sender on their black list */
  inPeerBlackList: 20007,
  /** not a member of the group */
  notGroupMember: 10007,
  /** muted in the group */
  groupMuted: 10017,
  /** not allowed to act on that message */
  noPermission: 20009,
  /** the text was refused by the content check */
  textRefused: 80001,
  /** the message was refused by the content check */
  contentRefused: 80002,
  /** an uploaded file that the service refused */
  uploadFailed: 6008,
  /** the service failed on its side */
  serviceError: 6999,
  /** too many requests at once: try again after a pause */
  busy: 6022,
} as const;

// --- elements -------------------------------------------------------------------------------

export interface ImTextElem {
  text?: string;
}

export interface ImCustomElem {
  data?: string;
  desc?: string;
  extension?: string;
}

/** One picture of an image message. */
export interface ImImage {
  uuid?: string;
  /** `ImImageType` */
  type?: number;
  size?: number;
  width?: number;
  height?: number;
  url?: string;
  localUrl?: string;
}

export interface ImImageElem {
  /** the local file of an own picture */
  path?: string;
  imageList?: ImImage[];
}

export interface ImSoundElem {
  path?: string;
  UUID?: string;
  dataSize?: number;
  /** seconds */
  duration?: number;
  url?: string;
  localUrl?: string;
}

export interface ImVideoElem {
  videoPath?: string;
  UUID?: string;
  videoSize?: number;
  /** seconds */
  duration?: number;
  snapshotPath?: string;
  snapshotUUID?: string;
  snapshotSize?: number;
  snapshotWidth?: number;
  snapshotHeight?: number;
  videoUrl?: string;
  snapshotUrl?: string;
  localVideoUrl?: string;
  localSnapshotUrl?: string;
}

export interface ImFileElem {
  path?: string;
  fileName?: string;
  UUID?: string;
  url?: string;
  /** bytes */
  fileSize?: number;
  localUrl?: string;
}

export interface ImLocationElem {
  desc?: string;
  longitude?: number;
  latitude?: number;
}

export interface ImFaceElem {
  index?: number;
  data?: string;
}

/** A member named in a group-tips element. */
export interface ImGroupMemberInfo {
  userID?: string;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
}

export interface ImGroupChangeInfo {
  /** 1 name, 2 introduction, 3 notification, 4 face, 5 owner, 6 custom, 8 all muted */
  type?: number;
  value?: string;
  key?: string;
  boolValue?: boolean;
}

export interface ImGroupMemberChangeInfo {
  userID?: string;
  /** seconds; 0 lifts the mute */
  muteTime?: number;
}

export interface ImGroupTipsElem {
  groupID?: string;
  /** `ImGroupTipsType` */
  type?: number;
  opMember?: ImGroupMemberInfo;
  memberList?: ImGroupMemberInfo[];
  groupChangeInfoList?: ImGroupChangeInfo[];
  memberChangeInfoList?: ImGroupMemberChangeInfo[];
  memberCount?: number;
}

export interface ImMergerElem {
  isLayersOverLimit?: boolean;
  title?: string;
  abstractList?: string[];
}

// --- records --------------------------------------------------------------------------------

/** Offline push description handed to `sendMessage`. */
export interface ImOfflinePushInfo {
  title?: string;
  desc?: string;
  disablePush?: boolean;
  /** a JSON text, e.g. {"conversationID": "c2c_42"} */
  ext?: string;
  iOSSound?: string;
  ignoreIOSBadge?: boolean;
  androidOPPOChannelID?: string;
}

/** A message as the SDK knows it. Element records are present for the message's own type only. */
export interface ImMessage {
  msgID?: string;
  /** seconds */
  timestamp?: number;
  progress?: number;
  sender?: string;
  nickName?: string;
  friendRemark?: string;
  faceUrl?: string;
  nameCard?: string;
  groupID?: string;
  /** the peer of a one-to-one message (the receiver of an own message, the sender of another's) */
  userID?: string;
  /** `ImMessageStatus` */
  status?: number;
  /** `ImElemType` */
  elemType: number;
  /** the local creation id */
  id?: string;
  needReadReceipt?: boolean;
  textElem?: ImTextElem;
  customElem?: ImCustomElem;
  imageElem?: ImImageElem;
  soundElem?: ImSoundElem;
  videoElem?: ImVideoElem;
  fileElem?: ImFileElem;
  locationElem?: ImLocationElem;
  faceElem?: ImFaceElem;
  groupTipsElem?: ImGroupTipsElem;
  mergerElem?: ImMergerElem;
  localCustomData?: string;
  localCustomInt?: number;
  cloudCustomData?: string;
  isSelf?: boolean;
  isRead?: boolean;
  isPeerRead?: boolean;
  priority?: number;
  offlinePushInfo?: ImOfflinePushInfo;
  groupAtUserList?: string[];
  /** the message's sequence number in its conversation, as decimal text */
  seq?: string;
  random?: number;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
  isSupportMessageExtension?: boolean;
  messageFromWeb?: string;
}

/** What a create call answers: the creation id and the message made. */
export interface ImMsgCreateInfoResult {
  id?: string;
  messageInfo?: ImMessage;
}

/** A read receipt: one-to-one (userID and timestamp) or of one message (msgID and the counts). */
export interface ImMessageReceipt {
  userID?: string;
  /** seconds */
  timestamp?: number;
  groupID?: string;
  msgID?: string;
  readCount?: number;
  unreadCount?: number;
}

/** A mention of the user in a group conversation. */
export interface ImGroupAtInfo {
  seq?: string;
  /** `ImGroupAtType` */
  atType?: number;
}

export interface ImConversation {
  /** "c2c_" + user ID or "group_" + group ID */
  conversationID: string;
  /** `ImConversationType` */
  type?: number;
  userID?: string;
  groupID?: string;
  showName?: string;
  faceUrl?: string;
  groupType?: string;
  unreadCount?: number;
  lastMessage?: ImMessage;
  draftText?: string;
  /** seconds */
  draftTimestamp?: number;
  isPinned?: boolean;
  groupAtInfoList?: ImGroupAtInfo[];
  /** higher sorts nearer the top; pinned conversations above all others */
  orderkey?: number;
}

/** A page of conversations. */
export interface ImConversationResult {
  nextSeq?: string;
  isFinished?: boolean;
  conversationList?: ImConversation[];
}

export interface ImUserProfile {
  userID?: string;
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  /** 0 unknown, 1 male, 2 female */
  gender?: number;
  allowType?: number;
  customInfo?: Record<string, string>;
  role?: number;
  level?: number;
  birthday?: number;
}

export interface ImGroupInfo {
  groupID: string;
  groupType?: string;
  groupName?: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  isAllMuted?: boolean;
  owner?: string;
  /** seconds */
  createTime?: number;
  memberCount?: number;
  /** the signed-in user's role in the group */
  role?: number;
}

/** One answer of `getGroupsInfo`. */
export interface ImGroupInfoResult {
  resultCode?: number;
  resultMessage?: string;
  groupInfo?: ImGroupInfo;
}

export interface ImGroupMemberFullInfo {
  userID: string;
  /** `ImGroupMemberRole` */
  role?: number;
  /** seconds; 0 when not muted */
  muteUntil?: number;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
  /** seconds */
  joinTime?: number;
}

/** A page of group members; nextSeq "0" ends the list. */
export interface ImGroupMemberInfoResult {
  nextSeq?: string;
  memberInfoList?: ImGroupMemberFullInfo[];
}

export interface ImGroupMemberSearchParam {
  keywordList: string[];
  groupIDList?: string[];
  isSearchMemberUserID?: boolean;
  isSearchMemberNickName?: boolean;
  isSearchMemberRemark?: boolean;
  isSearchMemberNameCard?: boolean;
}

/** The answer of `searchGroupMembers`: group ID → matching members. */
export type ImGroupSearchMemberResult = Record<string, ImGroupMemberFullInfo[]>;

export interface ImGroupApplication {
  groupID?: string;
  fromUser?: string;
  toUser?: string;
  requestMsg?: string;
  /** seconds */
  addTime?: number;
  type?: number;
  handleStatus?: number;
}

export interface ImGroupApplicationResult {
  unreadCount?: number;
  groupApplicationList?: ImGroupApplication[];
}

/** A member at group creation. */
export interface ImCreateGroupMemberInfo {
  userID: string;
  role?: number;
}

export interface ImFriendInfo {
  userID: string;
  friendRemark?: string;
  userProfile?: ImUserProfile;
}

/** The outcome of a black-list change for one user. */
export interface ImFriendOperationResult {
  userID?: string;
  resultCode?: number;
  resultInfo?: string;
}

// --- listeners ------------------------------------------------------------------------------

/** Connection and session events of the main manager. */
export interface ImSdkListener {
  onConnecting?: () => void;
  onConnectSuccess?: () => void;
  onConnectFailed?: (code: number, error: string) => void;
  /** the same user signed in elsewhere; this session is over */
  onKickedOffline?: () => void;
  onUserSigExpired?: () => void;
  onSelfInfoUpdated?: (info: ImUserProfile) => void;
}

export interface ImAdvancedMsgListener {
  onRecvNewMessage?: (msg: ImMessage) => void;
  onRecvMessageModified?: (msg: ImMessage) => void;
  onRecvMessageRevoked?: (msgID: string) => void;
  /** one-to-one read marks: the peers who read, with the time they read up to */
  onRecvC2CReadReceipt?: (receiptList: ImMessageReceipt[]) => void;
  /** receipts of single messages (with their read and unread counts) */
  onRecvMessageReadReceipts?: (receiptList: ImMessageReceipt[]) => void;
  onSendMessageProgress?: (message: ImMessage, progress: number) => void;
}

export interface ImConversationListener {
  onSyncServerStart?: () => void;
  onSyncServerFinish?: () => void;
  onSyncServerFailed?: () => void;
  onNewConversation?: (conversationList: ImConversation[]) => void;
  onConversationChanged?: (conversationList: ImConversation[]) => void;
  onTotalUnreadMessageCountChanged?: (totalUnreadCount: number) => void;
}

export interface ImGroupListener {
  onMemberEnter?: (groupID: string, memberList: ImGroupMemberInfo[]) => void;
  onMemberLeave?: (groupID: string, member: ImGroupMemberInfo) => void;
  onMemberInvited?: (groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]) => void;
  onMemberKicked?: (groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]) => void;
  onMemberInfoChanged?: (groupID: string, changeInfoList: ImGroupMemberChangeInfo[]) => void;
  onGroupCreated?: (groupID: string) => void;
  onGroupDismissed?: (groupID: string, opUser: ImGroupMemberInfo) => void;
  onGroupInfoChanged?: (groupID: string, changeInfos: ImGroupChangeInfo[]) => void;
  onGroupApplicationProcessed?: (
    groupID: string,
    opUser: ImGroupMemberInfo,
    isAgreeJoin: boolean,
    opReason: string,
  ) => void;
}

export interface ImFriendshipListener {
  onFriendListAdded?: (users: ImFriendInfo[]) => void;
  onFriendListDeleted?: (userList: string[]) => void;
  onFriendInfoChanged?: (infoList: ImFriendInfo[]) => void;
  onBlackListAdd?: (infoList: ImFriendInfo[]) => void;
  onBlackListDeleted?: (userList: string[]) => void;
}

// --- managers -------------------------------------------------------------------------------

export interface ImHistoryMessageListParams {
  count: number;
  /** `ImHistoryGetType` */
  getType: number;
  userID?: string;
  groupID?: string;
  /** the anchor message; none reads from the newest (older) or the oldest (newer) */
  lastMsgID?: string;
  /** the anchor by sequence number when no lastMsgID is given; -1 or none for no anchor */
  lastMsgSeq?: number;
}

export interface ImSendMessageParams {
  /** the creation id of a created message */
  id: string;
  /** the peer's user ID for a one-to-one message, else empty */
  receiver: string;
  /** the group ID for a group message, else empty */
  groupID: string;
  needReadReceipt?: boolean;
  offlinePushInfo?: ImOfflinePushInfo;
  cloudCustomData?: string;
  localCustomData?: string;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
}

export interface ImSendReplyMessageParams {
  id: string;
  receiver: string;
  groupID: string;
  /** the quoted message */
  replyMessage: ImMessage;
}

export interface ImCreateVideoMessageParams {
  videoFilePath: string;
  /** the container, e.g. "mp4" */
  type: string;
  /** seconds */
  duration: number;
  snapshotPath: string;
}

export interface ImCreateMergerMessageParams {
  msgIDList: string[];
  title: string;
  abstractList: string[];
  compatibleText: string;
}

export interface ImGetGroupMemberListParams {
  groupID: string;
  /** `ImGroupMemberFilter` */
  filter: number;
  /** "0" for the first page */
  nextSeq: string;
  count: number;
}

export interface ImCreateGroupParams {
  /** "Work", "Public" or "Meeting" */
  groupType: string;
  groupName: string;
  groupID?: string;
  faceUrl?: string;
  notification?: string;
  introduction?: string;
  memberList?: ImCreateGroupMemberInfo[];
}

export interface ImInitSdkParams {
  sdkAppID: number;
  /** 0 none … 3 info … 6 errors only; the implementation decides what it prints */
  loglevel: number;
  listener: ImSdkListener;
}

/**
 * Message manager. Paths of media files are addresses the platform can read (a blob: or data:
 * address on the web, or a file address on a phone); the SDK uploads them when the message is sent.
 */
export interface ImMessageManager {
  createTextMessage(text: string): Promise<ImResult<ImMsgCreateInfoResult>>;
  createTextAtMessage(text: string, atUserList: string[]): Promise<ImResult<ImMsgCreateInfoResult>>;
  createImageMessage(imagePath: string): Promise<ImResult<ImMsgCreateInfoResult>>;
  createVideoMessage(params: ImCreateVideoMessageParams): Promise<ImResult<ImMsgCreateInfoResult>>;
  createSoundMessage(soundPath: string, duration: number): Promise<ImResult<ImMsgCreateInfoResult>>;
  createFileMessage(filePath: string, fileName: string): Promise<ImResult<ImMsgCreateInfoResult>>;
  createForwardMessage(msgID: string): Promise<ImResult<ImMsgCreateInfoResult>>;
  createMergerMessage(params: ImCreateMergerMessageParams): Promise<ImResult<ImMsgCreateInfoResult>>;
  /** Sends a created message; data is the message as sent (status sent), or failed (status failed). */
  sendMessage(params: ImSendMessageParams): Promise<ImResult<ImMessage>>;
  /** Sends a created text as a reply: the quote goes into its cloud custom data. */
  sendReplyMessage(params: ImSendReplyMessageParams): Promise<ImResult<ImMessage>>;
  /** Newest first for the older directions, oldest first for the newer ones. */
  getHistoryMessageList(params: ImHistoryMessageListParams): Promise<ImResult<ImMessage[]>>;
  revokeMessage(msgID: string): Promise<ImResult>;
  deleteMessages(msgIDs: string[]): Promise<ImResult>;
  deleteMessageFromLocalStorage(msgID: string): Promise<ImResult>;
  findMessages(messageIDList: string[]): Promise<ImResult<ImMessage[]>>;
  markC2CMessageAsRead(userID: string): Promise<ImResult>;
  markGroupMessageAsRead(groupID: string): Promise<ImResult>;
  sendMessageReadReceipts(messageIDList: string[]): Promise<ImResult>;
  getMessageReadReceipts(messageIDList: string[]): Promise<ImResult<ImMessageReceipt[]>>;
  setLocalCustomInt(msgID: string, localCustomInt: number): Promise<ImResult>;
  setLocalCustomData(msgID: string, localCustomData: string): Promise<ImResult>;
  downloadMergerMessage(msgID: string): Promise<ImResult<ImMessage[]>>;
  clearC2CHistoryMessage(userID: string): Promise<ImResult>;
  clearGroupHistoryMessage(groupID: string): Promise<ImResult>;
  addAdvancedMsgListener(listener: ImAdvancedMsgListener): Promise<void>;
}

export interface ImConversationManager {
  getConversationList(nextSeq: string, count: number): Promise<ImResult<ImConversationResult>>;
  getConversation(conversationID: string): Promise<ImResult<ImConversation>>;
  /** The unread count of all conversations together. */
  getTotalUnreadMessageCount(): Promise<ImResult<number>>;
  deleteConversation(conversationID: string): Promise<ImResult>;
  pinConversation(conversationID: string, isPinned: boolean): Promise<ImResult>;
  /** An empty or missing text removes the draft. */
  setConversationDraft(conversationID: string, draftText?: string): Promise<ImResult>;
  addConversationListener(listener: ImConversationListener): Promise<void>;
  removeConversationListener(listener?: ImConversationListener): Promise<void>;
}

export interface ImGroupManager {
  createGroup(params: ImCreateGroupParams): Promise<ImResult<string>>;
  getGroupsInfo(groupIDList: string[]): Promise<ImResult<ImGroupInfoResult[]>>;
  getGroupMemberList(params: ImGetGroupMemberListParams): Promise<ImResult<ImGroupMemberInfoResult>>;
  getGroupMembersInfo(groupID: string, memberList: string[]): Promise<ImResult<ImGroupMemberFullInfo[]>>;
  searchGroupMembers(param: ImGroupMemberSearchParam): Promise<ImResult<ImGroupSearchMemberResult>>;
  getGroupApplicationList(): Promise<ImResult<ImGroupApplicationResult>>;
}

export interface ImFriendshipManager {
  getFriendList(): Promise<ImResult<ImFriendInfo[]>>;
  addToBlackList(userIDList: string[]): Promise<ImResult<ImFriendOperationResult[]>>;
  deleteFromBlackList(userIDList: string[]): Promise<ImResult<ImFriendOperationResult[]>>;
  getBlackList(): Promise<ImResult<ImFriendInfo[]>>;
  addFriendListener(listener: ImFriendshipListener): Promise<void>;
  removeFriendListener(listener?: ImFriendshipListener): Promise<void>;
}

/** The main manager, with the four others. */
export interface ImSdk {
  readonly messageManager: ImMessageManager;
  readonly conversationManager: ImConversationManager;
  readonly groupManager: ImGroupManager;
  readonly friendshipManager: ImFriendshipManager;
  /** Connects to the service; data is true once the SDK is ready. A repeated call starts over. */
  initSDK(params: ImInitSdkParams): Promise<ImResult<boolean>>;
  unInitSDK(): Promise<ImResult>;
  login(userID: string, userSig: string): Promise<ImResult>;
  /** The signed-in user's ID, or none. */
  getLoginUser(): string | undefined;
  getUsersInfo(userIDList: string[]): Promise<ImResult<ImUserProfile[]>>;
  setSelfInfo(userFullInfo: ImUserProfile): Promise<ImResult>;
  addGroupListener(listener: ImGroupListener): Promise<void>;
  removeGroupListener(listener?: ImGroupListener): Promise<void>;
}

/** The element record's key in a message, by element type. */
export const elemKeys: Record<number, keyof ImMessage> = {
  [ImElemType.text]: 'textElem',
  [ImElemType.custom]: 'customElem',
  [ImElemType.image]: 'imageElem',
  [ImElemType.sound]: 'soundElem',
  [ImElemType.video]: 'videoElem',
  [ImElemType.file]: 'fileElem',
  [ImElemType.location]: 'locationElem',
  [ImElemType.face]: 'faceElem',
  [ImElemType.groupTips]: 'groupTipsElem',
  [ImElemType.merger]: 'mergerElem',
};
