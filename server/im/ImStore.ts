/*
 * Stores profiles, blocks, groups, conversations, messages and files in SQLite and turns their
 * rows into the objects that one given user sees. A message is stored once, under a conv_key
 * shared by its participants and a seq within that key, while each participant has a conversation
 * row of their own whose read_seq, cleared_seq and delivered_seq are marks on that numbering.
 * Visibility is worked out on reading, from those marks, from the message's flags and from the
 * per-user rows of im_message_user. Conversation changes go through touchConversation, which finds
 * or makes the row, and updateConversation, which writes to it.
 */
import type { Statement } from 'better-sqlite3';
import {
  elemKeys,
  type ImConversation,
  ImConversationType,
  type ImGroupApplication,
  type ImGroupInfo,
  type ImGroupMemberFullInfo,
  ImGroupMemberRole,
  type ImMessage,
  ImMessageStatus,
  type ImUserProfile,
} from '../../src/platform/im/ImSdk';
import type { Db } from '../db/openDatabase';
import { closingStatus } from '../shared/accountDeletion';
import { RelayError } from './RelayError';

/**
 * A row of im_messages, shared by everybody in the conversation; what differs by user is in
 * im_message_user and im_conversations. Flags are 0 or 1, since SQLite has no boolean type.
 */
export interface MessageRow {
  msg_id: string;
  conv_key: string;
  /**
   * Position within conv_key, not across the table. Paging, reading, clearing and delivery all
   * compare this number, not the timestamp.
   */
  seq: number;
  sender: string;
  receiver: string | null;
  /**
   * Set for a group message. Code here tests this field, not conv_key, to tell a group message
   * from a one-to-one one.
   */
  group_id: string | null;
  elem_type: number;
  /**
   * JSON text of the content; messageView parses it and puts it under the key that elemKeys gives
   * for elem_type.
   */
  elem: string;
  merged: string | null;
  cloud_custom_data: string | null;
  need_read_receipt: number;
  status: number;
  /**
   * With 1, canSee, page and undelivered keep the message from everybody but its sender.
   */
  only_sender: number;
  timestamp: number;
  random: number;
  priority: number;
  offline_push: string | null;
  at_users: string | null;
  excluded_unread: number;
  /**
   * With 1, the message is passed over when the last message of a conversation is looked up, yet
   * it still appears in pages.
   */
  excluded_last: number;
}

/**
 * One user's side of a conversation. A one-to-one chat between alice and bob can have two of these
 * rows, with different owner and conversation_id but the same conv_key.
 */
export interface ConversationRow {
  owner: string;
  conversation_id: string;
  type: number;
  /**
   * The other user's ID in a one-to-one chat, the group ID in a group.
   */
  peer: string;
  conv_key: string;
  unread_count: number;
  is_pinned: number;
  draft_text: string | null;
  draft_time: number | null;
  /**
   * Milliseconds when touchConversation makes the row; the basis of both the SQL order and the
   * order key in conversationView.
   */
  activity: number;
  at_info: string;
  /**
   * Messages with a seq up to and including this one count as read by the owner; the peer's
   * isPeerRead is derived from it too.
   */
  read_seq: number;
  /**
   * Messages with a seq up to and including this one are gone for this owner only; the shared
   * message rows stay.
   */
  cleared_seq: number;
  /**
   * Highest seq treated as already pushed to the owner; undelivered returns only what lies above
   * it.
   */
  delivered_seq: number;
  /**
   * With 0, the row exists and keeps its marks but is left out of the conversation list and the
   * unread total.
   */
  visible: number;
}

interface GroupRow {
  group_id: string;
  group_type: string;
  group_name: string;
  face_url: string | null;
  notification: string | null;
  introduction: string | null;
  owner: string;
  is_all_muted: number;
  created_at: number;
}

interface MemberRow {
  group_id: string;
  user_id: string;
  role: number;
  mute_until: number;
  name_card: string | null;
  join_time: number;
}

/** Pinned conversations sort above every other: their order key is raised by this much. */
const pinBoost = 2 ** 51;

/**
 * Sorts the two IDs so that both sides reach the same key: c2cKey('bob', 'alice') and
 * c2cKey('alice', 'bob') both give "c2c:alice:bob".
 */
export function c2cKey(a: string, b: string): string {
  return a < b ? `c2c:${a}:${b}` : `c2c:${b}:${a}`;
}

/**
 * The prefix keeps a group's key apart from the one-to-one keys in the shared conv_key column.
 */
export function groupKey(groupID: string): string {
  return `group:${groupID}`;
}

/** Parses "c2c_" + user ID or "group_" + group ID. */
export function parseConversationID(conversationID: string): { type: number; peer: string } {
  // The length test refuses a bare prefix, so a returned peer is never empty: "c2c_" falls through
  // to the error, "c2c_7" gives peer "7".
  if (conversationID.startsWith('c2c_') && conversationID.length > 4) {
    return { type: ImConversationType.c2c, peer: conversationID.slice(4) };
  }
  if (conversationID.startsWith('group_') && conversationID.length > 6) {
    return { type: ImConversationType.group, peer: conversationID.slice(6) };
  }
  throw RelayError.invalid('conversationID must start with c2c_ or group_');
}

/**
 * Malformed text gives the fallback just as null does, so one bad optional column does not stop a
 * whole view from being built. The parsed shape is not checked against T.
 */
function parseJson<T>(text: string | null, fallback: T): T {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/**
 * Whole seconds, used for a group's creation and join times; activity, updated_at and added_at are
 * in milliseconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The relay's data in SQLite, read and written for one user at a time: every message and
 * conversation it answers is written as that user sees it.
 */
/** What peers see of a closed account. */
const closedName = '已注销用户';
/**
 * Spreading this object copies only its top level, so every closed profile shares the one
 * customInfo object, which must not be changed in place.
 */
const closedProfile = {
  nickName: closedName,
  faceUrl: '',
  selfSignature: '',
  gender: 0,
  birthday: 0,
  customInfo: {} as Record<string, string>,
};

/**
 * Calls are synchronous, so a method's result is in the database when it returns. Apart from
 * requireMember and the visibility checks, methods do not ask whether the acting user may do what
 * they do; callers decide that first.
 */
export class ImStore {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Db) {}

  /** Each statement is prepared once: the relay runs the same few thousands of times a second. */
  private statement(sql: string): Statement {
    // The SQL text itself is the cache key, so values belong in bound parameters; text that
    // differs by one character is prepared and kept separately.
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Commits when work returns and rolls back when it throws. The work must be synchronous, because
   * an async function would return its promise, and so commit, at its first await. Methods that
   * run several statements, such as createGroup and removeAccount, open no transaction themselves,
   * so a caller that needs all or nothing wraps them in this.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  // --- profiles -----------------------------------------------------------------------------

  /** Every user who signed in to the IM service has a profile row; the account's fields fill the gaps. */
  ensureProfile(userID: string): void {
    // OR IGNORE leaves an existing profile untouched, so this can run at every sign-in.
    this.statement('INSERT OR IGNORE INTO im_profiles (user_id, updated_at) VALUES (?, ?)').run(
      userID,
      Date.now(),
    );
  }

  /**
   * Answers in the order of the given IDs but leaves unknown ones out, so the result can be
   * shorter than the input and must be matched by userID, not by index.
   */
  profiles(userIDs: string[]): ImUserProfile[] {
    const read = this.statement(
      `SELECT p.user_id AS pid, u.id AS uid, p.nick_name AS im_nick, p.face_url AS im_face,
              u.nick_name AS nick, u.avatar AS avatar, p.self_signature, p.gender, p.birthday, p.custom_info,
              u.status AS status
         FROM (SELECT ? AS id) q
         LEFT JOIN im_profiles p ON p.user_id = q.id
         LEFT JOIN users u ON u.id = q.id`,
    );
    const out: ImUserProfile[] = [];
    for (const userID of userIDs) {
      // The one-row subquery with the ID stands on the left of both joins, so there is a row even
      // for an unknown ID; pid and uid are then both null, which the next test relies on.
      const row = read.get(userID) as Record<string, string | number | null>;
      if (row.pid === null && row.uid === null) continue;
      // An account waiting for its deletion, or removed since, shows as closed and nothing more.
      if (row.status === closingStatus || (row.uid === null && row.im_nick === closedName)) {
        // The closed name alone is not enough to get here: while the account row exists, a user
        // who merely chose that name is shown as usual. Once the account row is gone, the name
        // left by removeAccount is the mark.
        out.push({ ...closedProfile, userID });
        continue;
      }
      // Only null falls through to the account's fields. A nickname or picture stored as an empty
      // string counts as set and hides the account's own value.
      out.push({
        userID,
        nickName: (row.im_nick ?? row.nick ?? '') as string,
        faceUrl: (row.im_face ?? row.avatar ?? '') as string,
        selfSignature: (row.self_signature ?? '') as string,
        gender: (row.gender ?? 0) as number,
        birthday: (row.birthday ?? 0) as number,
        customInfo: parseJson<Record<string, string>>(row.custom_info as string | null, {}),
      });
    }
    return out;
  }

  /**
   * Undefined for an ID with neither a profile nor an account row; isUser rests on this.
   */
  profile(userID: string): ImUserProfile | undefined {
    return this.profiles([userID])[0];
  }

  updateProfile(userID: string, patch: ImUserProfile): void {
    // The UPDATE below changes nothing when the row is missing, so the row is made first, even for
    // an empty patch.
    this.ensureProfile(userID);
    const columns: Array<[string, unknown]> = [
      ['nick_name', patch.nickName],
      ['face_url', patch.faceUrl],
      ['self_signature', patch.selfSignature],
      ['gender', patch.gender],
      ['birthday', patch.birthday],
      ['custom_info', patch.customInfo === undefined ? undefined : JSON.stringify(patch.customInfo)],
    ];
    // Undefined means "leave as it is", while an empty string or 0 is written. A patch of nickName
    // "A" and gender 1 gives "nick_name = ?, gender = ?, updated_at = ?", with the values bound in
    // that same order.
    const set = columns.filter(([, value]) => value !== undefined);
    if (set.length === 0) return;
    this.statement(
      `UPDATE im_profiles SET ${set.map(([c]) => `${c} = ?`).join(', ')}, updated_at = ? WHERE user_id = ?`,
    ).run(...set.map(([, value]) => value), Date.now(), userID);
  }

  // --- black list ---------------------------------------------------------------------------

  /**
   * Whether the owner refuses the other's messages: their black list, or a number the owner shields
   * that the other holds (filed by the service, kept out of the owner's black list, which would
   * name the number's holder).
   */
  hasBlocked(owner: string, other: string): boolean {
    // The direction matters: this tells whether owner refuses other, not the reverse. UNION ALL is
    // enough, as only the existence of a row counts and duplicates do no harm.
    return !!this.statement(
      `SELECT 1 FROM im_blacklist WHERE owner = @owner AND blocked = @other
       UNION ALL SELECT 1 FROM shields WHERE owner = @owner AND shielded = @other`,
    ).get({ owner, other });
  }

  /** Whether the account waits for its deletion. */
  isClosing(userID: string): boolean {
    // An account with no row gives undefined and so false: a user already removed is not reported
    // as closing.
    const row = this.statement('SELECT status FROM users WHERE id = ?').get(userID) as
      | { status: number }
      | undefined;
    return row?.status === closingStatus;
  }

  /**
   * Removes what a closed account sent and kept, and leaves its profile as the closed account's
   * mark, so the peers' conversations show "已注销用户".
   */
  removeAccount(userID: string): void {
    const run = (sql: string) => this.statement(sql).run({ user: userID });
    // Messages are stored once for all participants, so this takes them out of the peers' chats
    // and groups as well.
    run('DELETE FROM im_messages WHERE sender = @user');
    run('DELETE FROM im_message_user WHERE user_id = @user');
    // Only the closed user's own side goes. The peers' conversation rows stay, and they take their
    // name from the profile written below.
    run('DELETE FROM im_conversations WHERE owner = @user');
    // Both directions go, so the closed account also disappears from other users' black lists.
    run('DELETE FROM im_blacklist WHERE owner = @user OR blocked = @user');
    run('DELETE FROM im_group_members WHERE user_id = @user');
    run('DELETE FROM im_group_applications WHERE from_user = @user');
    run('DELETE FROM im_files WHERE owner = @user');
    // The profile is written even if there was none before. Its nickname must stay equal to
    // closedName, because profiles() recognises a removed account by it.
    run(
      `INSERT INTO im_profiles (user_id, nick_name, face_url, self_signature, gender, birthday, custom_info, updated_at)
       VALUES (@user, '${closedName}', '', '', 0, 0, NULL, ${Date.now()})
       ON CONFLICT (user_id) DO UPDATE SET nick_name = excluded.nick_name, face_url = '', self_signature = '',
         gender = 0, birthday = 0, custom_info = NULL, updated_at = excluded.updated_at`,
    );
  }

  /** Whether the relay knows the id as a user: a shield handle, say, names none. */
  isUser(userID: string): boolean {
    return this.profile(userID) !== undefined;
  }

  /**
   * A pair already on the list is ignored and keeps its first added_at, and with it its place in
   * blackList.
   */
  block(owner: string, other: string): void {
    this.statement('INSERT OR IGNORE INTO im_blacklist (owner, blocked, added_at) VALUES (?, ?, ?)').run(
      owner,
      other,
      Date.now(),
    );
  }

  /**
   * Touches the black list only; if a shield for the same pair exists, hasBlocked stays true.
   */
  unblock(owner: string, other: string): void {
    this.statement('DELETE FROM im_blacklist WHERE owner = ? AND blocked = ?').run(owner, other);
  }

  blackList(owner: string): string[] {
    return (
      this.statement('SELECT blocked FROM im_blacklist WHERE owner = ? ORDER BY added_at').all(
        owner,
      ) as Array<{
        blocked: string;
      }>
    ).map((r) => r.blocked);
  }

  // --- groups -------------------------------------------------------------------------------

  createGroup(
    group: Omit<GroupRow, 'created_at' | 'is_all_muted'>,
    members: Array<{ userID: string; role: number }>,
  ) {
    // One time for the group and its first members. Their join_time is therefore equal, and member
    // lists order them by user ID, not with the owner first.
    const now = nowSeconds();
    this.statement(
      `INSERT INTO im_groups (group_id, group_type, group_name, face_url, notification, introduction, owner, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      group.group_id,
      group.group_type,
      group.group_name,
      group.face_url,
      group.notification,
      group.introduction,
      group.owner,
      now,
    );
    const add = this.statement(
      'INSERT OR IGNORE INTO im_group_members (group_id, user_id, role, join_time) VALUES (?, ?, ?, ?)',
    );
    // The owner goes in before the others. If members names the owner again, OR IGNORE drops the
    // second row and the owner role stands.
    add.run(group.group_id, group.owner, ImGroupMemberRole.owner, now);
    for (const m of members) add.run(group.group_id, m.userID, m.role, now);
  }

  groupExists(groupID: string): boolean {
    return !!this.statement('SELECT 1 FROM im_groups WHERE group_id = ?').get(groupID);
  }

  /**
   * Answers for viewers outside the group too, with role 0; a caller that wants members only must
   * check with requireMember.
   */
  groupInfo(groupID: string, viewer: string): ImGroupInfo | undefined {
    const row = this.statement('SELECT * FROM im_groups WHERE group_id = ?').get(groupID) as
      | GroupRow
      | undefined;
    if (!row) return undefined;
    const count = (
      this.statement('SELECT COUNT(*) AS n FROM im_group_members WHERE group_id = ?').get(groupID) as {
        n: number;
      }
    ).n;
    return {
      groupID,
      groupType: row.group_type,
      groupName: row.group_name,
      notification: row.notification ?? '',
      introduction: row.introduction ?? '',
      faceUrl: row.face_url ?? '',
      isAllMuted: row.is_all_muted === 1,
      owner: row.owner,
      createTime: row.created_at,
      memberCount: count,
      role: this.member(groupID, viewer)?.role ?? 0,
    };
  }

  /**
   * Undefined means not in the group. This lookup is the membership test behind canSee,
   * requireMember and the viewer's role in groupInfo.
   */
  member(groupID: string, userID: string): MemberRow | undefined {
    return this.statement('SELECT * FROM im_group_members WHERE group_id = ? AND user_id = ?').get(
      groupID,
      userID,
    ) as MemberRow | undefined;
  }

  /**
   * Join order, with the user ID settling ties so that repeated calls give the same list.
   */
  memberIDs(groupID: string): string[] {
    return (
      this.statement(
        'SELECT user_id FROM im_group_members WHERE group_id = ? ORDER BY join_time, user_id',
      ).all(groupID) as Array<{ user_id: string }>
    ).map((r) => r.user_id);
  }

  groupsOf(userID: string): string[] {
    return (
      this.statement('SELECT group_id FROM im_group_members WHERE user_id = ?').all(userID) as Array<{
        group_id: string;
      }>
    ).map((r) => r.group_id);
  }

  /** The group's members as full records, in join order, optionally only some roles or users. */
  members(groupID: string, options: { roles?: number[]; userIDs?: string[] } = {}): ImGroupMemberFullInfo[] {
    const rows = this.statement(
      'SELECT * FROM im_group_members WHERE group_id = ? ORDER BY join_time, user_id',
    ).all(groupID) as MemberRow[];
    // A filter left out lets everybody pass, while an empty array lets nobody pass: roles [] gives
    // no members.
    const wanted = rows.filter(
      (r) =>
        (!options.roles || options.roles.includes(r.role)) &&
        (!options.userIDs || options.userIDs.includes(r.user_id)),
    );
    // Profiles are matched by ID because profiles() leaves unknown users out; such a member still
    // appears, with an empty name and picture.
    const profiles = new Map(this.profiles(wanted.map((r) => r.user_id)).map((p) => [p.userID, p]));
    return wanted.map((r) => ({
      userID: r.user_id,
      role: r.role,
      muteUntil: r.mute_until,
      nickName: profiles.get(r.user_id)?.nickName ?? '',
      nameCard: r.name_card ?? '',
      friendRemark: '',
      faceUrl: profiles.get(r.user_id)?.faceUrl ?? '',
      joinTime: r.join_time,
    }));
  }

  setNameCard(groupID: string, userID: string, nameCard: string): void {
    this.db
      .prepare('UPDATE im_group_members SET name_card = ? WHERE group_id = ? AND user_id = ?')
      .run(nameCard, groupID, userID);
  }

  /**
   * REPLACE removes an earlier request of the same user to the group and inserts a new row, so
   * columns not named here, handle_status among them, return to their defaults.
   */
  addJoinRequest(groupID: string, fromUser: string, requestMsg: string, addTime: number): void {
    this.db
      .prepare(
        'INSERT OR REPLACE INTO im_group_applications (group_id, from_user, request_msg, add_time) VALUES (?, ?, ?, ?)',
      )
      .run(groupID, fromUser, requestMsg, addTime);
  }

  /** Join requests still waiting in the groups that the user owns or administers, newest first. */
  pendingJoinRequests(userID: string): ImGroupApplication[] {
    // The join serves as the permission check: a request appears only if the user has a member row
    // in that group with the admin role or a higher one.
    const rows = this.db
      .prepare(
        `SELECT a.* FROM im_group_applications a
           JOIN im_group_members m ON m.group_id = a.group_id AND m.user_id = ? AND m.role >= ?
          WHERE a.handle_status = 0
          ORDER BY a.add_time DESC, a.from_user`,
      )
      .all(userID, ImGroupMemberRole.admin) as Array<{
      group_id: string;
      from_user: string;
      request_msg: string;
      add_time: number;
      handle_status: number;
    }>;
    return rows.map((r) => ({
      groupID: r.group_id,
      fromUser: r.from_user,
      toUser: '',
      requestMsg: r.request_msg,
      addTime: r.add_time,
      type: 0,
      handleStatus: r.handle_status,
    }));
  }

  requireMember(groupID: string, userID: string): MemberRow {
    // The group is checked first so that a missing group and a missing membership give different
    // errors.
    if (!this.groupExists(groupID)) throw RelayError.notFound('group not found');
    const member = this.member(groupID, userID);
    if (!member) throw new RelayError(10007, 'not a member of the group');
    return member;
  }

  // --- conversations ------------------------------------------------------------------------

  conversationRow(owner: string, conversationID: string): ConversationRow | undefined {
    return this.statement('SELECT * FROM im_conversations WHERE owner = ? AND conversation_id = ?').get(
      owner,
      conversationID,
    ) as ConversationRow | undefined;
  }

  /** The owner's row of a conversation, made when missing; `created` is true when it was not shown before. */
  touchConversation(owner: string, type: number, peer: string): { row: ConversationRow; created: boolean } {
    // The ID is written from the owner's side: for alice and bob, alice's row is "c2c_bob" and
    // bob's is "c2c_alice", while both get the key "c2c:alice:bob".
    const conversationID = type === ImConversationType.c2c ? `c2c_${peer}` : `group_${peer}`;
    const existing = this.conversationRow(owner, conversationID);
    // A row that exists but is hidden also counts as created, so the caller can announce the
    // conversation again.
    if (existing) return { row: existing, created: existing.visible === 0 };
    const key = type === ImConversationType.c2c ? c2cKey(owner, peer) : groupKey(peer);
    // The new row starts hidden. This method never sets visible; until the caller does so through
    // updateConversation, each further call reports created again.
    this.statement(
      `INSERT INTO im_conversations (owner, conversation_id, type, peer, conv_key, activity, visible)
         VALUES (?, ?, ?, ?, ?, ?, 0)`,
    ).run(owner, conversationID, type, peer, key, Date.now());
    return { row: this.conversationRow(owner, conversationID)!, created: true };
  }

  /**
   * Only the values are bound. The keys of set become part of the SQL, so they must be column
   * names fixed in code and never come from a client's data.
   */
  updateConversation(owner: string, conversationID: string, set: Partial<ConversationRow>): void {
    const entries = Object.entries(set);
    if (entries.length === 0) return;
    this.statement(
      `UPDATE im_conversations SET ${entries.map(([c]) => `${c} = ?`).join(', ')} WHERE owner = ? AND conversation_id = ?`,
    ).run(...entries.map(([, v]) => v as unknown), owner, conversationID);
  }

  /** The owner's shown conversations, highest order key first. */
  conversationRows(owner: string): ConversationRow[] {
    return this.statement(
      `SELECT * FROM im_conversations WHERE owner = ? AND visible = 1
         ORDER BY is_pinned DESC, activity DESC, conversation_id`,
    ).all(owner) as ConversationRow[];
  }

  /**
   * SUM over no rows is NULL, which COALESCE turns into 0. Hidden conversations do not count.
   */
  totalUnread(owner: string): number {
    return (
      this.statement(
        'SELECT COALESCE(SUM(unread_count), 0) AS n FROM im_conversations WHERE owner = ? AND visible = 1',
      ).get(owner) as { n: number }
    ).n;
  }

  /** The conversation as its owner sees it; `lastMessage` is looked up unless the caller has it. */
  conversationView(row: ConversationRow, lastMessage?: ImMessage): ImConversation {
    const last = lastMessage ? undefined : this.lastVisibleMessage(row);
    const isC2c = row.type === ImConversationType.c2c;
    const group = isC2c ? undefined : this.groupInfo(row.peer, row.owner);
    const profile = isC2c ? this.profile(row.peer) : undefined;
    // A one-to-one chat with an empty nickname shows the peer's ID, and a missing group shows its
    // group ID. The order key repeats the SQL order in one number: activity 1700000000000 becomes
    // 2253499813685248 when pinned, above any unpinned time and still below 2 ** 53, so it stays
    // exact.
    return {
      conversationID: row.conversation_id,
      type: row.type,
      userID: isC2c ? row.peer : '',
      groupID: isC2c ? '' : row.peer,
      showName: (isC2c ? profile?.nickName || row.peer : group?.groupName) ?? row.peer,
      faceUrl: (isC2c ? profile?.faceUrl : group?.faceUrl) ?? '',
      groupType: group?.groupType ?? '',
      unreadCount: row.unread_count,
      lastMessage: lastMessage ?? (last ? this.messageView(row.owner, last) : undefined),
      draftText: row.draft_text ?? '',
      draftTimestamp: row.draft_time ?? 0,
      isPinned: row.is_pinned === 1,
      groupAtInfoList: parseJson(row.at_info, []),
      orderkey: row.activity + (row.is_pinned === 1 ? pinBoost : 0),
    };
  }

  // --- messages -----------------------------------------------------------------------------

  maxSeq(convKey: string): number {
    // Gives 0 for a conversation without messages. Reading it and inserting with the next number
    // belong in one transaction.
    return (
      this.statement('SELECT COALESCE(MAX(seq), 0) AS n FROM im_messages WHERE conv_key = ?').get(
        convKey,
      ) as {
        n: number;
      }
    ).n;
  }

  /**
   * Parameters are bound by name, so the row must carry every field, with null, not undefined, for
   * an empty one.
   */
  insertMessage(row: MessageRow): void {
    this.statement(
      `INSERT INTO im_messages (msg_id, conv_key, seq, sender, receiver, group_id, elem_type, elem, merged,
           cloud_custom_data, need_read_receipt, status, only_sender, timestamp, random, priority, offline_push,
           at_users, excluded_unread, excluded_last)
         VALUES (@msg_id, @conv_key, @seq, @sender, @receiver, @group_id, @elem_type, @elem, @merged,
           @cloud_custom_data, @need_read_receipt, @status, @only_sender, @timestamp, @random, @priority,
           @offline_push, @at_users, @excluded_unread, @excluded_last)`,
    ).run(row);
  }

  messageRow(msgID: string): MessageRow | undefined {
    return this.statement('SELECT * FROM im_messages WHERE msg_id = ?').get(msgID) as MessageRow | undefined;
  }

  /**
   * Removes the message for all participants. To take it away from one user, set hidden through
   * setMessageUser.
   */
  deleteMessageRow(msgID: string): void {
    this.statement('DELETE FROM im_messages WHERE msg_id = ?').run(msgID);
  }

  /**
   * Changes the status alone; the content stays in the row, and messageView decides who still gets
   * it after a revocation.
   */
  setStatus(msgID: string, status: number): void {
    this.statement('UPDATE im_messages SET status = ? WHERE msg_id = ?').run(status, msgID);
  }

  /** The users a message concerns: the two sides of a one-to-one chat, or the group's members. */
  participants(row: MessageRow): string[] {
    // These are the members at the time of the call, not those at the time of sending. In a chat
    // with oneself the sender is named once, so nothing is delivered twice.
    if (row.group_id) return this.memberIDs(row.group_id);
    return row.receiver === row.sender ? [row.sender] : [row.sender, row.receiver ?? ''];
  }

  /** The message when the viewer may see it: a side of it, not hidden, not cleared. */
  visibleMessage(viewer: string, msgID: string): MessageRow | undefined {
    // A message that does not exist and one the viewer may not see both give undefined, so the
    // caller cannot tell them apart.
    const row = this.messageRow(msgID);
    if (!row || !this.canSee(viewer, row)) return undefined;
    return row;
  }

  /**
   * The checks for one message; page applies the same sender-only, cleared and hidden rules in
   * SQL, so a change here must be made there too.
   */
  private canSee(viewer: string, row: MessageRow): boolean {
    if (row.only_sender === 1 && row.sender !== viewer) return false;
    if (row.group_id) {
      // Current membership counts: a user who left the group no longer sees even messages from
      // their time in it.
      if (!this.member(row.group_id, viewer)) return false;
    } else if (row.sender !== viewer && row.receiver !== viewer) return false;
    const conversationID = row.group_id ? `group_${row.group_id}` : `c2c_${this.peerOf(viewer, row)}`;
    const conv = this.conversationRow(viewer, conversationID);
    // The mark itself is included: with cleared_seq 10, message 10 is hidden and 11 is shown.
    // Without a conversation row nothing has been cleared.
    if (conv && row.seq <= conv.cleared_seq) return false;
    const own = this.messageUser(row.msg_id, viewer);
    return own?.hidden !== 1;
  }

  /**
   * The other side as the viewer sees it. It assumes that the viewer is the sender or the
   * receiver; for anybody else it returns the sender.
   */
  private peerOf(viewer: string, row: MessageRow): string {
    return row.sender === viewer ? (row.receiver ?? '') : row.sender;
  }

  /**
   * What one user keeps about a message. There is a row only after setMessageUser ran for the
   * pair, so undefined means no local data, not hidden and no receipt.
   */
  messageUser(
    msgID: string,
    userID: string,
  ):
    | {
        local_custom_data: string | null;
        local_custom_int: number | null;
        hidden: number;
        receipt_at: number | null;
      }
    | undefined {
    return this.statement('SELECT * FROM im_message_user WHERE msg_id = ? AND user_id = ?').get(
      msgID,
      userID,
    ) as
      | {
          local_custom_data: string | null;
          local_custom_int: number | null;
          hidden: number;
          receipt_at: number | null;
        }
      | undefined;
  }

  setMessageUser(
    msgID: string,
    userID: string,
    set: { local_custom_data?: string; local_custom_int?: number; hidden?: number; receipt_at?: number },
  ): void {
    // Makes the row if needed and then updates only the named columns, so setting receipt_at
    // leaves hidden and the local data alone. The set must name at least one column, and its keys
    // become SQL text.
    this.statement('INSERT OR IGNORE INTO im_message_user (msg_id, user_id) VALUES (?, ?)').run(
      msgID,
      userID,
    );
    const entries = Object.entries(set);
    this.statement(
      `UPDATE im_message_user SET ${entries.map(([c]) => `${c} = ?`).join(', ')} WHERE msg_id = ? AND user_id = ?`,
    ).run(...entries.map(([, v]) => v), msgID, userID);
  }

  /** How many readers sent a receipt for the message. */
  receiptCount(msgID: string): number {
    return (
      this.statement(
        'SELECT COUNT(*) AS n FROM im_message_user WHERE msg_id = ? AND receipt_at IS NOT NULL',
      ).get(msgID) as { n: number }
    ).n;
  }

  /**
   * The conversation's messages that the owner may see, by sequence: older than `beforeSeq`
   * (newest first) or newer than `afterSeq` (oldest first).
   */
  page(
    owner: string,
    conv: { conv_key: string; cleared_seq: number },
    count: number,
    anchor: { before?: number; after?: number },
  ): MessageRow[] {
    // Filtering happens before LIMIT, so a page is shorter than count only when no more messages
    // match. Group membership is not checked here; the caller has to do that.
    const hiddenFilter = `AND (only_sender = 0 OR sender = @owner)
      AND NOT EXISTS (SELECT 1 FROM im_message_user u WHERE u.msg_id = m.msg_id AND u.user_id = @owner AND u.hidden = 1)`;
    const params = { owner, key: conv.conv_key, cleared: conv.cleared_seq, count, anchor: 0 };
    // A given after wins over before, and 0 is a valid anchor because the test is against
    // undefined. With messages 1 to 10, cleared_seq 3 and count 3, after 4 gives 5, 6, 7 and
    // before 9 gives 8, 7, 6.
    if (anchor.after !== undefined) {
      return this.statement(
        `SELECT * FROM im_messages m WHERE conv_key = @key AND seq > @cleared AND seq > @anchor ${hiddenFilter}
           ORDER BY seq ASC LIMIT @count`,
      ).all({ ...params, anchor: anchor.after }) as MessageRow[];
    }
    // Without an anchor the largest exact integer stands in, so the page starts at the newest
    // message.
    return this.statement(
      `SELECT * FROM im_messages m WHERE conv_key = @key AND seq > @cleared AND seq < @anchor ${hiddenFilter}
         ORDER BY seq DESC LIMIT @count`,
    ).all({ ...params, anchor: anchor.before ?? Number.MAX_SAFE_INTEGER }) as MessageRow[];
  }

  private lastVisibleMessage(row: ConversationRow): MessageRow | undefined {
    // The newest alone nearly always answers; rows are costly to read, so the 20 only when it does not.
    const [newest] = this.page(row.owner, row, 1, {});
    // No newest message means that the owner sees none at all, so the wider search is skipped.
    if (!newest || newest.excluded_last === 0) return newest;
    // The search ends at 20: if the newest 20 visible messages are all excluded, the conversation
    // shows no last message.
    for (const m of this.page(row.owner, row, 20, {})) if (m.excluded_last === 0) return m;
    return undefined;
  }

  /** Messages of others not yet pushed to the user, oldest first, per conversation. */
  undelivered(owner: string): Array<{ conversationID: string; rows: MessageRow[] }> {
    // Reads only and does not advance delivered_seq; the caller must do so after pushing, or the
    // same messages come back next time. Hidden conversations are included.
    const out: Array<{ conversationID: string; rows: MessageRow[] }> = [];
    const convs = this.statement('SELECT * FROM im_conversations WHERE owner = ?').all(
      owner,
    ) as ConversationRow[];
    for (const conv of convs) {
      // Both marks must be passed, so the higher one decides: delivered_seq 5 and cleared_seq 8
      // start at message 9.
      const rows = this.statement(
        `SELECT * FROM im_messages WHERE conv_key = ? AND seq > ? AND seq > ? AND sender != ? AND only_sender = 0
           ORDER BY seq ASC`,
      ).all(conv.conv_key, conv.delivered_seq, conv.cleared_seq, owner) as MessageRow[];
      if (rows.length > 0) out.push({ conversationID: conv.conversation_id, rows });
    }
    return out;
  }

  // --- files --------------------------------------------------------------------------------

  saveFile(file: { uuid: string; owner: string; name: string; mime: string; data: Buffer }): void {
    this.statement(
      'INSERT INTO im_files (uuid, owner, name, mime, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(file.uuid, file.owner, file.name, file.mime, file.data.length, file.data, Date.now());
  }

  file(uuid: string): { name: string; mime: string; data: Buffer } | undefined {
    return this.statement('SELECT name, mime, data FROM im_files WHERE uuid = ?').get(uuid) as
      | { name: string; mime: string; data: Buffer }
      | undefined;
  }

  /**
   * Asks for existence without loading the data, which file() would read into memory whole.
   */
  fileExists(uuid: string): boolean {
    return !!this.statement('SELECT 1 FROM im_files WHERE uuid = ?').get(uuid);
  }

  /** The message written for the viewer. */
  messageView(viewer: string, row: MessageRow): ImMessage {
    const isSelf = row.sender === viewer;
    const sender = this.profile(row.sender);
    const own = this.messageUser(row.msg_id, viewer);
    const isC2c = !row.group_id;
    const peer = isC2c ? this.peerOf(viewer, row) : '';
    // The viewer's own row gives isRead for messages of others; with no such row they count as
    // unread.
    const mine = this.conversationRow(viewer, isC2c ? `c2c_${peer}` : `group_${row.group_id}`);
    let isPeerRead = false;
    if (isSelf && isC2c) {
      // The peer's side of the chat carries the viewer's ID in its conversation_id. Either sign is
      // enough: message 7 is read by the peer if their read_seq is 7 or more, or if they sent a
      // receipt for it.
      const theirs = this.conversationRow(peer, `c2c_${viewer}`);
      isPeerRead =
        (theirs !== undefined && row.seq <= theirs.read_seq) ||
        this.messageUser(row.msg_id, peer)?.receipt_at != null;
    }
    // An elem_type without an entry gives undefined, and the message then goes out without a
    // content field.
    const elemKey = elemKeys[row.elem_type];
    // A revoked message keeps its content for its sender only.
    const hideContent = row.status === ImMessageStatus.revoked && !isSelf;
    const message: ImMessage = {
      msgID: row.msg_id,
      timestamp: row.timestamp,
      progress: 100,
      sender: row.sender,
      nickName: sender?.nickName ?? '',
      friendRemark: '',
      faceUrl: sender?.faceUrl ?? '',
      nameCard: row.group_id ? (this.member(row.group_id, row.sender)?.name_card ?? '') : '',
      groupID: row.group_id ?? '',
      userID: peer,
      status: row.status,
      elemType: row.elem_type,
      needReadReceipt: row.need_read_receipt === 1,
      localCustomData: own?.local_custom_data ?? '',
      localCustomInt: own?.local_custom_int ?? 0,
      cloudCustomData: row.cloud_custom_data ?? '',
      isSelf,
      isRead: isSelf || (mine !== undefined && row.seq <= mine.read_seq),
      isPeerRead,
      priority: row.priority,
      offlinePushInfo: parseJson(row.offline_push, undefined),
      groupAtUserList: parseJson(row.at_users, []),
      seq: String(row.seq),
      random: row.random,
      isExcludedFromUnreadCount: row.excluded_unread === 1,
      isExcludedFromLastMessage: row.excluded_last === 1,
      isSupportMessageExtension: false,
    };
    // A hidden content becomes an empty object, so the field for the type is still present. Unlike
    // the optional columns, elem is parsed without a fallback and must hold valid JSON.
    if (elemKey)
      (message as unknown as Record<string, unknown>)[elemKey] = hideContent ? {} : JSON.parse(row.elem);
    return message;
  }

  /** A stored message bundled into a merged one, without what only its reader knows. */
  bundledView(row: MessageRow, reader: string): ImMessage {
    // Built from the sender's view; the sender's local data and read states are then deleted, as
    // they must not travel inside the bundle.
    const view = this.messageView(row.sender, row);
    delete view.localCustomData;
    delete view.localCustomInt;
    delete view.isRead;
    delete view.isPeerRead;
    // The peer is set again from the reader's side: for a message from bob to alice, alice gets
    // "bob" and bob gets "alice".
    view.userID = row.group_id ? '' : reader === row.sender ? (row.receiver ?? '') : row.sender;
    return view;
  }
}
