import { ImElemType, type ImMessage } from '../../../../platform/im/ImSdk';

/** Where a jump found its message. */
export type JumpSearch =
  { kind: 'found'; position: number } | { kind: 'older'; pageFromMsgID: string } | { kind: 'failed' };

/** Helpers over the chat's display list (newest first, with time-divider rows). */
export const QuenzaKitChatUtils = {
  /** The message ID at a position; a divider gives the next newer message's ID. */
  getMessageIDWithinIndex(list: readonly ImMessage[], position: number): string {
    for (let i = position; i >= 0; i--) {
      const m = list[i];
      if (m && m.elemType !== ImElemType.timeDivider) return m.msgID ?? '';
    }
    return '';
  },

  /** Finds a message by timestamp and ID, or says that older pages must be loaded first. */
  findByMessage(list: readonly ImMessage[], target: ImMessage, hasMoreHistory: boolean): JumpSearch {
    const last = list.length - 1;
    if (last < 0) return { kind: 'failed' };
    if ((target.timestamp ?? 0) < (list[last]?.timestamp ?? 0)) {
      return hasMoreHistory
        ? { kind: 'older', pageFromMsgID: QuenzaKitChatUtils.getMessageIDWithinIndex(list, last) }
        : { kind: 'failed' };
    }
    for (let i = last; i >= 0; i--) {
      const m = list[i]!;
      if (
        m.elemType !== ImElemType.timeDivider &&
        m.timestamp === target.timestamp &&
        m.msgID === target.msgID
      )
        return { kind: 'found', position: i };
    }
    return { kind: 'failed' };
  },

  /** Finds a message by its sequence number, or says that older pages must be loaded first. */
  findBySeq(list: readonly ImMessage[], seq: string, hasMoreHistory: boolean): JumpSearch {
    const last = list.length - 1;
    let oldest: number | undefined;
    for (let i = last; i >= 0; i--) {
      const s = list[i]?.seq;
      if (s) {
        oldest = Number.parseInt(s, 10);
        break;
      }
    }
    const wanted = Number.parseInt(seq, 10);
    if (oldest === undefined || Number.isNaN(wanted)) return { kind: 'failed' };
    if (wanted < oldest) {
      return hasMoreHistory
        ? { kind: 'older', pageFromMsgID: QuenzaKitChatUtils.getMessageIDWithinIndex(list, last) }
        : { kind: 'failed' };
    }
    for (let i = last; i >= 0; i--) {
      const s = list[i]?.seq;
      if (s && Number.parseInt(s, 10) === wanted) return { kind: 'found', position: i };
    }
    return { kind: 'failed' };
  },
};
