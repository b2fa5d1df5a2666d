import dayjs from 'dayjs';
import {
  ImElemType,
  type ImGroupAtInfo,
  type ImMessage,
  ImMessageStatus,
} from '../../../../platform/im/ImSdk';
import { KitText } from '../../i18n/KitText';
import { MessageUtils } from '../../utils/MessageUtils';
import { QuenzaKitCustomElem } from '../../widgets/message_item/QuenzaKitCustomElem';

/** Same calendar day as `now`, in local time. */
export function isToday(date: dayjs.Dayjs, now: dayjs.Dayjs = dayjs()): boolean {
  return date.isSame(now, 'day');
}

/** The row's time text of a moment given in seconds since the epoch. */
export function getChatTime(seconds: number, now: dayjs.Dayjs = dayjs()): string {
  const t = dayjs(seconds * 1000);
  if (isToday(t, now)) return t.format('HH:mm');
  // the day before, also across 31 December → 1 January
  if (t.isSame(now.subtract(1, 'day'), 'day')) return `${KitText.t('昨天')}${t.format('HH:mm')}`;
  if (t.year() === now.year()) return t.format('MM-DD HH:mm');
  return t.format('YYYY-MM-DD HH:mm');
}

/** The mention marker of a row: the last entry decides between "me" and "everyone". */
export function atMessageText(groupAtInfoList: readonly ImGroupAtInfo[] | undefined): string {
  let text = '';
  for (const info of groupAtInfoList ?? []) text = KitText.t(info.atType === 1 ? '[有人@我] ' : '[@所有人] ');
  return text;
}

/** The call text of a custom last message, "自定义" when it carries no call. */
export function handleCustomMessage(message: ImMessage): string {
  const call = QuenzaKitCustomElem.getCallMessage(message.customElem);
  if (!call) return KitText.t('自定义');
  const ended = call.actionType !== 2 && (call.callEnd ?? 0) > 0;
  const action = ended
    ? KitText.t('通话时间：{{option1}}', { option1: QuenzaKitCustomElem.getShowTime(call.callEnd ?? 0) })
    : QuenzaKitCustomElem.getActionType(call.actionType);
  return call.callType === 1
    ? KitText.t('[语音通话]：{{option1}}', { option1: action })
    : KitText.t('[视频通话]：{{option2}}', { option2: action });
}

/** The summary text of a conversation's last message. */
export function lastMessageText(message: ImMessage): string {
  if (message.status === ImMessageStatus.revoked) {
    const who = message.isSelf ? KitText.t('您') : message.nickName || message.sender || '';
    return KitText.t('{{option1}}撤回了一条消息', { option1: who });
  }
  switch (message.elemType) {
    case ImElemType.custom:
      return handleCustomMessage(message);
    case ImElemType.file:
      return KitText.t('[文件] {{option1}}', { option1: message.fileElem?.fileName ?? '' });
    default:
      return MessageUtils.getAbstractMessage(message);
  }
}
