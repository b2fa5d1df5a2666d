import { HistoryMessagePosition } from '../../../business_logic/HistoryMessagePosition';
import { KitText } from '../../i18n/KitText';

/** Which badge floats over the chat list. */
export const MessageListTongueType = {
  none: 'none',
  showUnread: 'showUnread',
  toLatest: 'toLatest',
  atMe: 'atMe',
  atAll: 'atAll',
} as const;

export type MessageListTongueType = (typeof MessageListTongueType)[keyof typeof MessageListTongueType];

/** A pending mention of the user: its message's sequence number and kind (1: by name). */
export interface GroupAtInfo {
  seq: string;
  atType: number;
}

/** Scrolled back further than this many screen heights, the badge offers the way back. */
const TWO_SCREENS = 1.6;

/**
 * How far short of its newest end the list still counts as there: rows whose pictures settle after
 * loading leave it a few pixels short, and the user reading the newest message must not have new
 * ones held back for that.
 */
export const AT_BOTTOM_TOLERANCE = 6;

/** The list position for an offset from the newest end; none while over-scrolled. */
export function positionForOffset(
  offset: number,
  maxOffset: number,
  screenHeight: number,
): HistoryMessagePosition | undefined {
  if (offset < 0 || offset > maxOffset + 1) return undefined;
  if (offset <= AT_BOTTOM_TOLERANCE) return HistoryMessagePosition.bottom;
  return offset <= TWO_SCREENS * screenHeight
    ? HistoryMessagePosition.inTwoScreen
    : HistoryMessagePosition.awayTwoScreen;
}

/** Mentions first, then waiting messages, then the distance from the newest message. */
export function chooseTongueType(state: {
  remainingAt: readonly GroupAtInfo[];
  atJumpFinished: boolean;
  newMessageCount: number;
  listPosition: HistoryMessagePosition;
}): MessageListTongueType {
  const first = state.remainingAt[0];
  if (first && !state.atJumpFinished)
    return first.atType === 1 ? MessageListTongueType.atMe : MessageListTongueType.atAll;
  if (state.newMessageCount > 0) return MessageListTongueType.showUnread;
  if (state.listPosition === HistoryMessagePosition.awayTwoScreen) return MessageListTongueType.toLatest;
  return MessageListTongueType.none;
}

/** The badge's text. */
export function tongueText(type: MessageListTongueType, unreadCount: number, atNum: string): string {
  switch (type) {
    case MessageListTongueType.toLatest:
      return KitText.t('回到最新位置');
    case MessageListTongueType.showUnread:
      return KitText.t('{{option1}}条新消息', { option1: unreadCount });
    case MessageListTongueType.atMe:
      return atNum === '' ? KitText.t('有人@我') : KitText.t('有{{option2}}条@我消息', { option2: atNum });
    case MessageListTongueType.atAll:
      return KitText.t('@所有人');
    default:
      return '';
  }
}
