import { StorageKeys } from '../../common/StorageKeys';
import type { JsonMap } from '../../models/JsonReader';
import { noticeTimeMillis } from '../../models/NoticeTimestamp';
import { SysNotifyItem } from '../../models/PullSysNotify';
import type { ImConversation } from '../../platform/im/ImSdk';
import type { QuenzaKitConversationController } from '../../quenza_kit/business_logic/controllers/QuenzaKitConversationController';
import { ConversationItemSlidablePanel } from '../../quenza_kit/ui/views/conversation/ConversationItemSlidablePanel';
import { readConversationLabel } from '../../utils/ImLabelledSend';
import { KvStore } from '../../utils/KvStore';
import { Util } from '../../utils/Util';

/** The newest stored system notice; an entry that does not read is passed over. */
export function newestSystemNotice(): SysNotifyItem | undefined {
  const texts = KvStore.getStringList(StorageKeys.sysNotifyList);
  for (let i = texts.length - 1; i >= 0; i--) {
    try {
      const json = JSON.parse(texts[i]!) as unknown;
      if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
        return SysNotifyItem.fromJson(json as JsonMap);
      }
    } catch {
      // a broken entry: the one before it is the newest that reads
    }
  }
  return undefined;
}

/**
 * The system row's line: "[图片]" for a picture, the text of a text notice, the title of the others;
 * a notice that lacks that field shows the other one it has. The time only with 13 Timestamp digits.
 */
export function systemNoticeSubtitle(
  notice: SysNotifyItem | undefined,
  now = Date.now(),
): { text: string; time?: string } | undefined {
  if (!notice) return undefined;
  const attr = notice.Attr;
  const flag = attr?.Flag;
  const text =
    flag === 'image'
      ? '[图片]'
      : flag === 'text'
        ? (attr?.Content ?? attr?.Title ?? notice.Content ?? '')
        : (attr?.Title ?? attr?.Content ?? notice.Content ?? '');
  const ms = noticeTimeMillis(notice.Timestamp);
  return ms === undefined ? { text } : { text, time: Util.getChatTime(ms, now) };
}

/** A conversation row's label and badge, read from its last message's custom data. */
export function rowLabel(conversation: ImConversation): { tipsText: string; vipImg: string } {
  const { tipsText, isVip } = readConversationLabel(conversation.lastMessage?.cloudCustomData);
  return { tipsText, vipImg: isVip ? 'images/vip.png' : '' };
}

const clearColour = 0xff006eff;
const pinColour = 0xffff9c19;
const deleteColour = 0xfff44336;

/** The row's three swipe actions, in order; none asks for confirmation. */
export function conversationPanels(
  conversation: ImConversation,
  controller: Pick<
    QuenzaKitConversationController,
    'clearHistoryMessage' | 'pinConversation' | 'deleteConversation'
  >,
): ConversationItemSlidablePanel[] {
  const id = conversation.conversationID;
  const pinned = conversation.isPinned ?? false;
  return [
    new ConversationItemSlidablePanel({
      backgroundColor: clearColour,
      label: '清除聊天',
      onPressed: () => void controller.clearHistoryMessage(conversation),
    }),
    new ConversationItemSlidablePanel({
      backgroundColor: pinColour,
      label: pinned ? '取消置顶' : '置顶',
      onPressed: () => void controller.pinConversation(id, !pinned),
    }),
    new ConversationItemSlidablePanel({
      backgroundColor: deleteColour,
      label: '删除',
      onPressed: () => void controller.deleteConversation(id),
    }),
  ];
}
