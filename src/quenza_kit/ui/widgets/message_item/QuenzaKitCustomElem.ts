import type { ImCustomElem } from '../../../../platform/im/ImSdk';
import { KitText } from '../../i18n/KitText';
import { CallingMessage } from '../../utils/CallingMessage';

const actionTexts: Readonly<Record<number, string>> = {
  1: '发起通话',
  2: '取消通话',
  3: '接受通话',
  4: '拒绝通话',
  5: '超时未接听',
};

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The call texts of the custom-message renderer, shared with the conversation row. */
export const QuenzaKitCustomElem = {
  /** The call signal in a custom element, or null when there is none or it does not parse. */
  getCallMessage(customElem: ImCustomElem | null | undefined): CallingMessage | null {
    if (!customElem?.data) return null;
    try {
      return CallingMessage.fromJSON(customElem.data);
    } catch {
      return null;
    }
  },

  getActionType(actionType: number | undefined): string {
    const text = actionType === undefined ? undefined : actionTexts[actionType];
    return text ? KitText.t(text) : '';
  },

  /** "mm:ss" of a call length; minutes are not folded into hours. */
  getShowTime(seconds: number): string {
    return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
  },
};
