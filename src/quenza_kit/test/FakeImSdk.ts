/*
 * Stands in for the IM SDK in the kit's tests by sending every manager operation through one
 * dispatcher that works by name. A call is recorded first, then answered by a primed failure, an
 * override, a built-in handler or an empty success, in that order. Created messages are kept by
 * local id so that a later `sendMessage` can find them. Tests steer it by filling `history`,
 * priming failures or firing the captured listeners, and read back what was called.
 */
import type {
  ImAdvancedMsgListener,
  ImConversationListener,
  ImGroupListener,
  ImMessage,
  ImMsgCreateInfoResult,
  ImResult,
  ImSdk,
  ImSdkListener,
  ImSendMessageParams,
} from '../../platform/im/ImSdk';
import { ImElemType, ImMessageStatus } from '../../platform/im/ImSdk';

/**
 * `never[]` parameters let handlers with quite different argument types share one map; the price
 * is the cast where they are called.
 */
type AnyCall = (...args: never[]) => Promise<unknown>;

/** One recorded SDK call. */
export interface FakeCall {
  name: string;
  args: unknown[];
}

const ok = <T>(data?: T): ImResult<T> => ({ code: 0, desc: '', data });

/**
 * An in-memory IM SDK for the kit's units: history per conversation key, created and sent
 * messages, listeners to fire events through, and one-shot failures by operation name. Operations
 * it does not model succeed with no data.
 */
export class FakeImSdk {
  readonly calls: FakeCall[] = [];
  /** conversation key → messages, newest first */
  readonly history = new Map<string, ImMessage[]>();
  readonly msgListeners: ImAdvancedMsgListener[] = [];
  readonly conversationListeners: ImConversationListener[] = [];
  readonly groupListeners: ImGroupListener[] = [];
  sdkListener?: ImSdkListener;
  loginUser?: string;
  /** the next call of an operation answers this instead */
  private readonly failures = new Map<string, ImResult<unknown>>();
  /**
   * Messages made by `create`, keyed by local id; `sendMessage` accepts only ids found here.
   */
  private readonly created = new Map<string, ImMessage>();
  private nextId = 1;
  /** what `sendMessage` answers for a created message; by default it is sent */
  sendOutcome: (message: ImMessage, params: ImSendMessageParams) => ImResult<ImMessage> = (message) =>
    ok({ ...message, status: ImMessageStatus.sent });
  /** overrides of single operations by name */
  readonly overrides = new Map<string, AnyCall>();

  readonly sdk: ImSdk;

  constructor() {
    const handlers: Record<string, AnyCall> = {
      // Keeps the listener so that tests can fire SDK events through it. A primed failure skips
      // the handler, and then no listener is captured.
      initSDK: async (params: { listener: ImSdkListener }) => {
        this.sdkListener = params.listener;
        return ok(true);
      },
      login: async (userID: string) => {
        this.loginUser = userID;
        return ok();
      },
      // Makes up a profile for each id, so `u1` gets the nickname `nicku1`.
      getUsersInfo: async (ids: string[]) => ok(ids.map((userID) => ({ userID, nickName: `nick${userID}` }))),
      addAdvancedMsgListener: async (l: ImAdvancedMsgListener) => void this.msgListeners.push(l),
      addConversationListener: async (l: ImConversationListener) => void this.conversationListeners.push(l),
      removeConversationListener: async (l: ImConversationListener) => {
        // Removal goes by identity, so the same object that was added must be passed. An unknown
        // or missing listener gives -1 and removes nothing.
        const i = this.conversationListeners.indexOf(l);
        if (i >= 0) this.conversationListeners.splice(i, 1);
      },
      addGroupListener: async (l: ImGroupListener) => void this.groupListeners.push(l),
      removeGroupListener: async (l: ImGroupListener) => {
        const i = this.groupListeners.indexOf(l);
        if (i >= 0) this.groupListeners.splice(i, 1);
      },
      getHistoryMessageList: async (p: {
        userID?: string;
        groupID?: string;
        count: number;
        lastMsgID?: string;
      }) => {
        // `||` treats an empty id as absent, so an empty `userID` falls through to `groupID`. A
        // conversation without an entry gives an empty page.
        const list = this.history.get(p.userID || p.groupID || '') ?? [];
        // The page starts just after the last message the caller has. With [m3, m2, m1],
        // `lastMsgID` m3 and count 1, the index is 0 + 1 and the page is [m2]. An id that isn't
        // found gives -1 + 1 = 0, which starts again at the newest message.
        const from = p.lastMsgID ? list.findIndex((m) => m.msgID === p.lastMsgID) + 1 : 0;
        return ok(list.slice(from, from + p.count));
      },
      createTextMessage: async (text: string) =>
        this.create({ elemType: ImElemType.text, textElem: { text } }),
      createTextAtMessage: async (text: string, atUserList: string[]) =>
        this.create({ elemType: ImElemType.text, textElem: { text }, groupAtUserList: atUserList }),
      createImageMessage: async (path: string) =>
        this.create({ elemType: ImElemType.image, imageElem: { path } }),
      createVideoMessage: async (p: { videoFilePath: string; duration: number; snapshotPath: string }) =>
        this.create({
          elemType: ImElemType.video,
          videoElem: { videoPath: p.videoFilePath, duration: p.duration, snapshotPath: p.snapshotPath },
        }),
      createFileMessage: async (path: string, fileName: string) =>
        this.create({ elemType: ImElemType.file, fileElem: { path, fileName } }),
      createForwardMessage: async (msgID: string) =>
        this.create({ elemType: ImElemType.text, textElem: { text: `fwd ${msgID}` } }),
      sendMessage: async (params: ImSendMessageParams) => {
        const message = this.created.get(params.id);
        // An id that no create call handed out is answered with a failure, so a test can't send a
        // message it never created.
        if (!message) return { code: 6004, desc: 'unknown message' };
        // Builds a new object and leaves the created one as it was. `local-1` gets the `msgID`
        // `msg-local-1`, and an empty receiver or group becomes undefined. The sent message is not
        // added to `history`.
        const sent: ImMessage = {
          ...message,
          msgID: `msg-${params.id}`,
          userID: params.receiver || undefined,
          groupID: params.groupID || undefined,
          cloudCustomData: params.cloudCustomData,
          sender: this.loginUser,
          isSelf: true,
          timestamp: 1_700_000_000,
        };
        return this.sendOutcome(sent, params);
      },
      findMessages: async () => ok([]),
      getMessageReadReceipts: async () => ok([]),
    };
    // The one path for manager operations. Recording comes first, so calls answered by a failure
    // also show up in `calls`.
    const call = (name: string, args: unknown[]): Promise<unknown> => {
      this.calls.push({ name, args });
      const failure = this.failures.get(name);
      if (failure) {
        // Dropped before answering, so only one call fails and the next reaches its handler again.
        this.failures.delete(name);
        return Promise.resolve(failure);
      }
      const handler = this.overrides.get(name) ?? handlers[name];
      return handler ? (handler as (...a: unknown[]) => Promise<unknown>)(...args) : Promise.resolve(ok());
    };
    // Any property read gives a function that dispatches under that property's name, so operations
    // without a handler need no stub.
    const manager = <T extends object>(): T =>
      new Proxy({} as T, {
        get:
          (_target, name) =>
          (...args: unknown[]) =>
            call(String(name), args),
      });
    const main = manager<Record<string, unknown>>();
    // All four managers are the same proxy, so operations are told apart by name alone: a failure
    // primed for a name applies whichever manager the call goes through. Names not listed here,
    // such as `login` and `initSDK`, dispatch the same way.
    this.sdk = new Proxy({} as ImSdk, {
      get: (_target, name) => {
        if (name === 'messageManager' || name === 'conversationManager') return main;
        if (name === 'groupManager' || name === 'friendshipManager') return main;
        // Answers directly, not through a promise, and is neither recorded nor open to `failNext`.
        if (name === 'getLoginUser') return () => this.loginUser;
        return (main as Record<string, unknown>)[name as string];
      },
    });
  }

  /** The next call of `name` answers this failure. */
  failNext(name: string, code: number, desc = 'failed', data?: unknown): void {
    // Holds one failure per name, so priming the same name again before it is used replaces the
    // earlier one.
    this.failures.set(name, { code, desc, data });
  }

  /**
   * Gives one argument list per call, in call order, including calls that were answered with a
   * failure.
   */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  /** What each `sendMessage` was given, in order. */
  sentParams(): ImSendMessageParams[] {
    return this.callsOf('sendMessage').map((args) => args[0] as ImSendMessageParams);
  }

  /**
   * Fires the listeners only; a test that also wants the message in a history page must put it
   * into `history` itself.
   */
  receive(message: ImMessage): void {
    for (const l of this.msgListeners) l.onRecvNewMessage?.(message);
  }

  /**
   * Ids count up from `local-1`. The answer holds a shallow copy, so setting a top-level field on
   * it does not alter the stored message, though nested elements are shared.
   */
  private create(message: ImMessage): ImResult<ImMsgCreateInfoResult> {
    const id = `local-${this.nextId++}`;
    const info = { ...message, id };
    this.created.set(id, info);
    return ok({ id, messageInfo: { ...info } });
  }
}
