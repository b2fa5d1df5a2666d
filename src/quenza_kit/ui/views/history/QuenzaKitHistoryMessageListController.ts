/*
 * Carries jump requests from the message rows to the history list. A request stores its kind and
 * target, then calls the listeners, which take no arguments and read both fields back.
 */
import type { ImMessage } from '../../../../platform/im/ImSdk';
import { ChatScrollController } from '../chat/ChatScrollController';

/** How the list is asked to move to a message. */
export const ScrollType = {
  toIndex: 'toIndex',
  toIndexBegin: 'toIndexBegin',
} as const;

export type ScrollType = (typeof ScrollType)[keyof typeof ScrollType];

/** Lets the rows ask the list to jump to a message. */
export class QuenzaKitHistoryMessageListController {
  readonly scrollController: ChatScrollController;
  scrollType: ScrollType = ScrollType.toIndex;
  targetMessage?: ImMessage;
  /**
   * A set, so a function added twice runs once; removal needs the same function reference.
   */
  private readonly listeners = new Set<() => void>();

  constructor(scrollController?: ChatScrollController) {
    this.scrollController = scrollController ?? new ChatScrollController();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * An arrow field keeps its "this" when handed to a row as a prop, and its identity stays the
   * same between renders.
   */
  scrollToIndex = (message: ImMessage): void => {
    this.request(ScrollType.toIndex, message);
  };

  scrollToIndexBegin = (message: ImMessage): void => {
    this.request(ScrollType.toIndexBegin, message);
  };

  private request(type: ScrollType, message: ImMessage): void {
    this.scrollType = type;
    this.targetMessage = message;
    // Runs synchronously after both fields are set. With no listener the request is stored but not
    // replayed later.
    for (const l of this.listeners) l();
  }
}
