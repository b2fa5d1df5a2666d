import { runInAction } from 'mobx';
import type { ImSoundElem } from '../../../../platform/im/ImSdk';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { VoruChatViewModel } from '../../../business_logic/view_models/VoruChatViewModel';
import { serviceLocator } from '../../../data_services/ServiceLocator';
import { KitText } from '../../i18n/KitText';
import { SoundPlayer } from '../../utils/SoundPlayer';
import { cssColor } from '../common/cssColor';
import { useKeptEffect } from '../common/KeepAliveWrapper';
import styles from './bubble.module.css';
import { bubbleColor, JUMP_HIGHLIGHT_COLOR } from './bubbleColor';
import { soundSpacerWidth } from './bubbleRules';
import { useJumpHighlight } from './useJumpHighlight';

export interface QuenzaKitSoundElemProps {
  soundElem: ImSoundElem;
  /** empty when the message has none */
  msgID: string;
  isSelf: boolean;
  /** 1 once played */
  localCustomInt?: number;
  isJumpTarget: boolean;
  clearJump: () => void;
}

const OTHERS_FALLBACK = 0xffededed;

function setPlaying(model: VoruChatViewModel, msgID: string): void {
  runInAction(() => {
    model.currentSelectedMsgId = msgID;
  });
}

/**
 * The bubble of a voice message: as wide as its length, a tap plays or stops it. Which message
 * plays is the chat model's, so one plays at a time, and a row that scrolls out of view and back
 * still shows (and keeps) its sound playing.
 */
export const QuenzaKitSoundElem = QuenzaKitState<QuenzaKitSoundElemProps>(
  'QuenzaKitSoundElem',
  ({ soundElem, msgID, isSelf, localCustomInt, isJumpTarget, clearJump }, { theme }) => {
    const model = serviceLocator.get(VoruChatViewModel);
    const highlight = useJumpHighlight(isJumpTarget, clearJump);
    const playing = model.currentSelectedMsgId !== '' && model.currentSelectedMsgId === msgID;

    // a kept row keeps listening while it is off screen, so a sound that ends there shows ended
    useKeptEffect('playState', () => {
      const subscription = SoundPlayer.playStateListener((event) => {
        if (event.playState === 'complete' && model.currentSelectedMsgId !== '') setPlaying(model, '');
      });
      return () => subscription.cancel();
    });

    const onTap = () => {
      SoundPlayer.initSoundPlayer();
      if (localCustomInt !== 1 && msgID) void model.setLocalCustomInt(msgID);
      if (playing) {
        SoundPlayer.stop();
        setPlaying(model, '');
      } else {
        void SoundPlayer.play(soundElem.url ?? '');
        setPlaying(model, msgID);
      }
    };

    const d = soundElem.duration ?? 0;
    const spacer = <span style={{ width: `calc(${soundSpacerWidth(soundElem.duration)}px * var(--sw))` }} />;
    const icon = (
      <img
        className={styles.soundIcon}
        alt=""
        src={
          isSelf
            ? playing
              ? '/images/play_voice_send.gif'
              : '/images/voice_send.png'
            : playing
              ? '/images/play_voice_receive.gif'
              : '/images/voice_receive.png'
        }
      />
    );
    return (
      <button
        type="button"
        className={`${styles.bubble} ${styles.tappable} ${isSelf ? styles.self : ''}`}
        style={{
          background: highlight
            ? cssColor(JUMP_HIGHLIGHT_COLOR)
            : bubbleColor(theme, isSelf, OTHERS_FALLBACK),
        }}
        data-highlight={highlight || undefined}
        data-playing={playing || undefined}
        aria-label={KitText.t('语音')}
        onClick={onTap}
      >
        <span className={styles.soundRow}>
          {isSelf ? (
            <>
              {spacer}
              <span>{`''${d} `}</span>
              {icon}
            </>
          ) : (
            <>
              {icon}
              <span>{` ${d}''`}</span>
              {spacer}
            </>
          )}
        </span>
      </button>
    );
  },
);
