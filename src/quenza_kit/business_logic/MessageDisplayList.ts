import { ImElemType, type ImMessage } from '../../platform/im/ImSdk';

/** A gap longer than this, in seconds, between two messages gets a time-divider row. */
const DIVIDER_GAP_SECONDS = 300;

function dividerFor(message: ImMessage): ImMessage {
  const timestamp = message.timestamp ?? 0;
  return { msgID: String(timestamp), timestamp, userID: '', elemType: ImElemType.timeDivider, isSelf: false };
}

/**
 * What the chat list draws for a conversation's held messages (newest first): the same order with
 * a divider row before the oldest message and before each message that comes more than five
 * minutes after the one before it.
 */
export function buildMessageDisplayList(newestFirst: readonly ImMessage[]): ImMessage[] {
  const out: ImMessage[] = [];
  let previous: ImMessage | undefined;
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const message = newestFirst[i]!;
    if (!previous || (message.timestamp ?? 0) - (previous.timestamp ?? 0) > DIVIDER_GAP_SECONDS) {
      out.push(dividerFor(message));
    }
    out.push(message);
    previous = message;
  }
  return out.reverse();
}
