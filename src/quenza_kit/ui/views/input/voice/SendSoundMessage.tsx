/*
 * Records while the button is held and sends on release. A press starts a timer and, until set up,
 * asks for the microphone and subscribes to the recorder; when the timer fires, recording starts.
 * Release decides between cancelling and sending, but just stops the recorder: the message goes
 * out later, when the recorder's 'onStop' event brings the path and duration. The decision is
 * therefore kept in isCancelled, which must be set before the stop. Handlers share refs rather
 * than state, so timers and events read current values without waiting for a render.
 */
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { ImConversationType } from '../../../../../platform/im/ImSdk';
import { QuenzaKitState } from '../../../../base_widgets/QuenzaKitState';
import { ConvType } from '../../../../business_logic/ConvType';
import { VoruChatViewModel } from '../../../../business_logic/view_models/VoruChatViewModel';
import { KitCallbackType } from '../../../../data_services/KitCallback';
import { serviceLocator } from '../../../../data_services/ServiceLocator';
import { KitText } from '../../../i18n/KitText';
import { Permissions } from '../../../utils/permissions/Permissions';
import { PermissionIndex } from '../../../utils/permissions/permissionTables';
import { SoundPlayer, type Subscription } from '../../../utils/SoundPlayer';
import { cssColor } from '../../../widgets/common/cssColor';
import { cancelDistance, volumeImage } from '../../../widgets/message_item/bubbleRules';
import styles from './SendSoundMessage.module.css';

export interface SendSoundMessageProps {
  conversationID: string;
  conversationType: number;
  /** after a voice message went out */
  onSoundSent: () => void;
}

/** How long a press must last before it records. */
const LONG_PRESS_MS = 300;
const SLIDE_TIP = '手指上滑，取消发送';
const RELEASE_TIP = '松开取消';

/**
 * Hold to talk: a long press records, sliding far up and letting go cancels, letting go sends.
 * Leaving voice mode or the chat while recording stops the microphone and drops the recording.
 */
export const SendSoundMessage = QuenzaKitState<SendSoundMessageProps>(
  'SendSoundMessage',
  ({ conversationID, conversationType, onSoundSent }, { theme }, kit) => {
    const model = serviceLocator.get(VoruChatViewModel);
    const [tipsText, setTipsText] = useState('');
    const [isRecording, setRecording] = useState(false);
    const [overlay, setOverlay] = useState(false);
    const [volume, setVolume] = useState(volumeImage('0'));
    // True once the recorder is set up and listened to; no press records before that.
    const isInit = useRef(false);
    const isCancelled = useRef(false);
    // Follows the request to record, whereas the isRecording state waits for the recorder's
    // 'onStart'. The cleanup relies on this one to know whether the microphone must be stopped.
    const recording = useRef(false);
    const startTime = useRef(Date.now());
    const subscriptions = useRef<Subscription[]>([]);
    const press = useRef<{ timer?: ReturnType<typeof setTimeout>; long: boolean; top: number }>({
      long: false,
      top: 0,
    });
    const button = useRef<HTMLButtonElement>(null);
    // The recorder's listener is created once and keeps the send of that render, so send reads the
    // props from here to reach the current conversation.
    const latest = useRef({ conversationID, conversationType, onSoundSent });
    latest.current = { conversationID, conversationType, onSoundSent };

    const info = (text: string) =>
      kit.onKitCallback({ type: KitCallbackType.info, infoRecommendText: KitText.t(text) });

    const send = (duration: number, path: string) => {
      // The duration comes already rounded up, so 0.4 seconds arrives as 1 and passes; what stops
      // here is a recording of zero length. Short presses are caught on release.
      if (duration < 1) {
        info('说话时间太短');
        return;
      }
      if (isCancelled.current) {
        isCancelled.current = false;
        return;
      }
      const { conversationID: key, conversationType: type, onSoundSent: sent } = latest.current;
      const kind = type === ImConversationType.c2c ? ConvType.c2c : ConvType.group;
      void model.sendSoundMessage(key, kind, duration, path);
      sent();
    };

    // Sends nothing itself. The recorder answers with 'onStop', and the listener then sends or
    // drops the recording by isCancelled.
    const stop = () => {
      recording.current = false;
      setRecording(false);
      void SoundPlayer.stopRecord();
      setTipsText(SLIDE_TIP);
    };

    useEffect(
      () => () => {
        // The listeners go first, so the 'onStop' caused by the stop below reaches nobody.
        for (const s of subscriptions.current) s.cancel();
        // A press that has not yet become long must not start recording after the component is
        // gone.
        clearTimeout(press.current.timer);
        if (recording.current) {
          isCancelled.current = true;
          recording.current = false;
          void SoundPlayer.stopRecord();
        }
      },
      [],
    );

    const prepare = async () => {
      if (isInit.current) return;
      if (!(await Permissions.checkPermission(PermissionIndex.microphone))) return;
      // Asked again, because two quick presses can both be waiting for the permission. Without
      // this the second would subscribe once more, and each recording would be sent twice.
      if (isInit.current) return;
      subscriptions.current = [
        SoundPlayer.responseListener((event) => {
          if (event.msg === 'onStart') {
            console.log('start record');
            setRecording(true);
          } else if (event.msg === 'onStop') {
            // Rounded up to whole seconds: 2.2 is sent as 3.
            if (!isCancelled.current) send(Math.ceil(event.duration), event.path);
          } else console.log(event.msg);
        }),
        SoundPlayer.responseFromAmplitudeListener((amplitude) => setVolume(volumeImage(amplitude))),
      ];
      SoundPlayer.initSoundPlayer();
      isInit.current = true;
    };

    // Measured from the top edge of the button, not from where the finger landed, and without a
    // sign, so sliding far down counts as well.
    const distance = (e: PointerEvent) => Math.abs(e.clientY - press.current.top);

    const onLongPressStart = () => {
      // If the permission is still being asked when the timer fires, this press records nothing
      // and the user has to press again.
      if (!isInit.current) return;
      press.current.long = true;
      setTipsText(SLIDE_TIP);
      // Counted from here, so the 300 ms of the long press are not part of the recorded time.
      startTime.current = Date.now();
      recording.current = true;
      // Clears what an earlier, cancelled recording left behind; otherwise this one would be
      // dropped too.
      isCancelled.current = false;
      // Not awaited, so the overlay appears at once; a failed start takes it away again.
      void SoundPlayer.startRecord().catch((e) => {
        console.log('record: ', e);
        recording.current = false;
        setOverlay(false);
      });
      setOverlay(true);
    };

    const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
      // Keeps move and release events coming to the button after the finger has slid off it;
      // without them sliding up could not cancel. The call is skipped where the method does not
      // exist.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      press.current = {
        long: false,
        top: button.current?.getBoundingClientRect().top ?? 0,
        timer: setTimeout(onLongPressStart, LONG_PRESS_MS),
      };
      void prepare();
    };

    const onPointerMove = (e: PointerEvent) => {
      if (!press.current.long) return;
      const beyond = distance(e) > cancelDistance(window.innerHeight);
      // Back within the distance, the release tip turns into the slide tip again; any other tip is
      // left alone.
      setTipsText((tip) => (beyond ? RELEASE_TIP : tip === RELEASE_TIP ? SLIDE_TIP : tip));
    };

    const onPointerUp = (e: PointerEvent) => {
      // A tap shorter than the long press ends here, before anything was recorded.
      clearTimeout(press.current.timer);
      if (!press.current.long) return;
      press.current.long = false;
      // Must be set before stop is called, because the 'onStop' listener reads it.
      isCancelled.current = distance(e) > cancelDistance(window.innerHeight);
      setOverlay(false);
      // Whole seconds, rounded down: 999 ms gives 0 and is cancelled with a notice, 1000 ms gives
      // 1 and is sent.
      if (Math.floor((Date.now() - startTime.current) / 1000) === 0) {
        isCancelled.current = true;
        info('说话时间太短');
      }
      stop();
    };

    // Runs when the browser takes the pointer away, for instance for a gesture of its own. The
    // user did not let go on purpose, so the recording is dropped whatever the distance.
    const onPointerCancel = () => {
      clearTimeout(press.current.timer);
      press.current.long = false;
      if (!recording.current) return;
      isCancelled.current = true;
      setOverlay(false);
      stop();
    };

    return (
      <>
        <button
          ref={button}
          type="button"
          className={styles.button}
          style={{
            background: isRecording ? cssColor(theme.weakBackgroundColor) : '#fff',
            color: cssColor(theme.darkTextColor),
          }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          onContextMenu={(e) => e.preventDefault()}
          data-recording={isRecording || undefined}
        >
          {KitText.t('按住说话')}
        </button>
        {overlay &&
          createPortal(
            <div className={styles.overlay} data-testid="voice-overlay">
              <div className={styles.box}>
                <img src={`/${volume}`} alt="" data-volume={volume} />
                <span>{KitText.t(tipsText)}</span>
              </div>
            </div>,
            document.body,
          )}
      </>
    );
  },
);
