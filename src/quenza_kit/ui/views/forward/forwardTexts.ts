import type { ImMessage } from '../../../../platform/im/ImSdk';
import { KitText } from '../../i18n/KitText';
import { MessageUtils } from '../../utils/MessageUtils';

/** One summary line per selected message, in the order of selection: "sender: summary". */
export function abstractLines(selected: readonly ImMessage[]): string[] {
  return selected.map((m) => `${m.sender ?? ''}: ${MessageUtils.getAbstractMessage(m)}`);
}

/** The title of a merged record: a group's, or the first message's sender "与…的聊天记录". */
export function mergedTitle(conversationType: number, selected: readonly ImMessage[]): string {
  if (conversationType !== 1) return KitText.t('群聊的聊天记录');
  const first = selected[0];
  if (!first) return '';
  return (
    (first.sender ?? '') +
    KitText.t('与{{option1}}的聊天记录', { option1: first.nickName || first.userID || '' })
  );
}
