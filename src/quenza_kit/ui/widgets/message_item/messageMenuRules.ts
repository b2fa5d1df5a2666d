import { ImElemType, type ImMessage, ImMessageStatus } from '../../../../platform/im/ImSdk';
import type { ToolTipsConfig } from './ToolTipsConfig';

/** An own message may be revoked (and re-edited) this long after it was sent, in seconds. */
export const REVOKE_WINDOW_S = 120;

export function isRevokable(message: ImMessage, nowMs = Date.now()): boolean {
  return Math.ceil(nowMs / 1000) - (message.timestamp ?? 0) < REVOKE_WINDOW_S;
}

export interface MenuItem {
  label: string;
  id: string;
  icon: string;
}

const ALL: readonly (MenuItem & { offered: (m: ImMessage, c: ToolTipsConfig, now: number) => boolean })[] = [
  {
    label: '复制',
    id: 'copyMessage',
    icon: 'images/copy_message.png',
    offered: (m, c) => m.elemType === ImElemType.text && c.showCopyMessage,
  },
  {
    label: '转发',
    id: 'forwardMessage',
    icon: 'images/forward_message.png',
    offered: (_m, c) => c.showForwardMessage,
  },
  { label: '多选', id: 'multiSelect', icon: 'images/multi_message.png', offered: () => true },
  {
    label: '引用',
    id: 'replyMessage',
    icon: 'images/reply_message.png',
    offered: (_m, c) => c.showReplyMessage,
  },
  { label: '删除', id: 'delete', icon: 'images/delete_message.png', offered: (_m, c) => c.showDeleteMessage },
  {
    label: '撤回',
    id: 'revoke',
    icon: 'images/revoke_message.png',
    offered: (m, c, now) =>
      (m.isSelf ?? false) &&
      isRevokable(m, now) &&
      m.status !== ImMessageStatus.failed &&
      c.showRecallMessage,
  },
];

/** The menu's items for a message, in their order. */
export function menuItems(message: ImMessage, config: ToolTipsConfig, nowMs = Date.now()): MenuItem[] {
  return ALL.filter((item) => item.offered(message, config, nowMs)).map(({ label, id, icon }) => ({
    label,
    id,
    icon,
  }));
}

export interface MenuPlacement {
  above: boolean;
  isLong: boolean;
  /** from the bubble's centre to the arrow's tip */
  arrowDistance: number;
}

/**
 * Where the menu opens: above the bubble when the row cannot be found, starts 240 units or more
 * down the screen, or is long (taller than the screen less 180); below it otherwise.
 */
export function menuPlacement(
  rowTop: number | undefined,
  rowHeight: number,
  bubbleHeight: number,
  screenHeight: number,
  unit = 1,
): MenuPlacement {
  const isLong = screenHeight < rowHeight + 180 * unit;
  const above = rowTop === undefined || rowTop >= 240 * unit || isLong;
  const arrowDistance = Math.round(bubbleHeight / 2) + (isLong ? -120 : 10) * unit;
  return { above, isLong, arrowDistance };
}
