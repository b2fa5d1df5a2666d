/*
 * Builds a complete message row from the few values that differ between seeded texts, and fills
 * every other column with the value of a plain, delivered, one-to-one message.
 */
import { randomInt } from 'node:crypto';
import { ImElemType, ImMessageStatus } from '../../src/platform/im/ImSdk';
import type { MessageRow } from './ImStore';

/** A sent one-to-one text as the relay stores it, for seeded histories. */
export function textMessageRow(m: {
  key: string;
  /**
   * Together with the key this forms msg_id, so the same pair always yields the same id.
   */
  seq: number;
  sender: string;
  receiver: string;
  text: string;
  /** seconds since the epoch */
  at: number;
  /**
   * Leaving it out and passing null both store null.
   */
  cloudCustomData?: string | null;
}): MessageRow {
  return {
    msg_id: `seed-${m.key}-${m.seq}`,
    conv_key: m.key,
    seq: m.seq,
    sender: m.sender,
    receiver: m.receiver,
    group_id: null,
    elem_type: ImElemType.text,
    elem: JSON.stringify({ text: m.text }),
    merged: null,
    cloud_custom_data: m.cloudCustomData ?? null,
    need_read_receipt: 0,
    status: ImMessageStatus.sent,
    only_sender: 0,
    timestamp: m.at,
    random: randomInt(2 ** 31),
    priority: 0,
    offline_push: null,
    at_users: null,
    excluded_unread: 0,
    excluded_last: 0,
  };
}
