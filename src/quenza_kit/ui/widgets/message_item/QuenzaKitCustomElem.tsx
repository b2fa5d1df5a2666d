import type { ImCustomElem } from '../../../../platform/im/ImSdk';
import { QuenzaKitStatelessWidget } from '../../../base_widgets/QuenzaKitStatelessWidget';
import { KitText } from '../../i18n/KitText';
import { CallingMessage } from '../../utils/CallingMessage';
import styles from './bubble.module.css';
import { bubbleColor } from './bubbleColor';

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
const callTexts = {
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

/** The length of a finished call, or the action's text ("取消通话" and the like). */
export function callText(call: CallingMessage): string {
  if (call.actionType !== 2 && (call.callEnd ?? 0) >= 1)
    return KitText.t('通话时间：{{option2}}', { option2: callTexts.getShowTime(call.callEnd ?? 0) });
  return callTexts.getActionType(call.actionType);
}

export interface QuenzaKitCustomElemProps {
  customElem: ImCustomElem;
  isSelf: boolean;
}

/** The bubble of a custom message: a call's text with its icon, else "[自定义]". */
const CustomBubble = QuenzaKitStatelessWidget<QuenzaKitCustomElemProps>(
  'QuenzaKitCustomElem',
  ({ customElem, isSelf }, { theme }) => {
    const call = callTexts.getCallMessage(customElem);
    const style = { background: bubbleColor(theme, isSelf) };
    const className = `${styles.bubble} ${isSelf ? styles.self : ''}`;
    if (!call) {
      return (
        <div className={className} style={style}>
          {KitText.t('[自定义]')}
        </div>
      );
    }
    const isAudio = call.callType === 1;
    const icon = isAudio
      ? '/images/voice_call.png'
      : isSelf
        ? '/images/video_call_self.png'
        : '/images/video_call.png';
    return (
      <div className={className} style={style}>
        <span className={styles.callRow}>
          {!isSelf && <img className={styles.callIcon} src={icon} alt={isAudio ? '语音通话' : '视频通话'} />}
          <span>{callText(call)}</span>
          {isSelf && <img className={styles.callIcon} src={icon} alt={isAudio ? '语音通话' : '视频通话'} />}
        </span>
      </div>
    );
  },
);

export const QuenzaKitCustomElem = Object.assign(CustomBubble, callTexts);
