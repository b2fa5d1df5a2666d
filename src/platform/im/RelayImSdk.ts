/*
 * Implements the IM SDK over one WebSocket to the relay, with HTTP uploads for media. A request
 * that goes out waits under its number until an answer, a timeout or a lost connection settles it;
 * messages without a number are events for the registered listeners. A created message is a local
 * draft: sending uploads its files, waits for its turn in the conversation and spends the draft
 * once the relay accepts it. initSDK must precede login, and login must precede sending. After a
 * loss the socket reopens by itself, signs in again and asks about sends that stayed unanswered.
 */
import { compressImage, smallPictureSize } from '../media/compressImage';
import { LocalFiles } from '../media/LocalFiles';
import {
  elemKeys,
  type ImAdvancedMsgListener,
  type ImConversation,
  type ImConversationListener,
  type ImConversationManager,
  type ImCreateMergerMessageParams,
  type ImCreateVideoMessageParams,
  ImElemType,
  ImErrorCode,
  type ImFriendshipListener,
  type ImFriendshipManager,
  type ImGroupListener,
  type ImGroupManager,
  type ImImage,
  ImImageType,
  type ImInitSdkParams,
  type ImMessage,
  type ImMessageManager,
  ImMessageStatus,
  type ImMsgCreateInfoResult,
  type ImResult,
  type ImSdk,
  type ImSdkListener,
  type ImSendMessageParams,
  type ImSendReplyMessageParams,
  type ImUserProfile,
} from './ImSdk';
import {
  RELAY_SOCKET_PATH,
  RELAY_UPLOAD_PATH,
  type RelayEvent,
  type RelayEvents,
  type RelayOp,
  type RelayOps,
  type RelayReply,
} from './relayProtocol';
import { TurnLines } from './TurnLines';

/** What the SDK needs of a WebSocket: the browser's, or the `ws` package's in node units. */
export interface RelayWebSocket {
  /**
   * Compared with the number 1, so an implementation has to use the standard WebSocket state
   * numbers.
   */
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  /**
   * The code only goes into the text of onConnectFailed, where a missing one shows as 0.
   */
  onclose: ((event: { code?: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  /**
   * The type is left open because implementations may deliver something other than a string;
   * receive() converts it before parsing.
   */
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export interface RelayImSdkOptions {
  /** the relay's socket address; the page's own origin by default */
  url?: string;
  /**
   * Called again for each reconnect, so it must return a new socket every time. The handlers are
   * attached right after it returns.
   */
  createSocket?: (url: string) => RelayWebSocket;
  fetch?: typeof fetch;
  /** connections of one user on different platforms stay signed in side by side */
  platform?: string;
  /**
   * Time allowed for one answer, counted from the moment the request is sent. Waiting for a
   * connection is not included, and each retry after a busy answer starts a new count.
   */
  requestTimeoutMs?: number;
  /**
   * The first pause before reconnecting; it doubles with each further attempt until a connection
   * opens.
   */
  reconnectDelayMs?: number;
}

/**
 * The value of WebSocket.OPEN, written out so that the code needs no global WebSocket when
 * createSocket supplies another one.
 */
const OPEN = 1;
/** Messages the SDK remembers for forwarding without asking the relay again. */
const cacheSize = 500;
/**
 * With the default of 2,000 ms the pauses are 2, 4, 8 and 16 seconds; the fifth would be 32 and is
 * cut to 30.
 */
const maxReconnectDelayMs = 30_000;
/** A request the relay answered busy is sent again after a growing pause, this many times. */
const busyRetries = 6;
/**
 * The six pauses are 40, 80, 160, 320, 640 and 1,280 ms before the random factor, about 2.5
 * seconds together.
 */
const busyDelayMs = 40;
/** Fields that name this device's files; the relay never stores them. */
const localFields = [
  'path',
  'localUrl',
  'videoPath',
  'snapshotPath',
  'localVideoUrl',
  'localSnapshotUrl',
] as const;

/** The summary a reply quote carries of the quoted message, by its element type. */
const replyAbstracts: Record<number, string> = {
  0: '[没有元素]',
  1: '[文本消息]',
  2: '[自定义消息]',
  3: '[图片消息]',
  4: '[语音消息]',
  5: '[视频消息]',
  6: '[文件消息]',
  7: '[位置消息]',
  8: '[表情消息]',
  9: '[群消息]',
  10: '[合并消息]',
};

/**
 * Answers two characters per byte, so 12 bytes give 24 characters. The padding keeps the length
 * fixed: a byte of 5 becomes "05".
 */
function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  // getRandomValues works on plain-http pages too, where randomUUID is missing.
  globalThis.crypto.getRandomValues(values);
  return [...values].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Without a page the local service is assumed. Replacing just the leading "http" also handles
 * secure pages, since "https" becomes "wss".
 */
function defaultUrl(): string {
  const origin = typeof location === 'undefined' ? 'http://127.0.0.1:30001' : location.origin;
  return `${origin.replace(/^http/, 'ws')}${RELAY_SOCKET_PATH}`;
}

/**
 * A failure may still carry data: a refused send hands back the failed copy of its message this
 * way.
 */
const fail = <T>(code: number, desc: string, data?: T): ImResult<T> => ({ code, desc, data });
const ok = <T>(data?: T): ImResult<T> => ({ code: 0, desc: '', data });

/**
 * A request that went out and awaits its answer. Whatever takes it out of the map has to clear the
 * timer and call resolve, or the caller waits forever.
 */
interface Pending {
  resolve: (reply: RelayReply) => void;
  timer: ReturnType<typeof setTimeout>;
  /** takes the answer should it come after the request timed out */
  onLate?: (reply: RelayReply) => void;
}

/** How a created message is sent besides its element: a forward copy or a merged bundle. */
interface Draft {
  message: ImMessage;
  /**
   * Set for a forward copy. The send then skips the upload, as the element already carries the
   * files of its source.
   */
  forwardMsgID?: string;
  /**
   * The ids of the bundled messages travel beside the message, because the merger element itself
   * holds only the title and the abstracts.
   */
  mergedMsgIDList?: string[];
  /** a send reached the relay (or may have: it timed out), so the relay may hold the message */
  reachedRelay?: boolean;
  /** the last send went out and got no answer: the relay may hold the message, sent */
  unanswered?: boolean;
}

/** The IM SDK over the local service's IM relay (protocol: relayProtocol.ts). */
/** The file extension of a recorded sound's container. */
export function soundExtension(mime: string): string {
  // Parameters and letter case do not matter: "Audio/WebM;codecs=opus" is cut and lowered to
  // "audio/webm" and gives "webm".
  const type = mime.split(';')[0]?.trim().toLowerCase() ?? '';
  if (type === 'audio/webm' || type === 'video/webm') return 'webm';
  if (type === 'audio/ogg') return 'ogg';
  if (type === 'audio/wav' || type === 'audio/x-wav') return 'wav';
  if (type === 'audio/mpeg') return 'mp3';
  if (type === 'audio/aac') return 'aac';
  // Also the answer for an empty or unknown type, so a recording always gets some extension.
  return 'm4a';
}

/**
 * One instance holds one socket and one signed-in user. loginUser and userSig outlive a lost
 * connection so that the SDK can sign in again, while uploadToken belongs to the connection: its
 * absence tells resumeSession that a new sign-in is due.
 */
export class RelayImSdk implements ImSdk {
  readonly messageManager: ImMessageManager;
  readonly conversationManager: ImConversationManager;
  readonly groupManager: ImGroupManager;
  readonly friendshipManager: ImFriendshipManager;

  private readonly url: string;
  /**
   * Same host and port as the socket; used for uploads and for completing the file paths the relay
   * sends.
   */
  private readonly httpBase: string;
  private readonly createSocket: (url: string) => RelayWebSocket;
  private readonly fetch: typeof fetch;
  private readonly platform: string;
  private readonly requestTimeoutMs: number;
  private readonly reconnectDelayMs: number;

  private socket: RelayWebSocket | undefined;
  /**
   * Shared by everyone who needs a connection while one is being made, so parallel requests wait
   * for one socket instead of opening one each.
   */
  private opening: Promise<boolean> | undefined;
  /**
   * Present while a fresh connection restores its sign-in; requests other than login wait for it.
   */
  private resuming: Promise<void> | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private failedReconnects = 0;
  private sdkAppID: number | undefined;
  private listener: ImSdkListener = {};
  private loginUser: string | undefined;
  private userSig: string | undefined;
  private uploadToken: string | undefined;
  /**
   * Starts at 1 because id 0 marks replies made up locally for requests that never went out.
   * sendInTurn relies on that difference. The count runs on across reconnects.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** per conversation, the sends waiting to go to the relay */
  private readonly sendTurns = new TurnLines();
  /** requests that timed out on the open socket, whose answers are still taken when they come */
  private readonly late = new Map<number, (reply: RelayReply) => void>();
  /**
   * Keyed by creation id. A draft stays through failed sends and goes when its message is sent,
   * deleted or the SDK is shut down.
   */
  private readonly drafts = new Map<string, Draft>();
  /**
   * Keyed by msgID and ordered by when each message was last remembered, which remember() uses to
   * drop the oldest.
   */
  private readonly seen = new Map<string, ImMessage>();
  /**
   * A set, so a listener added twice is still called once per event.
   */
  private readonly msgListeners = new Set<ImAdvancedMsgListener>();
  private readonly conversationListeners = new Set<ImConversationListener>();
  private readonly groupListeners = new Set<ImGroupListener>();
  private readonly friendListeners = new Set<ImFriendshipListener>();

  /**
   * Opens no connection yet; that is left to initSDK.
   */
  constructor(options: RelayImSdkOptions = {}) {
    this.url = options.url ?? defaultUrl();
    const address = new URL(this.url);
    // Only a wss address leads to https; the host part includes a port when the address names one.
    this.httpBase = `${address.protocol === 'wss:' ? 'https:' : 'http:'}//${address.host}`;
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url) as unknown as RelayWebSocket);
    // Wrapped so that the global function is called on globalThis. Browsers reject a fetch called
    // as a method of another object, which `this.fetch(...)` would otherwise be.
    this.fetch = options.fetch ?? ((...args) => globalThis.fetch(...args));
    this.platform = options.platform ?? 'web';
    this.requestTimeoutMs = options.requestTimeoutMs ?? 15_000;
    this.reconnectDelayMs = options.reconnectDelayMs ?? 2_000;
    this.messageManager = this.buildMessageManager();
    this.conversationManager = this.buildConversationManager();
    this.groupManager = this.buildGroupManager();
    this.friendshipManager = this.buildFriendshipManager();
  }

  // --- main manager -------------------------------------------------------------------------

  async initSDK({ sdkAppID, listener }: ImInitSdkParams): Promise<ImResult<boolean>> {
    // Checked before anything is closed, so a refused call leaves a running connection untouched.
    if (!Number.isSafeInteger(sdkAppID) || sdkAppID <= 0) {
      return fail(ImErrorCode.invalidParameters, 'sdkAppID is required', false);
    }
    // A second init ends the earlier connection, and its waiting requests resolve with a network
    // error. The user and signature are kept, so the new socket signs in again by itself.
    this.closeSocket();
    this.sdkAppID = sdkAppID;
    // Has to be set before open(), which calls onConnecting straight away.
    this.listener = listener;
    // Init succeeds at once; the connection comes up (and back after a loss) by itself.
    void this.open();
    return ok(true);
  }

  async unInitSDK(): Promise<ImResult> {
    this.closeSocket();
    // This is what keeps the SDK down: callOnce refuses requests and scheduleReconnect does
    // nothing while there is no app id.
    this.sdkAppID = undefined;
    this.listener = {};
    this.loginUser = undefined;
    this.userSig = undefined;
    this.uploadToken = undefined;
    // Unsent and failed messages are lost here; sending one by its old id is then refused.
    this.drafts.clear();
    this.seen.clear();
    return ok();
  }

  /**
   * The sync events only frame the sign-in request: start before it, then finish or failed by its
   * code. No conversations are fetched in between.
   */
  async login(userID: string, userSig: string): Promise<ImResult> {
    // callOnce checks this as well, but only here does it come before onSyncServerStart is told.
    if (this.sdkAppID === undefined) return fail(ImErrorCode.sdkNotInitialized, 'the SDK is not initialised');
    this.notifyConversations((l) => l.onSyncServerStart?.());
    const reply = await this.signIn(userID, userSig);
    if (reply.code !== 0) {
      this.notifyConversations((l) => l.onSyncServerFailed?.());
      return fail(reply.code, reply.desc);
    }
    this.notifyConversations((l) => l.onSyncServerFinish?.());
    return ok();
  }

  /**
   * Shared by login and by the automatic sign-in after a reconnect, which raises no sync events.
   * The session is stored only on code 0, so a refused attempt leaves the previous user in place.
   */
  private async signIn(userID: string, userSig: string): Promise<RelayReply> {
    const reply = await this.call('login', {
      userID,
      userSig,
      sdkAppID: this.sdkAppID ?? 0,
      platform: this.platform,
    });
    if (reply.code === 0) {
      this.loginUser = userID;
      this.userSig = userSig;
      this.uploadToken = (reply.data as RelayOps['login']['data']).uploadToken;
    }
    return reply;
  }

  /**
   * Still answers the user while the connection is merely down; being kicked, an expired signature
   * or unInitSDK clears it.
   */
  getLoginUser(): string | undefined {
    return this.loginUser;
  }

  async getUsersInfo(userIDList: string[]): Promise<ImResult<ImUserProfile[]>> {
    return this.result(await this.call('getUsersInfo', { userIDList }));
  }

  async setSelfInfo(userFullInfo: ImUserProfile): Promise<ImResult> {
    return this.result(await this.call('setSelfInfo', { profile: userFullInfo }));
  }

  async addGroupListener(listener: ImGroupListener): Promise<void> {
    this.groupListeners.add(listener);
  }

  /**
   * Called without a listener, it removes all of them.
   */
  async removeGroupListener(listener?: ImGroupListener): Promise<void> {
    if (listener) this.groupListeners.delete(listener);
    else this.groupListeners.clear();
  }

  // --- connection ---------------------------------------------------------------------------

  /** Opens the socket when none is open; answers whether it is open. */
  private open(): Promise<boolean> {
    if (this.socket?.readyState === OPEN) return Promise.resolve(true);
    if (this.opening) return this.opening;
    this.listener.onConnecting?.();
    const socket = this.createSocket(this.url);
    // Stored before it has opened: onclose recognises its own socket by it, and a reconnect timer
    // that fires meanwhile sees that a connection is under way.
    this.socket = socket;
    this.opening = new Promise<boolean>((resolve) => {
      socket.onopen = () => {
        this.opening = undefined;
        this.failedReconnects = 0;
        this.listener.onConnectSuccess?.();
        // Those waiting on this promise continue only after the handler has returned, so they find
        // `resuming` already set below and do not overtake the sign-in.
        resolve(true);
        this.resuming = this.resumeSession().finally(() => {
          // Runs whether or not the sign-in worked. Unanswered sends are looked up only
          // afterwards, because that question needs a signed-in user.
          this.resuming = undefined;
          void this.settleUnanswered();
        });
      };
      // Nothing to do here, as a close event follows an error and does the clean-up. The `ws`
      // package would throw an error event that has no handler.
      socket.onerror = () => {};
      socket.onmessage = (event) => this.receive(event.data);
      socket.onclose = (event) => {
        // A late close event of a replaced socket must not wipe the state of its successor.
        if (this.socket !== socket) return;
        // Read before `opening` is cleared, since it tells a failed attempt from the loss of a
        // working connection.
        const wasOpening = this.opening !== undefined;
        this.opening = undefined;
        this.socket = undefined;
        this.uploadToken = undefined;
        for (const [id, pending] of this.pending) {
          clearTimeout(pending.timer);
          // The reply keeps the real request id, from which sendInTurn concludes that the message
          // went out and may have arrived.
          pending.resolve({ id, code: ImErrorCode.networkError, desc: 'the connection was lost' });
        }
        this.pending.clear();
        // No answer can come on a closed socket any more: the next connection asks instead.
        this.late.clear();
        // Only a connection that never opened is reported as failed and answers open() with false.
        // Losing an open one just leads to the reconnect.
        if (wasOpening) {
          this.listener.onConnectFailed?.(ImErrorCode.networkError, `connection closed (${event.code ?? 0})`);
          resolve(false);
        }
        this.scheduleReconnect();
      };
    });
    return this.opening;
  }

  /** After a reconnect the relay knows nothing of this connection: sign in again with the last signature. */
  private async resumeSession(): Promise<void> {
    // Nothing to resume when nobody has signed in yet, or when a token shows that this connection
    // is signed in already.
    if (!this.loginUser || !this.userSig || this.uploadToken) return;
    // A login request does not wait for `resuming` in callOnce; if it did, it would wait for
    // itself.
    const reply = await this.signIn(this.loginUser, this.userSig);
    // An expired signature cannot work again, so the user is forgotten. After other failures the
    // user stays, and the next reconnect tries once more.
    if (reply.code === ImErrorCode.userSigExpired) {
      this.loginUser = undefined;
      this.listener.onUserSigExpired?.();
    }
  }

  private scheduleReconnect(): void {
    // At most one timer runs at a time, and an SDK that was shut down stays down.
    if (this.sdkAppID === undefined || this.reconnectTimer) return;
    // Back off while the service stays away, so a stopped service is not hammered.
    const delay = Math.min(this.reconnectDelayMs * 2 ** this.failedReconnects, maxReconnectDelayMs);
    // Raised when the attempt is planned and set back to 0 by the first connection that opens.
    this.failedReconnects++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      // A request may have started a connection in the meantime; a socket that is still connecting
      // counts too.
      if (this.sdkAppID !== undefined && !this.socket) void this.open();
    }, delay);
  }

  /**
   * The deliberate close, used by initSDK and unInitSDK. Unlike a loss it plans no reconnect.
   */
  private closeSocket(): void {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    this.opening = undefined;
    // The relay forgets a closed connection's sign-in; the next socket signs in again.
    this.uploadToken = undefined;
    if (socket) {
      // Detached first so that this close does not run the loss handling. The waiting requests are
      // therefore settled below instead.
      socket.onclose = null;
      socket.onmessage = null;
      socket.close(1000, 'closed');
    }
    for (const [id, pending] of this.pending) {
      clearTimeout(pending.timer);
      pending.resolve({ id, code: ImErrorCode.networkError, desc: 'the SDK was closed' });
    }
    this.pending.clear();
    this.late.clear();
  }

  /**
   * A missing connection, a loss or a timeout comes back as a reply with a code rather than as an
   * exception, so callers have to look at reply.code.
   */
  private async call<K extends RelayOp>(
    op: K,
    args: RelayOps[K]['args'],
    onLate?: (reply: RelayReply) => void,
  ): Promise<RelayReply> {
    // Busy means the relay did not take the request: sending it again cannot make it happen twice.
    for (let attempt = 0; ; attempt++) {
      const reply = await this.callOnce(op, args, onLate);
      // After the first try and six repeats the busy reply itself is returned.
      if (reply.code !== ImErrorCode.busy || attempt >= busyRetries) return reply;
      // The random factor lies between 0.5 and 1.5, so clients turned away together do not all
      // return together. The third pause, 40 × 4 = 160 ms, ends up between 80 and 240 ms.
      await new Promise((resolve) => setTimeout(resolve, busyDelayMs * 2 ** attempt * (0.5 + Math.random())));
    }
  }

  private async callOnce<K extends RelayOp>(
    op: K,
    args: RelayOps[K]['args'],
    onLate?: (reply: RelayReply) => void,
  ): Promise<RelayReply> {
    if (this.sdkAppID === undefined) {
      return { id: 0, code: ImErrorCode.sdkNotInitialized, desc: 'the SDK is not initialised' };
    }
    // Connects on demand: a request does not wait for the reconnect timer but starts an attempt at
    // once.
    if (!(await this.open()) || !this.socket) {
      return { id: 0, code: ImErrorCode.networkError, desc: 'no connection to the IM service' };
    }
    // Requests made while a reconnected socket signs in again wait for it.
    if (op !== 'login' && this.resuming) await this.resuming;
    // Checked a second time because the connection can be lost while the request waits for the
    // sign-in.
    if (!this.socket) return { id: 0, code: ImErrorCode.networkError, desc: 'the connection was lost' };
    const id = this.nextId++;
    const socket = this.socket;
    return new Promise<RelayReply>((resolve) => {
      const timer = setTimeout(() => {
        // From here on an answer finds nothing pending. It is still used if the caller gave
        // onLate, and dropped otherwise.
        this.pending.delete(id);
        if (onLate) this.late.set(id, onLate);
        resolve({ id, code: ImErrorCode.timeout, desc: 'the IM service did not answer' });
      }, this.requestTimeoutMs);
      // Registered before sending, so that the answer finds its request however soon it comes.
      this.pending.set(id, { resolve, timer, onLate });
      socket.send(JSON.stringify({ id, op, args }));
    });
  }

  /**
   * Null and missing data both become undefined and skip `map`. Data is passed on with an error
   * code too.
   */
  private result<T>(reply: RelayReply, map: (data: T) => T = (d) => d): ImResult<T> {
    const data = reply.data === undefined || reply.data === null ? undefined : map(reply.data as T);
    return { code: reply.code, desc: reply.desc, data };
  }

  private receive(raw: unknown): void {
    let message: RelayReply | RelayEvent;
    try {
      message = JSON.parse(typeof raw === 'string' ? raw : String(raw));
    } catch {
      // Text that is not JSON is ignored; a request it was meant to answer ends by its timeout.
      return;
    }
    // A numeric id marks an answer; everything else is treated as an event.
    if ('id' in message && typeof message.id === 'number') {
      const pending = this.pending.get(message.id);
      if (!pending) {
        const late = this.late.get(message.id);
        // Taken out before it is called, so a late answer is handled at most once.
        this.late.delete(message.id);
        late?.(message);
        return;
      }
      clearTimeout(pending.timer);
      this.pending.delete(message.id);
      pending.resolve(message);
      return;
    }
    this.dispatch(message as RelayEvent);
  }

  private dispatch(event: RelayEvent): void {
    const data = event.data as RelayEvents[typeof event.event];
    switch (event.event) {
      case 'newMessage': {
        // Completed and remembered before the listeners hear of it, so one that forwards the
        // message at once finds it without asking the relay.
        const msg = this.remember(this.resolveMessage(data as ImMessage));
        this.notifyMessages((l) => l.onRecvNewMessage?.(msg));
        break;
      }
      case 'messageRevoked': {
        const { msgID } = data as RelayEvents['messageRevoked'];
        const known = this.seen.get(msgID);
        // The remembered object is changed in place, ahead of the listeners, so a lookup made from
        // one already shows the message as revoked.
        if (known) known.status = ImMessageStatus.revoked;
        this.notifyMessages((l) => l.onRecvMessageRevoked?.(msgID));
        break;
      }
      case 'c2cReadReceipt':
        this.notifyMessages((l) => l.onRecvC2CReadReceipt?.(data as RelayEvents['c2cReadReceipt']));
        break;
      case 'messageReadReceipts':
        this.notifyMessages((l) => l.onRecvMessageReadReceipts?.(data as RelayEvents['messageReadReceipts']));
        break;
      case 'newConversation': {
        const list = (data as ImConversation[]).map((c) => this.resolveConversation(c));
        this.notifyConversations((l) => l.onNewConversation?.(list));
        break;
      }
      case 'conversationChanged': {
        const list = (data as ImConversation[]).map((c) => this.resolveConversation(c));
        this.notifyConversations((l) => l.onConversationChanged?.(list));
        break;
      }
      case 'totalUnreadChanged':
        this.notifyConversations((l) => l.onTotalUnreadMessageCountChanged?.(data as number));
        break;
      case 'selfInfoUpdated':
        this.listener.onSelfInfoUpdated?.(data as ImUserProfile);
        break;
      case 'kickedOffline':
        // Signed in elsewhere: this device must not sign itself in again behind the user's back.
        this.loginUser = undefined;
        this.userSig = undefined;
        this.uploadToken = undefined;
        this.listener.onKickedOffline?.();
        break;
      case 'userSigExpired':
        // Forgotten so that later reconnects do not keep trying a signature that has run out.
        this.loginUser = undefined;
        this.userSig = undefined;
        this.uploadToken = undefined;
        this.listener.onUserSigExpired?.();
        break;
      case 'blackListAdded':
        this.notifyFriends((l) => l.onBlackListAdd?.(data as RelayEvents['blackListAdded']));
        break;
      case 'blackListDeleted':
        this.notifyFriends((l) => l.onBlackListDeleted?.(data as string[]));
        break;
    }
  }

  private notifyMessages(call: (l: ImAdvancedMsgListener) => void): void {
    // Goes through a copy, so listeners may add or remove others while being called. One added
    // meanwhile first hears the next event.
    for (const l of [...this.msgListeners]) call(l);
  }

  private notifyConversations(call: (l: ImConversationListener) => void): void {
    for (const l of [...this.conversationListeners]) call(l);
  }

  private notifyFriends(call: (l: ImFriendshipListener) => void): void {
    for (const l of [...this.friendListeners]) call(l);
  }

  // --- message records ----------------------------------------------------------------------

  /** The relay names its files by path: turn them into full addresses of this relay. */
  private resolveMessage(msg: ImMessage): ImMessage {
    // Only paths starting with "/" are completed. Full addresses and undefined stay as they are,
    // so running this twice over a message changes nothing.
    const full = (url: string | undefined) => (url?.startsWith('/') ? `${this.httpBase}${url}` : url);
    for (const image of msg.imageElem?.imageList ?? []) image.url = full(image.url);
    if (msg.soundElem) msg.soundElem.url = full(msg.soundElem.url);
    if (msg.fileElem) msg.fileElem.url = full(msg.fileElem.url);
    if (msg.videoElem) {
      msg.videoElem.videoUrl = full(msg.videoElem.videoUrl);
      msg.videoElem.snapshotUrl = full(msg.videoElem.snapshotUrl);
    }
    return msg;
  }

  private resolveConversation(conversation: ImConversation): ImConversation {
    // Only completes the addresses; the preview message is not put among the remembered ones.
    if (conversation.lastMessage) this.resolveMessage(conversation.lastMessage);
    return conversation;
  }

  private remember(msg: ImMessage): ImMessage {
    if (!msg.msgID) return msg;
    // Setting an existing key would keep its old place in the map. Deleting it first moves the
    // message to the end, so the first key is the one remembered longest ago and is dropped when
    // the 501st comes in.
    this.seen.delete(msg.msgID);
    this.seen.set(msg.msgID, msg);
    if (this.seen.size > cacheSize) this.seen.delete(this.seen.keys().next().value as string);
    return msg;
  }

  private resolveList(reply: RelayReply): ImResult<ImMessage[]> {
    // Listed messages are remembered as well, so one shown from the history can be forwarded
    // without another request.
    return this.result<ImMessage[]>(reply, (list) => list.map((m) => this.remember(this.resolveMessage(m))));
  }

  private create(elemType: number, fields: Partial<ImMessage>, extra: Omit<Draft, 'message'> = {}) {
    // Names the draft on this device. The msgID made below goes to the relay with the message, and
    // settleUnanswered later asks for the message by it.
    const id = randomHex(12);
    const message: ImMessage = {
      msgID: `${Date.now().toString(36)}-${randomHex(10)}`,
      id,
      timestamp: Math.floor(Date.now() / 1000),
      sender: this.loginUser ?? '',
      isSelf: true,
      status: ImMessageStatus.sending,
      elemType,
      ...fields,
    };
    this.drafts.set(id, { message, ...extra });
    // The caller gets a copy of the top level only; the element object inside is shared with the
    // draft.
    return Promise.resolve(ok<ImMsgCreateInfoResult>({ id, messageInfo: { ...message } }));
  }

  private async findOne(msgID: string): Promise<ImMessage | undefined> {
    const known = this.seen.get(msgID);
    if (known) return known;
    const reply = await this.call('findMessages', { messageIDList: [msgID] });
    // Undefined stands both for a failed request and for a message the relay does not know.
    return reply.code === 0 ? this.resolveList(reply).data?.[0] : undefined;
  }

  /** Uploads a file the platform can read and answers the relay's uuid and the file's size. */
  private async upload(
    path: string,
    name: string | ((blob: Blob) => string),
  ): Promise<{ uuid: string; size: number; blob: Blob }> {
    // There is no token while signed out or disconnected. sendInTurn turns this error into a
    // failed message with the upload error code.
    if (!this.uploadToken) throw new Error('not logged in');
    // The local file is read through fetch too, which is why data and blob addresses work as
    // paths.
    const blob = await (await this.fetch(path)).blob();
    // The name may depend on the content: a recording's extension is known only once its type has
    // been read.
    const fileName = typeof name === 'string' ? name : name(blob);
    const response = await this.fetch(
      `${this.httpBase}${RELAY_UPLOAD_PATH}?name=${encodeURIComponent(fileName)}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/octet-stream', authorization: `Bearer ${this.uploadToken}` },
        body: blob,
      },
    );
    const reply = (await response.json()) as {
      code: number;
      desc: string;
      data?: { uuid: string; size: number };
    };
    if (reply.code !== 0 || !reply.data) throw new Error(reply.desc || 'upload failed');
    return { uuid: reply.data.uuid, size: reply.data.size, blob };
  }

  /** Uploads the files a created media message names, once; the element then carries their uuids. */
  private async uploadMedia(msg: ImMessage): Promise<void> {
    // a picked file goes up under its own name, which a saved copy takes again later
    const nameOf = (path: string | undefined, fallback: string) => {
      // The picked file's own name wins, then the last part of the path if it ends in an
      // extension, then the fallback. A base64 data address contains no such ending, so a picture
      // given that way becomes "image.jpg".
      const picked = LocalFiles.nameOf(path);
      if (picked) return picked;
      const last =
        (path ?? '')
          .split(/[/\\?#]/)
          .filter(Boolean)
          .pop() ?? '';
      return /\.[A-Za-z0-9]{1,5}$/.test(last) ? last : fallback;
    };
    // Reports just the start and the end, 0 and 100; no steps in between are measured.
    const progress = (value: number) => this.notifyMessages((l) => l.onSendMessageProgress?.(msg, value));
    // A filled image list means the files are already up, so sending a failed message again does
    // not upload them a second time. The uuids in the other branches serve the same purpose.
    if (msg.imageElem && !msg.imageElem.imageList?.length) {
      progress(0);
      const file = await this.upload(msg.imageElem.path ?? '', nameOf(msg.imageElem.path, 'image.jpg'));
      // Comes out as 0 × 0 when the picture cannot be decoded; then no small copy is made and the
      // original takes its place.
      const { width, height } = await imageSize(file.blob);
      const big: ImImage = { uuid: file.uuid, size: file.size, width, height };
      // The list shows a downscaled copy; the original (also the big picture) opens in the viewer.
      let small = big;
      const copy = await smallCopy(file.blob, width, height);
      if (copy) {
        const address = URL.createObjectURL(copy.blob);
        // upload() takes an address, so the copy gets a temporary one. It is released whether or
        // not the upload works, since the browser would otherwise keep the blob in memory.
        const uploaded = await this.upload(address, 'small.jpg').finally(() => URL.revokeObjectURL(address));
        small = { uuid: uploaded.uuid, size: uploaded.size, width: copy.width, height: copy.height };
      }
      // Set only after every upload has succeeded: if the small copy fails, the list stays empty
      // and the next send starts over. The original and the big picture share one uuid.
      msg.imageElem.imageList = [
        { ...big, type: ImImageType.original },
        { ...big, type: ImImageType.big },
        { ...small, type: ImImageType.small },
      ];
      progress(100);
    } else if (msg.soundElem && !msg.soundElem.UUID) {
      // a recording has no name of its own: it is named by the container it was recorded in
      const file = await this.upload(msg.soundElem.path ?? '', (blob) =>
        nameOf(msg.soundElem?.path, `sound.${soundExtension(blob.type)}`),
      );
      msg.soundElem.UUID = file.uuid;
      msg.soundElem.dataSize = file.size;
    } else if (msg.fileElem && !msg.fileElem.UUID) {
      progress(0);
      // A name given at creation comes first; an empty one falls through to the name found from
      // the path.
      const file = await this.upload(
        msg.fileElem.path ?? '',
        msg.fileElem.fileName || nameOf(msg.fileElem.path, 'file'),
      );
      msg.fileElem.UUID = file.uuid;
      msg.fileElem.fileSize = file.size;
      progress(100);
    } else if (msg.videoElem && !msg.videoElem.UUID) {
      progress(0);
      const video = await this.upload(
        msg.videoElem.videoPath ?? '',
        nameOf(msg.videoElem.videoPath, 'video.mp4'),
      );
      const snapshot = await this.upload(
        msg.videoElem.snapshotPath ?? '',
        nameOf(msg.videoElem.snapshotPath, 'snapshot.jpg'),
      );
      // Measured on the snapshot; the video itself is not decoded.
      const { width, height } = await imageSize(snapshot.blob);
      // Written only when both files are up, so a failed snapshot leaves no UUID behind and the
      // next attempt uploads the video again as well.
      Object.assign(msg.videoElem, {
        UUID: video.uuid,
        videoSize: video.size,
        snapshotUUID: snapshot.uuid,
        snapshotSize: snapshot.size,
        snapshotWidth: width,
        snapshotHeight: height,
      });
      progress(100);
    }
  }

  private async send(params: ImSendMessageParams): Promise<ImResult<ImMessage>> {
    // Unknown once the message has been sent, because success removes the draft. The same id
    // cannot send twice after an accepted answer.
    const draft = this.drafts.get(params.id);
    if (!draft) return fail(ImErrorCode.invalidParameters, 'no created message has that id');
    const msg = draft.message;
    const failed = (code: number, desc: string, data?: ImMessage): ImResult<ImMessage> => {
      // Fields from the relay override the draft's, while the creation id and the failed status
      // come last and win. The draft itself is kept for another attempt.
      const copy = { ...msg, ...data, id: params.id, status: ImMessageStatus.failed };
      this.restoreLocal(copy, msg);
      return fail(code, desc, copy);
    };
    // Answered before a turn is taken, so this failure holds up no other send.
    if (!this.loginUser) return failed(ImErrorCode.notLoggedIn, 'not logged in');
    // Set again here because the message may have been created before anyone signed in.
    msg.sender = this.loginUser;
    // Uploads run side by side, but each send goes to the relay only after the ones asked for
    // before it in the same conversation, so they are stored in that order.
    const turn = this.sendTurns.take(params.groupID ? `group_${params.groupID}` : `c2c_${params.receiver}`);
    try {
      // The await matters: without it `finally` would end the turn at once. As it is, the next
      // send of the conversation waits until this one is answered or has failed.
      return await this.sendInTurn(params, draft, turn.ready, failed);
    } finally {
      turn.done();
    }
  }

  private async sendInTurn(
    params: ImSendMessageParams,
    draft: Draft,
    turn: Promise<void>,
    failed: (code: number, desc: string, data?: ImMessage) => ImResult<ImMessage>,
  ): Promise<ImResult<ImMessage>> {
    const msg = draft.message;
    try {
      if (!draft.forwardMsgID) await this.uploadMedia(msg);
    } catch (error) {
      return failed(ImErrorCode.uploadFailed, error instanceof Error ? error.message : 'upload failed');
    }
    // The upload is done by now, so only the relay request waits in line.
    await turn;
    const wire: ImMessage = { ...msg };
    const elemKey = elemKeys[msg.elemType];
    if (elemKey && wire[elemKey]) {
      // The message and its element are both copied before fields are removed. The draft keeps its
      // paths, which a repeated upload and restoreLocal need.
      const elem = { ...(wire[elemKey] as Record<string, unknown>) };
      for (const field of localFields) delete elem[field];
      (wire as unknown as Record<string, unknown>)[elemKey] = elem;
    }
    const reply = await this.call(
      'sendMessage',
      {
        message: wire,
        receiver: params.receiver,
        groupID: params.groupID,
        needReadReceipt: params.needReadReceipt,
        offlinePushInfo: params.offlinePushInfo,
        cloudCustomData: params.cloudCustomData,
        localCustomData: params.localCustomData,
        isExcludedFromUnreadCount: params.isExcludedFromUnreadCount,
        isExcludedFromLastMessage: params.isExcludedFromLastMessage,
        forwardMsgID: draft.forwardMsgID,
        mergedMsgIDList: draft.mergedMsgIDList,
      },
      (late) => this.settleUnansweredSend(params.id, late),
    );
    // A request that went out (it has an id) may have reached the relay, unless it was turned away busy.
    const wentOut = reply.id !== 0 && reply.code !== ImErrorCode.busy;
    // Stays set through later attempts, so deleting the message also asks the relay from now on.
    if (wentOut) draft.reachedRelay = true;
    // A network error with a real id means the connection broke after the request was sent, which
    // leaves the outcome as open as a timeout. A definite answer to a later attempt clears the
    // mark.
    draft.unanswered =
      wentOut && (reply.code === ImErrorCode.timeout || reply.code === ImErrorCode.networkError);
    if (draft.unanswered) {
      // A lost connection is reported as a timeout too, since for the caller both mean that the
      // outcome is unknown.
      return failed(ImErrorCode.timeout, 'no answer from the IM service: the message may have reached it');
    }
    if (reply.code !== 0) return failed(reply.code, reply.desc, reply.data as ImMessage | undefined);
    return ok(this.sentCopy(params.id, draft, reply.data as ImMessage));
  }

  /** Sent: the id is spent (a failed message keeps its draft so that it can be sent again). */
  private sentCopy(id: string, draft: Draft, data: ImMessage): ImMessage {
    this.drafts.delete(id);
    const sent = this.remember(this.resolveMessage(data));
    // Lets the caller match the result to the message it created. The remembered message is the
    // same object, so it gets the id and the local paths as well.
    sent.id = id;
    this.restoreLocal(sent, draft.message);
    return sent;
  }

  /**
   * The outcome of a send that got no answer in time, known later: its answer came after all,
   * or the relay was asked after a reconnect. A message that was stored takes the place of the
   * failed copy (told as a modified message); one that was not stays failed.
   */
  private settleUnansweredSend(id: string, reply: RelayReply): void {
    const draft = this.drafts.get(id);
    // A late answer and the question after a reconnect can both arrive for one send; the mark
    // makes sure that only the first has an effect.
    if (!draft?.unanswered) return;
    draft.unanswered = false;
    // Nothing to tell: the caller already holds the failed copy, and the draft remains for sending
    // again.
    if (reply.code !== 0) return;
    const sent = this.sentCopy(id, draft, reply.data as ImMessage);
    this.notifyMessages((l) => l.onRecvMessageModified?.(sent));
  }

  /** After a reconnect: asks the relay which of the unanswered sends it holds. */
  private async settleUnanswered(): Promise<void> {
    const waiting = [...this.drafts].filter(([, d]) => d.unanswered && d.message.msgID);
    if (waiting.length === 0 || !this.loginUser) return;
    const reply = await this.call('findMessages', {
      messageIDList: waiting.map(([, d]) => d.message.msgID as string),
    });
    // The drafts stay marked, so the next reconnect asks again.
    if (reply.code !== 0) return;
    // The relay's list need not match the question in length, so each draft looks for its own
    // msgID in it.
    const stored = new Map((reply.data as ImMessage[]).map((m) => [m.msgID, m]));
    for (const [id, draft] of waiting) {
      const found = stored.get(draft.message.msgID);
      // Passed on in the form of an ordinary answer. A message the relay holds as failed is
      // treated like one it does not hold.
      this.settleUnansweredSend(
        id,
        found && found.status !== ImMessageStatus.failed
          ? { id: reply.id, code: 0, desc: '', data: found }
          : { id: reply.id, code: ImErrorCode.notFound, desc: 'not stored' },
      );
    }
  }

  /** Puts this device's file paths back into the sender's copy. */
  private restoreLocal(target: ImMessage, source: ImMessage): void {
    const key = elemKeys[source.elemType];
    const from = key ? (source[key] as Record<string, unknown> | undefined) : undefined;
    const to = key ? (target[key] as Record<string, unknown> | undefined) : undefined;
    // Happens for element types without a field of their own, or when the relay's copy has no such
    // element.
    if (!from || !to) return;
    for (const field of localFields) if (from[field] !== undefined) to[field] = from[field];
  }

  /**
   * The create functions only make drafts and need no connection, except that a forward may have
   * to fetch its source. Most of the others are one relay request each.
   */
  private buildMessageManager(): ImMessageManager {
    return {
      createTextMessage: (text) => this.create(ImElemType.text, { textElem: { text } }),
      createTextAtMessage: (text, atUserList) =>
        this.create(ImElemType.text, { textElem: { text }, groupAtUserList: [...atUserList] }),
      createImageMessage: (imagePath) => this.create(ImElemType.image, { imageElem: { path: imagePath } }),
      createVideoMessage: ({ videoFilePath, duration, snapshotPath }: ImCreateVideoMessageParams) =>
        this.create(ImElemType.video, { videoElem: { videoPath: videoFilePath, duration, snapshotPath } }),
      createSoundMessage: (soundPath, duration) =>
        this.create(ImElemType.sound, { soundElem: { path: soundPath, duration } }),
      createFileMessage: (filePath, fileName) =>
        this.create(ImElemType.file, { fileElem: { path: filePath, fileName } }),
      createForwardMessage: async (msgID) => {
        const source = await this.findOne(msgID);
        if (!source) return fail(ImErrorCode.notFound, 'message not found');
        const key = elemKeys[source.elemType];
        // A deep copy, so the forward draft and the remembered source share no element. Sender,
        // status and custom data of the source are not taken over.
        const fields: Partial<ImMessage> = key ? { [key]: structuredClone(source[key]) } : {};
        return this.create(source.elemType, fields, { forwardMsgID: msgID });
      },
      createMergerMessage: ({ msgIDList, title, abstractList }: ImCreateMergerMessageParams) =>
        this.create(
          ImElemType.merger,
          { mergerElem: { title, abstractList: [...abstractList], isLayersOverLimit: false } },
          { mergedMsgIDList: [...msgIDList] },
        ),
      sendMessage: (params) => this.send(params),
      // A reply is an ordinary send whose quote travels as JSON in the custom data. A quoted
      // picture, type 3, is summed up as '[图片消息]', an unknown type as an empty text, and an empty
      // nickname gives way to the sender's id.
      sendReplyMessage: ({ id, receiver, groupID, replyMessage }: ImSendReplyMessageParams) =>
        this.send({
          id,
          receiver,
          groupID,
          cloudCustomData: JSON.stringify({
            messageReply: {
              messageID: replyMessage.msgID ?? '',
              messageAbstract: replyAbstracts[replyMessage.elemType] ?? '',
              messageSender: replyMessage.nickName || replyMessage.sender || '',
              messageType: replyMessage.elemType,
              version: 1,
            },
          }),
        }),
      getHistoryMessageList: async (params) =>
        this.resolveList(await this.call('getHistoryMessageList', params)),
      revokeMessage: async (msgID) => {
        const result = this.result<undefined>(await this.call('revokeMessage', { msgID }));
        const known = this.seen.get(msgID);
        // Changed only after the relay agreed, so a refused revoke leaves the remembered message
        // as it was.
        if (result.code === 0 && known) known.status = ImMessageStatus.revoked;
        return result;
      },
      deleteMessages: async (msgIDs) => this.result(await this.call('deleteMessages', { msgIDs })),
      deleteMessageFromLocalStorage: async (msgID) => {
        // A message that never reached the relay (sent offline, or its upload failed) lives only
        // here, so deleting it needs no connection.
        const local = [...this.drafts].find(([, d]) => d.message.msgID === msgID);
        if (local && !local[1].reachedRelay) {
          this.drafts.delete(local[0]);
          return ok();
        }
        const reply = await this.call('deleteMessages', { msgIDs: [msgID] });
        // The relay not knowing the message counts as gone, which is one possible outcome of a
        // send that was never answered.
        const gone = reply.code === 0 || reply.code === ImErrorCode.notFound;
        if (local && gone) this.drafts.delete(local[0]);
        // Not found is a success only when there was a draft to remove; for any other message the
        // caller gets the error.
        if (reply.code === ImErrorCode.notFound && local) return ok();
        return this.result(reply);
      },
      findMessages: async (messageIDList) =>
        this.resolveList(await this.call('findMessages', { messageIDList })),
      markC2CMessageAsRead: async (userID) =>
        this.result(await this.call('markC2CMessageAsRead', { userID })),
      markGroupMessageAsRead: async (groupID) =>
        this.result(await this.call('markGroupMessageAsRead', { groupID })),
      sendMessageReadReceipts: async (messageIDList) =>
        this.result(await this.call('sendMessageReadReceipts', { messageIDList })),
      getMessageReadReceipts: async (messageIDList) =>
        this.result(await this.call('getMessageReadReceipts', { messageIDList })),
      setLocalCustomInt: async (msgID, localCustomInt) =>
        this.result(await this.call('setLocalCustomInt', { msgID, localCustomInt })),
      setLocalCustomData: async (msgID, localCustomData) =>
        this.result(await this.call('setLocalCustomData', { msgID, localCustomData })),
      downloadMergerMessage: async (msgID) =>
        this.resolveList(await this.call('downloadMergerMessage', { msgID })),
      // The relay clears by conversation id, made of a prefix and the peer: user 10002 becomes
      // "c2c_10002", while groups use "group_".
      clearC2CHistoryMessage: async (userID) =>
        this.result(await this.call('clearHistory', { conversationID: `c2c_${userID}` })),
      clearGroupHistoryMessage: async (groupID) =>
        this.result(await this.call('clearHistory', { conversationID: `group_${groupID}` })),
      addAdvancedMsgListener: async (listener) => {
        this.msgListeners.add(listener);
      },
    };
  }

  private buildConversationManager(): ImConversationManager {
    return {
      getConversationList: async (nextSeq, count) =>
        this.result(await this.call('getConversationList', { nextSeq, count }), (page) => {
          // The page is returned as received, with only the addresses in its preview messages
          // completed in place.
          page.conversationList?.forEach((c) => {
            this.resolveConversation(c);
          });
          return page;
        }),
      getConversation: async (conversationID) =>
        this.result<ImConversation>(await this.call('getConversation', { conversationID }), (c) =>
          this.resolveConversation(c),
        ),
      getTotalUnreadMessageCount: async () => this.result(await this.call('getTotalUnreadMessageCount', {})),
      deleteConversation: async (conversationID) =>
        this.result(await this.call('deleteConversation', { conversationID })),
      pinConversation: async (conversationID, isPinned) =>
        this.result(await this.call('pinConversation', { conversationID, isPinned })),
      setConversationDraft: async (conversationID, draftText) =>
        this.result(await this.call('setConversationDraft', { conversationID, draftText })),
      addConversationListener: async (listener) => {
        this.conversationListeners.add(listener);
      },
      // As with the other listeners, leaving out the argument removes them all.
      removeConversationListener: async (listener) => {
        if (listener) this.conversationListeners.delete(listener);
        else this.conversationListeners.clear();
      },
    };
  }

  /**
   * Each method is a single relay request whose answer goes through result() unchanged.
   */
  private buildGroupManager(): ImGroupManager {
    return {
      createGroup: async (params) => this.result(await this.call('createGroup', params)),
      getGroupsInfo: async (groupIDList) => this.result(await this.call('getGroupsInfo', { groupIDList })),
      getGroupMemberList: async (params) => this.result(await this.call('getGroupMemberList', params)),
      getGroupMembersInfo: async (groupID, memberList) =>
        this.result(await this.call('getGroupMembersInfo', { groupID, memberList })),
      searchGroupMembers: async (param) => this.result(await this.call('searchGroupMembers', param)),
      getGroupApplicationList: async () => this.result(await this.call('getGroupApplicationList', {})),
    };
  }

  private buildFriendshipManager(): ImFriendshipManager {
    return {
      getFriendList: async () => this.result(await this.call('getFriendList', {})),
      // Answers only whether the request worked. onBlackListAdd is raised by the relay's event,
      // not by this call, and the same holds for removal.
      addToBlackList: async (userIDList) => this.result(await this.call('addToBlackList', { userIDList })),
      deleteFromBlackList: async (userIDList) =>
        this.result(await this.call('deleteFromBlackList', { userIDList })),
      getBlackList: async () => this.result(await this.call('getBlackList', {})),
      addFriendListener: async (listener) => {
        this.friendListeners.add(listener);
      },
      removeFriendListener: async (listener) => {
        if (listener) this.friendListeners.delete(listener);
        else this.friendListeners.clear();
      },
    };
  }
}

/** The picture's size where the platform can decode it; 0 × 0 where it cannot. */
/** The small picture of a chat image, when the picture is larger than it and the platform can draw. */
async function smallCopy(
  blob: Blob,
  width: number,
  height: number,
): Promise<{ blob: Blob; width: number; height: number } | undefined> {
  const size = smallPictureSize(width, height);
  // A size of 0 means the picture could not be decoded, and an unchanged size that it is small
  // enough already.
  if (!width || !height || (size.width === width && size.height === height)) return undefined;
  if (typeof OffscreenCanvas === 'undefined') return undefined;
  try {
    // The same size function goes to the compression, so the reported width and height fit the
    // picture produced.
    return { blob: await compressImage(blob, 80, smallPictureSize), ...size };
  } catch {
    // A picture that cannot be compressed does not stop the send: uploadMedia then uses the
    // original as the small one.
    return undefined;
  }
}

async function imageSize(blob: Blob): Promise<{ width: number; height: number }> {
  // Node has no such function, so pictures sent from there carry 0 × 0.
  if (typeof createImageBitmap !== 'function') return { width: 0, height: 0 };
  try {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    // Frees the decoded pixels without waiting for garbage collection. The size is read first,
    // because a closed bitmap reports 0 × 0.
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}
