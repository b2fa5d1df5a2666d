/*
 * Answers the operations a connection asks for: `handle` finds the op in a table of handlers built
 * once in the constructor, and the handler checks its arguments, changes the store and returns an
 * outcome. The outcome holds the reply's `data` and an `after` callback that pushes the resulting
 * events, which keeps the events behind the reply and behind the committed state. `login` is the
 * one op open to a connection without a user; it binds a user to the connection, and the other
 * handlers then take their `me` from there, not from the arguments. Lasting state lives in the
 * store and connection state in the sessions object, while a request that cannot be met is thrown
 * as a RelayError.
 */
import { randomBytes, randomInt } from 'node:crypto';
import {
  elemKeys,
  IM_AT_ALL,
  ImConversationType,
  ImElemType,
  ImErrorCode,
  ImGroupAtType,
  ImGroupMemberFilter,
  ImGroupMemberRole,
  type ImGroupSearchMemberResult,
  ImHistoryGetType,
  type ImMessage,
  type ImMessageReceipt,
  ImMessageStatus,
  type ImUserProfile,
} from '../../src/platform/im/ImSdk';
import { RELAY_FILE_PATH, type RelayOp } from '../../src/platform/im/relayProtocol';
import type { Db } from '../db/openDatabase';
import type { ServiceSettings } from '../settings';
import type { ImSession, ImSessions } from './ImSessions';
import {
  type ConversationRow,
  c2cKey,
  groupKey,
  ImStore,
  type MessageRow,
  parseConversationID,
} from './ImStore';
import { RelayArgs } from './RelayArgs';
import { RelayError } from './RelayError';
import { verifyUserSig } from './verifyUserSig';

/** What a handled request answers; `after` runs once the reply is on its way. */
export interface RelayOutcome {
  data?: unknown;
  /**
   * Several of these callbacks read the store when they run, so a pushed unread total is the one
   * of that moment, not of the moment the handler returned.
   */
  after?: () => void;
}

/**
 * `me` is the signed-in user of the connection. A handler returns undefined when it has neither
 * data to answer nor events to push.
 */
type Handler = (me: string, args: RelayArgs, session: ImSession) => RelayOutcome | undefined;

/** The largest element record a message may carry, as JSON. */
const maxElemBytes = 12 * 1024;
/**
 * The client chooses the message id, and `sendMessage` uses it to recognise a repeated send, so
 * the same message must keep its id across retries.
 */
const msgIDPattern = /^[A-Za-z0-9_-]{8,64}$/;
/**
 * A generated id, "g" and 12 hex digits, also has to pass this pattern, since `createGroup` tests
 * both kinds in one place.
 */
const groupIDPattern = /^[A-Za-z0-9_@-]{1,48}$/;
/**
 * "Public" also matters in `getGroupsInfo`: it is the type whose details a non-member may read.
 */
const groupTypes = ['Work', 'Public', 'Meeting'];
/** Element types a client may send; group tips are written by the service only. */
const sendableTypes: number[] = [
  ImElemType.text,
  ImElemType.custom,
  ImElemType.image,
  ImElemType.sound,
  ImElemType.video,
  ImElemType.file,
  ImElemType.location,
  ImElemType.face,
  ImElemType.merger,
];
/** Fields of media elements that name the sender's own files: meaningless to anyone else. */
const localFields = ['path', 'localUrl', 'videoPath', 'snapshotPath', 'localVideoUrl', 'localSnapshotUrl'];

/**
 * Message timestamps, mutes, drafts and receipts count in whole seconds, while a conversation's
 * `activity` is in milliseconds. Mixing the two would break comparisons by a factor of 1000.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The IM relay's requests: checks, state changes in the store, and the events they cause. */
export class ImRelay {
  readonly store: ImStore;
  /**
   * Partial, because "login" is handled before the lookup and an op without an entry is answered
   * as unknown.
   */
  private readonly handlers: Partial<Record<RelayOp, Handler>>;

  constructor(
    db: Db,
    private readonly sessions: ImSessions,
    private readonly settings: Pick<ServiceSettings, 'imSdkAppId' | 'imSecretKey'>,
  ) {
    this.store = new ImStore(db);
    this.handlers = {
      getUsersInfo: (_me, a) => ({ data: this.store.profiles(a.ids('userIDList')) }),
      setSelfInfo: (me, a) => this.setSelfInfo(me, a.nested('profile')),
      sendMessage: (me, a, session) => this.sendMessage(me, a, session),
      getHistoryMessageList: (me, a) => ({ data: this.history(me, a) }),
      // Ids the user cannot see are dropped without an error, so the answer may be shorter than
      // the list asked for; what remains keeps the order of the request.
      findMessages: (me, a) => ({
        data: a
          .ids('messageIDList')
          .map((id) => this.store.visibleMessage(me, id))
          .filter((row): row is MessageRow => row !== undefined)
          .map((row) => this.store.messageView(me, row)),
      }),
      revokeMessage: (me, a, session) => this.revoke(me, a.id('msgID'), session),
      deleteMessages: (me, a) => this.deleteMessages(me, a.ids('msgIDs')),
      // The prefix is added here, so this op can reach one-to-one conversations only, whatever id
      // the client gives.
      markC2CMessageAsRead: (me, a) => this.markRead(me, `c2c_${a.id('userID')}`),
      markGroupMessageAsRead: (me, a) => {
        const groupID = a.id('groupID');
        // `markRead` looks only for the caller's conversation row and does not check membership,
        // so that has to happen before it.
        this.store.requireMember(groupID, me);
        return this.markRead(me, `group_${groupID}`);
      },
      sendMessageReadReceipts: (me, a) => this.sendReceipts(me, a.ids('messageIDList')),
      getMessageReadReceipts: (me, a) => ({ data: this.receipts(me, a.ids('messageIDList')) }),
      setLocalCustomInt: (me, a) => {
        // Checked first, so that no per-user record is written for a message the user cannot see.
        this.requireVisible(me, a.id('msgID'));
        this.store.setMessageUser(a.id('msgID'), me, { local_custom_int: a.integer('localCustomInt') });
        return undefined;
      },
      setLocalCustomData: (me, a) => {
        this.requireVisible(me, a.id('msgID'));
        this.store.setMessageUser(a.id('msgID'), me, { local_custom_data: a.text('localCustomData', 16384) });
        return undefined;
      },
      downloadMergerMessage: (me, a) => {
        const row = this.requireVisible(me, a.id('msgID'));
        if (row.elem_type !== ImElemType.merger || !row.merged)
          throw RelayError.invalid('not a merged message');
        const bundle = JSON.parse(row.merged) as ImMessage[];
        // The bundle was stored from the view of the user who merged it, so `isSelf` is worked out
        // again for the reader. If A bundles a message of their own, A gets true here and B gets
        // false.
        return { data: bundle.map((m) => ({ ...m, isSelf: m.sender === me })) };
      },
      clearHistory: (me, a) => this.clearHistory(me, a.id('conversationID')),
      getConversationList: (me, a) => this.conversationPage(me, a.text('nextSeq', 20), a.integer('count')),
      getConversation: (me, a) => {
        const row = this.store.conversationRow(me, a.id('conversationID'));
        // A deleted conversation keeps its row with `visible` at 0, so it has to be treated like a
        // missing one.
        if (!row || row.visible === 0) throw RelayError.notFound('conversation not found');
        return { data: this.store.conversationView(row) };
      },
      deleteConversation: (me, a) => this.deleteConversation(me, a.id('conversationID')),
      pinConversation: (me, a) => this.pin(me, a.id('conversationID'), a.flag('isPinned')),
      setConversationDraft: (me, a) =>
        this.setDraft(me, a.id('conversationID'), a.optionalText('draftText', 10000) ?? ''),
      createGroup: (me, a) => this.createGroup(me, a),
      // Each group gets its own result code, so one unknown or closed group does not fail the
      // whole request.
      getGroupsInfo: (me, a) => ({
        data: a.ids('groupIDList').map((groupID) => {
          const info = this.store.groupInfo(groupID, me);
          if (!info) return { resultCode: 10010, resultMessage: 'group not found' };
          if (!this.store.member(groupID, me) && info.groupType !== 'Public') {
            return { resultCode: ImErrorCode.notGroupMember, resultMessage: 'not a member of the group' };
          }
          return { resultCode: 0, resultMessage: '', groupInfo: info };
        }),
      }),
      getGroupMemberList: (me, a) => this.memberPage(me, a),
      getGroupMembersInfo: (me, a) => {
        const groupID = a.id('groupID');
        this.store.requireMember(groupID, me);
        return { data: this.store.members(groupID, { userIDs: a.ids('memberList') }) };
      },
      // Needs no membership check here: `searchMembers` narrows the groups to the caller's own.
      searchGroupMembers: (me, a) => ({ data: this.searchMembers(me, a) }),
      getGroupApplicationList: (me) => {
        const groupApplicationList = this.store.pendingJoinRequests(me);
        return { data: { unreadCount: groupApplicationList.length, groupApplicationList } };
      },
      // This service keeps no friend relations: the list is honestly empty.
      getFriendList: () => ({ data: [] }),
      addToBlackList: (me, a, session) => this.changeBlackList(me, a.ids('userIDList'), true, session),
      deleteFromBlackList: (me, a, session) => this.changeBlackList(me, a.ids('userIDList'), false, session),
      getTotalUnreadMessageCount: (me) => ({ data: this.store.totalUnread(me) }),
      getBlackList: (me) => ({
        data: this.store.blackList(me).map((userID) => ({ userID, userProfile: this.store.profile(userID) })),
      }),
    };
  }

  /** Handles one request of a connection. */
  handle(session: ImSession, op: string, args: unknown): RelayOutcome | undefined {
    const a = new RelayArgs(args);
    // Comes before the sign-in check below, which would otherwise refuse the very op that signs a
    // connection in.
    if (op === 'login') return this.login(session, a);
    // Own entries only: "constructor" or "toString" name no op.
    const handler = Object.hasOwn(this.handlers, op) ? this.handlers[op as RelayOp] : undefined;
    if (!handler) throw RelayError.invalid(`unknown op ${op}`);
    // Tested after the lookup, so an unknown op is reported as unknown even on a connection that
    // has not signed in.
    if (!session.userID) throw new RelayError(ImErrorCode.notLoggedIn, 'not logged in');
    return handler(session.userID, a, session);
  }

  // --- session ------------------------------------------------------------------------------

  /** The account is gone: what it sent and kept goes; its peers see a closed account. */
  removeAccount(userID: string): void {
    this.store.removeAccount(userID);
  }

  /**
   * Every check comes before `ensureProfile` and `signIn`, so a refused login leaves neither a
   * profile nor a bound connection behind.
   */
  private login(session: ImSession, a: RelayArgs): RelayOutcome {
    const userID = a.id('userID');
    const userSig = a.text('userSig', 4096);
    if (a.integer('sdkAppID') !== this.settings.imSdkAppId) {
      throw RelayError.invalid('sdkAppID does not match the service');
    }
    // Without a key no signature can be checked, so every login is refused rather than let through
    // unchecked.
    if (!this.settings.imSecretKey)
      throw new RelayError(ImErrorCode.userSigInvalid, 'the service has no signing key');
    const check = verifyUserSig(userSig, userID, this.settings.imSdkAppId, this.settings.imSecretKey);
    if (!check.ok) throw new RelayError(check.code, check.desc);
    // An account waiting for its deletion signs in to the app first, which withdraws the request.
    if (this.store.isClosing(userID))
      throw new RelayError(ImErrorCode.userSigInvalid, 'the account is closed');
    // `||` rather than `??`, so an empty platform text becomes "web" as well.
    const platform = a.optionalText('platform', 16) || 'web';
    this.store.ensureProfile(userID);
    // The callback tells the connection of the expiry before signing it out, so the client learns
    // why its next requests are refused.
    this.sessions.signIn(session, userID, platform, check.expiresAt, () => {
      session.push('userSigExpired', {});
      this.sessions.signOut(session);
    });
    // Pending messages wait for `after`, so the client has its login answer before the first of
    // them arrives.
    return { data: { uploadToken: session.uploadToken }, after: () => this.deliverPending(userID, session) };
  }

  /** Pushes what arrived while the user had no connection, oldest first. */
  private deliverPending(userID: string, session: ImSession): void {
    for (const { conversationID, rows } of this.store.undelivered(userID)) {
      for (const row of rows) session.push('newMessage', this.store.messageView(userID, row));
      // The mark belongs to the user, not to the connection: once rows 5, 6 and 7 are pushed it
      // stands at 7, and a later login does not get them again. Taking the last row's `seq` relies
      // on the rows being in ascending order and on no conversation being listed with an empty
      // list.
      this.store.updateConversation(userID, conversationID, { delivered_seq: rows[rows.length - 1]!.seq });
    }
    // Sent even when nothing was waiting, so a fresh connection starts from the right total.
    session.push('totalUnreadChanged', this.store.totalUnread(userID));
  }

  // --- profiles and black list --------------------------------------------------------------

  private setSelfInfo(me: string, a: RelayArgs): RelayOutcome {
    const faceUrl = a.optionalText('faceUrl', 1024);
    // Accepts http, https or a path starting with a slash; a "data:" address is refused. A missing
    // or empty value passes, so the picture can be left out.
    if (faceUrl && !/^(https?:\/\/|\/)/.test(faceUrl))
      throw RelayError.invalid('faceUrl must be a web address');
    const customInfo = a.optionalObject('customInfo');
    if (customInfo && !Object.values(customInfo).every((v) => typeof v === 'string' && v.length <= 512)) {
      throw RelayError.invalid('customInfo holds texts only');
    }
    const patch: ImUserProfile = {
      nickName: a.optionalText('nickName', 64),
      faceUrl,
      selfSignature: a.optionalText('selfSignature', 500),
      gender: a.optionalInteger('gender'),
      birthday: a.optionalInteger('birthday'),
      customInfo: customInfo as Record<string, string> | undefined,
    };
    this.store.updateProfile(me, patch);
    // Read back after the update, so the event carries the whole stored profile rather than just
    // the fields of this patch. The profile must exist by now, because `login` ensures one before
    // any other op can run.
    const profile = this.store.profile(me)!;
    return { after: () => this.sessions.push(me, 'selfInfoUpdated', profile) };
  }

  /**
   * Works through the ids one by one and answers for each, so an id that is refused does not stop
   * the others.
   */
  private changeBlackList(me: string, userIDs: string[], add: boolean, session: ImSession): RelayOutcome {
    const results = userIDs.map((userID) => {
      if (userID === me) {
        return { userID, resultCode: ImErrorCode.invalidParameters, resultInfo: 'cannot block oneself' };
      }
      // An id that names no user (a contact shield's handle) has nothing to block: taken, not kept.
      if (!this.store.isUser(userID)) return { userID, resultCode: 0, resultInfo: '', kept: false };
      if (add) this.store.block(me, userID);
      else this.store.unblock(me, userID);
      return { userID, resultCode: 0, resultInfo: '', kept: true };
    });
    // `resultCode` 0 alone is not enough: an id that names no user also answers 0 but has `kept`
    // false. The event therefore names only ids whose block was really written or removed, while
    // the reply leaves `kept` out.
    const changed = results.filter((r) => r.resultCode === 0 && r.kept).map((r) => r.userID);
    return {
      data: results.map(({ userID, resultCode, resultInfo }) => ({ userID, resultCode, resultInfo })),
      after: () => {
        if (add) {
          // The event for added users carries their profiles, while the one for removed users
          // carries bare ids.
          const infos = changed.map((userID) => ({ userID, userProfile: this.store.profile(userID) }));
          this.sessions.push(me, 'blackListAdded', infos, session);
        } else this.sessions.push(me, 'blackListDeleted', changed, session);
      },
    };
  }

  // --- sending ------------------------------------------------------------------------------

  private sendMessage(me: string, a: RelayArgs, session: ImSession): RelayOutcome {
    const receiver = a.text('receiver', 128);
    const groupID = a.text('groupID', 128);
    // Both sides are true when both are empty and both false when both are given, so equality
    // means "not exactly one" and is refused.
    if ((receiver === '') === (groupID === '')) throw RelayError.invalid('give either receiver or groupID');
    const draft = a.nested('message');
    const msgID = draft.id('msgID');
    if (!msgIDPattern.test(msgID)) throw RelayError.invalid('msgID must be 8 to 64 letters, digits, - or _');
    const existing = this.store.messageRow(msgID);
    // Only a failed message gets past this block under its old id. It is then checked and sent as
    // if new, and its old row is replaced in the transaction below.
    if (existing) {
      if (existing.sender !== me) throw RelayError.invalid('msgID is already used');
      // A msgID is stored once. Sent again by its sender (the first answer was lost on the way
      // back), it answers the message as stored, and nobody receives it a second time.
      if (existing.status !== ImMessageStatus.failed) return { data: this.store.messageView(me, existing) };
    }
    // Runs before the block and mute checks, so a malformed message is thrown out and never
    // stored, while a well-formed but refused one is kept as failed.
    const content = this.content(me, draft, a);
    const isC2c = receiver !== '';
    const convKey = isC2c ? c2cKey(me, receiver) : groupKey(groupID);
    // Held back instead of thrown at once: the message must first be stored for its sender, and
    // the error goes out at the end of the method. Not being a member is different:
    // `requireMember` throws straight away and nothing is stored.
    let refusal: RelayError | undefined;
    if (isC2c) {
      if (this.store.hasBlocked(receiver, me)) {
        refusal = new RelayError(ImErrorCode.inPeerBlackList, 'the receiver has blocked the sender');
      }
    } else {
      const member = this.store.requireMember(groupID, me);
      // Both values are in seconds, and a mute that ends exactly now no longer applies.
      if (member.mute_until > nowSeconds())
        refusal = new RelayError(ImErrorCode.groupMuted, 'muted in the group');
    }
    // Mentions exist only in groups; in a one-to-one message a given list is ignored.
    const atUsers = isC2c ? [] : (draft.optionalIds('groupAtUserList') ?? []);
    const excludedUnread = a.flag('isExcludedFromUnreadCount');
    // `seq` is a placeholder here; the real number is taken inside the transaction.
    const row: MessageRow = {
      msg_id: msgID,
      conv_key: convKey,
      seq: 0,
      sender: me,
      receiver: isC2c ? receiver : null,
      group_id: isC2c ? null : groupID,
      elem_type: content.elemType,
      elem: content.elem,
      merged: content.merged,
      cloud_custom_data: a.optionalText('cloudCustomData', 8192) ?? null,
      need_read_receipt: a.flag('needReadReceipt') ? 1 : 0,
      status: refusal ? ImMessageStatus.failed : ImMessageStatus.sent,
      // A refused message stays in its sender's history only, to be sent again from there.
      only_sender: refusal ? 1 : 0,
      timestamp: nowSeconds(),
      random: randomInt(2 ** 31),
      priority: draft.optionalInteger('priority') ?? 0,
      offline_push: this.pushInfo(a),
      at_users: atUsers.length > 0 ? JSON.stringify(atUsers) : null,
      excluded_unread: excludedUnread ? 1 : 0,
      excluded_last: a.flag('isExcludedFromLastMessage') ? 1 : 0,
    };
    const localCustomData = a.optionalText('localCustomData', 16384);
    // Filled inside the transaction but run only after it, so a rollback cannot leave clients with
    // events for a message that was never stored.
    const events: Array<() => void> = [];
    // The sender's view, made once the message is stored, serves the sender's own events too.
    let sent: ImMessage | undefined;
    this.store.transaction(() => {
      // The retry uses the same id, so the failed row has to go before the new one is inserted.
      if (existing) this.store.deleteMessageRow(msgID);
      // Read in the same transaction as the insert, so two messages cannot take the same number.
      // With 41 as the conversation's highest, this message becomes 42.
      row.seq = this.store.maxSeq(convKey) + 1;
      this.store.insertMessage(row);
      if (localCustomData) this.store.setMessageUser(msgID, me, { local_custom_data: localCustomData });
      const type = isC2c ? ImConversationType.c2c : ImConversationType.group;
      // A refused message touches the sender's conversation only; the receiver or the group sees
      // no trace of it.
      const reached = refusal ? [me] : this.store.participants(row);
      for (const user of reached) {
        // Each side names the other as its peer. When A writes to B, A's conversation has peer B
        // and B's has peer A; in a group everyone has the group id.
        const peer = isC2c ? (user === me ? receiver : me) : groupID;
        const { row: conv, created } = this.store.touchConversation(user, type, peer);
        const isSender = user === me;
        const online = this.sessions.isOnline(user);
        // `visible: 1` brings back a conversation the user had deleted. Its `cleared_seq` is left
        // alone, so the messages from before the deletion stay out of its history.
        const set: Partial<ConversationRow> = { activity: Date.now(), visible: 1 };
        // The sender has seen their own message, so both marks move to it and the unread count
        // stays as it was.
        if (isSender) {
          set.read_seq = row.seq;
          set.delivered_seq = row.seq;
        } else {
          // An excluded message is still stored and pushed; it just leaves the count alone.
          // Otherwise a count of 3 becomes 4.
          if (!excludedUnread) set.unread_count = conv.unread_count + 1;
          // For an offline user the mark stays behind, and that gap is how `deliverPending` finds
          // the message at the next login.
          if (online) set.delivered_seq = row.seq;
          const mentioned = atUsers.includes(user);
          const everyone = atUsers.includes(IM_AT_ALL);
          if (mentioned || everyone) {
            // Being named and an "everyone" mention can occur together, so that case is tested
            // first; either of the later branches would lose half of it.
            const atType =
              mentioned && everyone
                ? ImGroupAtType.atAllAtMe
                : mentioned
                  ? ImGroupAtType.atMe
                  : ImGroupAtType.atAll;
            // Appended, not replaced, so that several mentions pile up until `markRead`,
            // `clearHistory` or `deleteConversation` resets the list to "[]".
            set.at_info = JSON.stringify([...JSON.parse(conv.at_info), { seq: String(row.seq), atType }]);
          }
        }
        this.store.updateConversation(user, conv.conversation_id, set);
        // The row as this message left it: later messages of the batch push their own.
        const changed = { ...conv, ...set };
        // Runs after `sent` has been assigned below, so the sender's events reuse that view; the
        // others get a view of their own, since fields such as `isSelf` depend on who is looking.
        events.push(() => {
          const view = (isSender && sent) || this.store.messageView(user, row);
          // A refused message is not announced as new to its sender, but the conversation event
          // still goes out because the failed row now belongs to it.
          if (!isSender || !refusal) {
            this.sessions.push(user, 'newMessage', view, isSender ? session : undefined);
          }
          // The message just stored is the conversation's last one, unless it asked not to be.
          this.pushConversation(user, changed, created, row.excluded_last === 0 ? view : undefined);
          // The sender's unread count did not change, so only the others get a new total.
          if (!isSender) this.sessions.push(user, 'totalUnreadChanged', this.store.totalUnread(user));
        });
      }
    });
    // Must come before any event runs, because the sender's events read this variable.
    sent = this.store.messageView(me, row);
    const after = () => {
      for (const event of events) event();
    };
    if (refusal) {
      // Throwing returns no outcome, so nobody would run `after` later; the events have to go out
      // here. The error carries the stored message, which lets the client show it as failed under
      // its final `seq`.
      after();
      throw new RelayError(refusal.code, refusal.message, sent);
    }
    return { data: sent, after };
  }

  private pushInfo(a: RelayArgs): string | null {
    const info = a.optionalObject('offlinePushInfo');
    // Push details are optional: null is stored when there are none. The limit below counts
    // characters of the JSON text, and exactly 4096 still passes.
    if (!info) return null;
    const text = JSON.stringify(info);
    if (text.length > 4096) throw RelayError.invalid('offlinePushInfo is too large');
    return text;
  }

  /** The element to store: a copy of a forwarded message's, or the created one, checked. */
  private content(
    me: string,
    draft: RelayArgs,
    a: RelayArgs,
  ): { elemType: number; elem: string; merged: string | null } {
    const forwardMsgID = a.optionalText('forwardMsgID', 64);
    if (forwardMsgID) {
      // Forwarding needs only that the user can see the source. The stored element is copied as it
      // is, with a merged bundle if there is one, so the files and size are not checked a second
      // time.
      const source = this.requireVisible(me, forwardMsgID);
      if (source.status === ImMessageStatus.revoked)
        throw RelayError.invalid('a revoked message cannot be forwarded');
      return { elemType: source.elem_type, elem: source.elem, merged: source.merged };
    }
    const elemType = draft.integer('elemType');
    // Must precede the `elemKeys` lookup, which is indexed by the type and needs one that is known
    // to be sendable.
    if (!sendableTypes.includes(elemType)) throw RelayError.invalid('this element type cannot be sent');
    // A shallow copy, so that removing and rewriting fields below leaves the parsed request as it
    // was.
    const elem = { ...draft.object(elemKeys[elemType] as string) };
    for (const field of localFields) delete elem[field];
    // Done before measuring, so the addresses written here count towards the size limit.
    this.attachFiles(elemType, elem);
    const text = JSON.stringify(elem);
    // Measured in bytes, not characters: 5000 characters of three bytes each make 15000 bytes and
    // exceed the 12288 allowed, though the text itself is far shorter than that.
    if (Buffer.byteLength(text) > maxElemBytes) throw RelayError.invalid('the message is too large');
    if (elemType === ImElemType.text && typeof elem.text !== 'string')
      throw RelayError.invalid('a text needs its text');
    let merged: string | null = null;
    if (elemType === ImElemType.merger) {
      const ids = a.ids('mergedMsgIDList');
      if (ids.length === 0) throw RelayError.invalid('a merged message needs messages');
      // A snapshot, stored beside the element and not counted in its size, so receivers can open
      // the bundle without access to the original conversations. Each message must be visible to
      // the sender; one that is not fails the whole send.
      merged = JSON.stringify(ids.map((id) => this.store.bundledView(this.requireVisible(me, id), me)));
    }
    return { elemType, elem: text, merged };
  }

  /** Media elements name their files by the uploaded file's uuid; the service writes their addresses. */
  private attachFiles(elemType: number, elem: Record<string, unknown>): void {
    const fileUrl = (uuid: unknown): string => {
      // An unknown uuid stops the send, so no stored message points at a file the service does not
      // have.
      if (typeof uuid !== 'string' || !this.store.fileExists(uuid)) {
        throw new RelayError(ImErrorCode.uploadFailed, 'the message names a file that was not uploaded');
      }
      return `${RELAY_FILE_PATH}${uuid}`;
    };
    if (elemType === ImElemType.image) {
      // A missing or malformed list counts as empty and is refused with the same error; one to
      // three pictures are accepted.
      const list = Array.isArray(elem.imageList) ? (elem.imageList as Array<Record<string, unknown>>) : [];
      if (list.length === 0 || list.length > 3) throw RelayError.invalid('an image needs its pictures');
      // `url` comes after the spread, so it overrides any address the client sent. `localUrl` is
      // set to undefined, which `JSON.stringify` then leaves out.
      elem.imageList = list.map((image) => ({ ...image, url: fileUrl(image.uuid), localUrl: undefined }));
    } else if (elemType === ImElemType.sound || elemType === ImElemType.file) {
      elem.url = fileUrl(elem.UUID);
    } else if (elemType === ImElemType.video) {
      // A video needs both files uploaded, the film and its snapshot; either one missing refuses
      // the message.
      elem.videoUrl = fileUrl(elem.UUID);
      elem.snapshotUrl = fileUrl(elem.snapshotUUID);
    }
  }

  private requireVisible(me: string, msgID: string): MessageRow {
    const row = this.store.visibleMessage(me, msgID);
    // The same answer for a message that does not exist and for one the user may not see, so the
    // reply does not reveal which it was.
    if (!row) throw RelayError.notFound('message not found');
    return row;
  }

  /** Tells the user's connections of a conversation, read now or as the caller holds it. */
  private pushConversation(
    user: string,
    conversation: string | ConversationRow,
    created: boolean,
    last?: ImMessage,
  ): void {
    const row =
      typeof conversation === 'string' ? this.store.conversationRow(user, conversation) : conversation;
    // A deleted conversation causes no event, so late changes such as a revoke do not make it
    // reappear in the client's list.
    if (!row || row.visible === 0) return;
    this.sessions.push(user, created ? 'newConversation' : 'conversationChanged', [
      this.store.conversationView(row, last),
    ]);
  }

  // --- history ------------------------------------------------------------------------------

  private history(me: string, a: RelayArgs): ImMessage[] {
    // Clamped rather than refused: 0 becomes 1 and 500 becomes 100.
    const count = Math.min(Math.max(a.integer('count'), 1), 100);
    const getType = a.integer('getType');
    // A plain range test, so `cloudOlder` has to remain the lowest of the enum's values and
    // `localNewer` the highest.
    if (getType < ImHistoryGetType.cloudOlder || getType > ImHistoryGetType.localNewer) {
      throw RelayError.invalid('unknown getType');
    }
    const userID = a.optionalText('userID', 128) ?? '';
    const groupID = a.optionalText('groupID', 128) ?? '';
    if ((userID === '') === (groupID === '')) throw RelayError.invalid('give either userID or groupID');
    if (groupID) this.store.requireMember(groupID, me);
    const conversationID = userID ? `c2c_${userID}` : `group_${groupID}`;
    const key = userID ? c2cKey(me, userID) : groupKey(groupID);
    const conv = this.store.conversationRow(me, conversationID);
    // A user without a conversation row has cleared nothing, hence 0. Otherwise the mark set by
    // `clearHistory` or `deleteConversation` limits what this user gets.
    const range = { conv_key: key, cleared_seq: conv?.cleared_seq ?? 0 };
    let anchor: number | undefined;
    const lastMsgID = a.optionalText('lastMsgID', 64);
    if (lastMsgID) {
      const row = this.store.messageRow(lastMsgID);
      // Sequence numbers are counted per conversation, so the `seq` of a message from another one
      // would point at an unrelated place here.
      if (!row || row.conv_key !== key)
        throw RelayError.notFound('the anchor message is not in this conversation');
      anchor = row.seq;
    } else {
      const seq = a.optionalInteger('lastMsgSeq');
      // A message id takes precedence over a number, and a negative number means no anchor at all.
      if (seq !== undefined && seq >= 0) anchor = seq;
    }
    // The cloud and local variants are answered alike; only the direction matters. Without an
    // anchor, reading towards newer messages starts after 0, the beginning of the conversation.
    const newer = getType === ImHistoryGetType.cloudNewer || getType === ImHistoryGetType.localNewer;
    const rows = this.store.page(me, range, count, newer ? { after: anchor ?? 0 } : { before: anchor });
    return rows.map((row) => this.store.messageView(me, row));
  }

  // --- revoke, delete, read marks and receipts ----------------------------------------------

  private revoke(me: string, msgID: string, session: ImSession): RelayOutcome {
    const row = this.requireVisible(me, msgID);
    // Roles are compared as numbers, so those ranked above admin count too, and someone no longer
    // in the group falls to 0. In a one-to-one conversation only the sender can revoke.
    const isAdmin = row.group_id
      ? (this.store.member(row.group_id, me)?.role ?? 0) >= ImGroupMemberRole.admin
      : false;
    if (row.sender !== me && !isAdmin)
      throw new RelayError(ImErrorCode.noPermission, 'only the sender may revoke');
    // Rules out a failed message, which reached nobody, and one already revoked, which would
    // otherwise be announced twice.
    if (row.status !== ImMessageStatus.sent) throw RelayError.invalid('only a sent message can be revoked');
    this.store.setStatus(msgID, ImMessageStatus.revoked);
    return {
      after: () => {
        // The participants are looked up when the events run. In a one-to-one conversation each is
        // told of the conversation named after the other: for a message from A to B, A gets
        // "c2c_B" and B gets "c2c_A".
        for (const user of this.store.participants(row)) {
          this.sessions.push(user, 'messageRevoked', { msgID }, session);
          this.pushConversation(
            user,
            row.group_id ? `group_${row.group_id}` : `c2c_${row.sender === user ? row.receiver : row.sender}`,
            false,
          );
        }
      },
    };
  }

  private deleteMessages(me: string, msgIDs: string[]): RelayOutcome {
    // Ids that cannot be seen are skipped, and the request fails only if none is left, so
    // repeating a partly completed deletion still works.
    const rows = msgIDs.map((id) => this.store.visibleMessage(me, id)).filter((r): r is MessageRow => !!r);
    if (rows.length === 0) throw RelayError.notFound('message not found');
    // A set, so deleting ten messages of one conversation pushes that conversation once.
    const conversations = new Set<string>();
    this.store.transaction(() => {
      for (const row of rows) {
        // Hides the message for this user only; the row stays and the other participants keep
        // seeing it.
        this.store.setMessageUser(row.msg_id, me, { hidden: 1 });
        conversations.add(
          row.group_id ? `group_${row.group_id}` : `c2c_${row.sender === me ? row.receiver : row.sender}`,
        );
      }
    });
    return {
      after: () => {
        for (const id of conversations) this.pushConversation(me, id, false);
      },
    };
  }

  private markRead(me: string, conversationID: string): RelayOutcome | undefined {
    const conv = this.store.conversationRow(me, conversationID);
    if (!conv) return undefined;
    const max = this.store.maxSeq(conv.conv_key);
    // Taken before the update, as the mark equals the maximum afterwards. With `read_seq` 7 and a
    // highest `seq` of 9 it is true.
    const advanced = conv.read_seq < max;
    // A repeated read mark changes nothing and so sends nothing. The count and the mentions are
    // tested too, because they can need resetting even when the mark is already at the end.
    if (!advanced && conv.unread_count === 0 && conv.at_info === '[]') return undefined;
    this.store.updateConversation(me, conversationID, { unread_count: 0, read_seq: max, at_info: '[]' });
    return {
      after: () => {
        this.pushConversation(me, conversationID, false);
        this.sessions.push(me, 'totalUnreadChanged', this.store.totalUnread(me));
        // The peer hears of it only when the mark really moved, and only in one-to-one
        // conversations; a chat with oneself has no one else to tell.
        if (advanced && conv.type === ImConversationType.c2c && conv.peer !== me) {
          this.sessions.push(conv.peer, 'c2cReadReceipt', [{ userID: me, timestamp: nowSeconds() }]);
        }
      },
    };
  }

  private receiptOf(row: MessageRow, reader: string): ImMessageReceipt {
    const readCount = this.store.receiptCount(row.msg_id);
    // Everyone in the group but the sender: with 5 members and 1 reader, 4 others leave 3 unread.
    // A one-to-one message has exactly one other.
    const others = row.group_id ? this.store.memberIDs(row.group_id).length - 1 : 1;
    // One-to-one messages count as read by the peer's read mark, taken from the sender's view of
    // the message, not by stored receipts.
    const c2cRead = !row.group_id && this.store.messageView(row.sender, row).isPeerRead ? 1 : 0;
    return {
      msgID: row.msg_id,
      groupID: row.group_id ?? '',
      userID: reader,
      timestamp: nowSeconds(),
      readCount: row.group_id ? readCount : c2cRead,
      unreadCount: Math.max(0, others - (row.group_id ? readCount : c2cRead)),
    };
  }

  private sendReceipts(me: string, msgIDs: string[]): RelayOutcome {
    const bySender = new Map<string, ImMessageReceipt[]>();
    this.store.transaction(() => {
      for (const id of msgIDs) {
        const row = this.store.visibleMessage(me, id);
        if (!row || row.sender === me || row.need_read_receipt !== 1) continue;
        // `!= null` covers both a missing record and one without a receipt. It also makes an id
        // listed twice count once, because the first round has already set the time.
        if (this.store.messageUser(id, me)?.receipt_at != null) continue;
        // Written before `receiptOf` reads the count, so the receipt sent includes this reader.
        this.store.setMessageUser(id, me, { receipt_at: nowSeconds() });
        // Grouped by sender, so each gets one event with all their receipts however many messages
        // were read.
        const list = bySender.get(row.sender) ?? [];
        list.push(this.receiptOf(row, me));
        bySender.set(row.sender, list);
      }
    });
    return {
      after: () => {
        for (const [sender, list] of bySender) this.sessions.push(sender, 'messageReadReceipts', list);
      },
    };
  }

  private receipts(me: string, msgIDs: string[]): ImMessageReceipt[] {
    return msgIDs
      .map((id) => this.store.visibleMessage(me, id))
      .filter((row): row is MessageRow => row !== undefined && row.sender === me)
      .map((row) => this.receiptOf(row, me));
  }

  // --- conversations ------------------------------------------------------------------------

  private conversationPage(me: string, nextSeq: string, count: number): RelayOutcome {
    const offset = nextSeq === '' ? 0 : Number(nextSeq);
    // Text such as "abc" turns into NaN and "1.5" is no integer, so both are refused here instead
    // of giving an odd slice.
    if (!Number.isSafeInteger(offset) || offset < 0) throw RelayError.invalid('bad nextSeq');
    const size = Math.min(Math.max(count, 1), 100);
    const rows = this.store.conversationRows(me);
    const page = rows.slice(offset, offset + size);
    // Counts the rows actually returned: offset 20 with 5 rows gives 25, which the client sends
    // back as the next offset. An offset past the end gives an empty page that is marked finished.
    const end = offset + page.length;
    return {
      data: {
        nextSeq: String(end),
        isFinished: end >= rows.length,
        conversationList: page.map((row) => this.store.conversationView(row)),
      },
    };
  }

  private clearHistory(me: string, conversationID: string): RelayOutcome | undefined {
    parseConversationID(conversationID);
    const conv = this.store.conversationRow(me, conversationID);
    if (!conv) return undefined;
    // No message is deleted: the user's own mark moves to the latest `seq`, so the other
    // participants keep their history and later messages show as usual.
    this.store.updateConversation(me, conversationID, {
      cleared_seq: this.store.maxSeq(conv.conv_key),
      unread_count: 0,
      at_info: '[]',
    });
    return {
      after: () => {
        this.pushConversation(me, conversationID, false);
        this.sessions.push(me, 'totalUnreadChanged', this.store.totalUnread(me));
      },
    };
  }

  private deleteConversation(me: string, conversationID: string): RelayOutcome | undefined {
    parseConversationID(conversationID);
    const conv = this.store.conversationRow(me, conversationID);
    if (!conv) return undefined;
    // The row stays, merely hidden, because `cleared_seq` must survive: when a new message makes
    // the conversation visible again, the old ones do not come back with it.
    this.store.updateConversation(me, conversationID, {
      visible: 0,
      cleared_seq: this.store.maxSeq(conv.conv_key),
      unread_count: 0,
      at_info: '[]',
      draft_text: null,
      draft_time: null,
      is_pinned: 0,
    });
    // No conversation event here, since `pushConversation` stays silent for hidden rows; only the
    // total has changed for the user's connections.
    return { after: () => this.sessions.push(me, 'totalUnreadChanged', this.store.totalUnread(me)) };
  }

  private pin(me: string, conversationID: string, isPinned: boolean): RelayOutcome {
    const conv = this.store.conversationRow(me, conversationID);
    if (!conv || conv.visible === 0) throw RelayError.notFound('conversation not found');
    this.store.updateConversation(me, conversationID, { is_pinned: isPinned ? 1 : 0 });
    return { after: () => this.pushConversation(me, conversationID, false) };
  }

  private setDraft(me: string, conversationID: string, draftText: string): RelayOutcome | undefined {
    const { type, peer } = parseConversationID(conversationID);
    if (type === ImConversationType.group) this.store.requireMember(peer, me);
    const existing = this.store.conversationRow(me, conversationID);
    // Clearing a draft that cannot exist must not create an empty conversation, which the call
    // below would do.
    if (!existing && draftText === '') return undefined;
    const { created } = this.store.touchConversation(me, type, peer);
    // Writing a draft moves the conversation up and shows it again if it was deleted; clearing one
    // leaves both its place and its visibility alone.
    const set: Partial<ConversationRow> =
      draftText === ''
        ? { draft_text: null, draft_time: null }
        : { draft_text: draftText, draft_time: nowSeconds(), activity: Date.now(), visible: 1 };
    this.store.updateConversation(me, conversationID, set);
    return { after: () => this.pushConversation(me, conversationID, created) };
  }

  // --- groups -------------------------------------------------------------------------------

  private createGroup(me: string, a: RelayArgs): RelayOutcome {
    const groupType = a.text('groupType', 16);
    if (!groupTypes.includes(groupType)) throw RelayError.invalid('unknown groupType');
    const groupName = a.text('groupName', 100);
    if (groupName === '') throw RelayError.invalid('groupName is required');
    // An empty id counts as none, so one is generated: 6 random bytes give 12 hex digits, 13
    // characters with the "g".
    const groupID = a.optionalText('groupID', 48) || `g${randomBytes(6).toString('hex')}`;
    if (!groupIDPattern.test(groupID)) throw RelayError.invalid('bad groupID');
    if (this.store.groupExists(groupID)) throw new RelayError(10021, 'the group ID is in use');
    const members = (a.optionalList('memberList') ?? []).map((m) => {
      const member = new RelayArgs(m);
      // Anything but admin, owner included, is reduced to a plain member, so the creator remains
      // the only owner.
      const role = member.optionalInteger('role') ?? ImGroupMemberRole.member;
      return {
        userID: member.id('userID'),
        role: role === ImGroupMemberRole.admin ? role : ImGroupMemberRole.member,
      };
    });
    // Group and members are stored together or not at all. The creator is passed as `owner` and
    // filtered out of the members, so listing oneself does not add a second entry.
    this.store.transaction(() =>
      this.store.createGroup(
        {
          group_id: groupID,
          group_type: groupType,
          group_name: groupName,
          face_url: a.optionalText('faceUrl', 1024) ?? null,
          notification: a.optionalText('notification', 1024) ?? null,
          introduction: a.optionalText('introduction', 1024) ?? null,
          owner: me,
        },
        members.filter((m) => m.userID !== me),
      ),
    );
    return { data: groupID };
  }

  private memberPage(me: string, a: RelayArgs): RelayOutcome {
    const groupID = a.id('groupID');
    this.store.requireMember(groupID, me);
    const filter = a.integer('filter');
    // `all` maps to undefined on purpose, meaning no role filter, which is why the check below
    // uses `in`: a test of the value would refuse it.
    const roles: Record<number, number[] | undefined> = {
      [ImGroupMemberFilter.all]: undefined,
      [ImGroupMemberFilter.owner]: [ImGroupMemberRole.owner],
      [ImGroupMemberFilter.admin]: [ImGroupMemberRole.admin],
      [ImGroupMemberFilter.common]: [ImGroupMemberRole.member],
    };
    if (!(filter in roles)) throw RelayError.invalid('unknown filter');
    const offset = Number(a.text('nextSeq', 20) || '0');
    if (!Number.isSafeInteger(offset) || offset < 0) throw RelayError.invalid('bad nextSeq');
    const count = Math.min(Math.max(a.integer('count'), 1), 100);
    const all = this.store.members(groupID, { roles: roles[filter] });
    const page = all.slice(offset, offset + count);
    const end = offset + page.length;
    // Here "0" says there are no more pages, unlike `conversationPage` with its separate flag.
    // With 12 members and a count of 5, offset 10 returns 2 rows, ends at 12 and answers "0".
    return { data: { nextSeq: end >= all.length ? '0' : String(end), memberInfoList: page } };
  }

  private searchMembers(me: string, a: RelayArgs): ImGroupSearchMemberResult {
    const keywords = a.ids('keywordList', 5).map((k) => k.toLowerCase());
    const mine = this.store.groupsOf(me);
    // Groups the user does not belong to are dropped silently, and without a list all of the
    // user's groups are searched.
    const groups = (a.optionalIds('groupIDList') ?? mine).filter((g) => mine.includes(g));
    const byID = a.flag('isSearchMemberUserID');
    const byNick = a.flag('isSearchMemberNickName');
    const byCard = a.flag('isSearchMemberNameCard');
    const result: ImGroupSearchMemberResult = {};
    for (const groupID of groups) {
      // A member matches when any keyword occurs in any field that was switched on, ignoring case.
      // With all three flags off nobody matches.
      const found = this.store
        .members(groupID)
        .filter((m) =>
          keywords.some(
            (k) =>
              (byID && m.userID.toLowerCase().includes(k)) ||
              (byNick && (m.nickName ?? '').toLowerCase().includes(k)) ||
              (byCard && (m.nameCard ?? '').toLowerCase().includes(k)),
          ),
        );
      // Groups without a match are absent from the result rather than present with an empty list.
      if (found.length > 0) result[groupID] = found;
    }
    return result;
  }
}
