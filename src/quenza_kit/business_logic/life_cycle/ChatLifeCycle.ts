import type { ImMessage } from '../../../platform/im/ImSdk';
import { DefaultLifeCycle } from './DefaultLifeCycle';

export interface ChatLifeCycleHooks {
  /** each received message before it is held; nothing drops it */
  willShowNewMessage?: (message: ImMessage) => Promise<ImMessage | undefined>;
  /** each modified message before it replaces the held copy; nothing keeps the received one */
  willShowModifiedMessage?: (message: ImMessage) => Promise<ImMessage | undefined>;
  /** every send but replies, before the local copy is shown; the result is the local copy */
  willSendMessage?: (message: ImMessage) => Promise<ImMessage | undefined>;
  /** each history page and each list restored from the cache; nothing keeps the given list */
  willShowMessageList?: (list: ImMessage[]) => Promise<ImMessage[] | undefined>;
  /** each single delete; false cancels it */
  willDeleteMessage?: (msgID: string) => Promise<boolean>;
}

/** The app's hooks into the chat's message flow; a hook not given takes its default. */
export class ChatLifeCycle {
  readonly willShowNewMessage: (message: ImMessage) => Promise<ImMessage | undefined>;
  readonly willShowModifiedMessage: (message: ImMessage) => Promise<ImMessage | undefined>;
  readonly willSendMessage: (message: ImMessage) => Promise<ImMessage | undefined>;
  readonly willShowMessageList: (list: ImMessage[]) => Promise<ImMessage[] | undefined>;
  readonly willDeleteMessage: (msgID: string) => Promise<boolean>;

  constructor(hooks: ChatLifeCycleHooks = {}) {
    this.willShowNewMessage = hooks.willShowNewMessage ?? DefaultLifeCycle.defaultMessageSolution;
    this.willShowModifiedMessage = hooks.willShowModifiedMessage ?? DefaultLifeCycle.defaultMessageSolution;
    this.willSendMessage = hooks.willSendMessage ?? DefaultLifeCycle.defaultMessageSolution;
    this.willShowMessageList = hooks.willShowMessageList ?? DefaultLifeCycle.defaultMessageListSolution;
    this.willDeleteMessage = hooks.willDeleteMessage ?? DefaultLifeCycle.defaultBooleanSolution;
  }
}
