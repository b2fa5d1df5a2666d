/*
 * Runs the chat's input bar around one text held by the controller, which the field, the sends and
 * the saved draft all read. A delayed handler compares each typed text with the one before, to
 * open the member picker on a new "@" and to drop deleted mentions. A mount-time effect restores
 * the draft and follows the controller's requests, the reply target and the re-edit text; its
 * cleanup saves the draft. Sending prefers a reply, then a mention, then plain text. In groups a
 * mute notice can replace the controls.
 */
import { TextArea, type TextAreaRef, Toast } from 'antd-mobile';
import { reaction, runInAction } from 'mobx';
import { useContext, useEffect, useId, useMemo, useRef, useState } from 'react';
import { ImConversationType } from '../../../../platform/im/ImSdk';
import { RouteContext } from '../../../../platform/navigator/RouteContext';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { ConvType } from '../../../business_logic/ConvType';
import { VoruChatViewModel } from '../../../business_logic/view_models/VoruChatViewModel';
import { VoruConversationViewModel } from '../../../business_logic/view_models/VoruConversationViewModel';
import { VoruGroupProfileViewModel } from '../../../business_logic/view_models/VoruGroupProfileViewModel';
import { VoruSelfInfoViewModel } from '../../../business_logic/view_models/VoruSelfInfoViewModel';
import { serviceLocator } from '../../../data_services/ServiceLocator';
import { KitText } from '../../i18n/KitText';
import { KitRoutes } from '../../KitRoutes';
import { MessageUtils } from '../../utils/MessageUtils';
import { Permissions } from '../../utils/permissions/Permissions';
import { PermissionIndex } from '../../utils/permissions/permissionTables';
import { cssColor } from '../../widgets/common/cssColor';
import type { ChatScrollController } from '../chat/ChatScrollController';
import { EmojiPanel } from './emoji/EmojiPanel';
import {
  type AtMember,
  draftOf,
  keepWrittenMentions,
  REPLY_MARKER,
  showNameOf,
  textToSend,
  withoutLastCharacter,
} from './inputText';
import type { MorePanelConfig } from './MorePanelConfig';
import { MorePanel } from './more/MorePanel';
import styles from './QuenzaKitInputTextField.module.css';
import { ActionType, type QuenzaKitInputTextFieldController } from './QuenzaKitInputTextFieldController';
import { SendSoundMessage } from './voice/SendSoundMessage';

export interface QuenzaKitInputTextFieldProps {
  conversationID: string;
  conversationType: number;
  /**
   * Read on mounting only; a later change of this prop does not touch the field.
   */
  draftText?: string;
  scrollController: ChatScrollController;
  hintText?: string;
  /** handed on to the more panel */
  morePanelConfig?: MorePanelConfig;
  showVoiceButton: boolean;
  controller: QuenzaKitInputTextFieldController;
}

/** Where the emoji and more panels slide in. */
const PANEL_HEIGHT = 248;
/** A long text with the keyboard down leaves this gap under the row. */
const LONG_TEXT_GAP = 25;
/**
 * Counted in UTF-16 units, the way a string's length is.
 */
const LONG_TEXT = 46;
/**
 * Each change restarts this wait, so a quick run of keys is compared once, as a whole.
 */
const TYPING_DEBOUNCE_MS = 80;

/**
 * The object gives the values and the type of the same name their union, so both are written as
 * MuteStatus.
 */
const MuteStatus = { none: 'none', me: 'me', all: 'all' } as const;
type MuteStatus = (typeof MuteStatus)[keyof typeof MuteStatus];

/** The chat's input bar: the text field with its buttons, the reply preview and the panel area. */
export const QuenzaKitInputTextField = QuenzaKitState<QuenzaKitInputTextFieldProps>(
  'QuenzaKitInputTextField',
  (props, { theme }, kit) => {
    const { controller, conversationID, conversationType } = props;
    const model = serviceLocator.get(VoruChatViewModel);
    const field = useRef<TextAreaRef>(null);
    // Ties the screen-reader label to the text area, and stays unique if several bars are
    // rendered.
    const fieldId = useId();
    const [isMorePanelOpen, setMorePanelOpen] = useState(false);
    const [isEmojiPanelOpen, setEmojiPanelOpen] = useState(false);
    const [isVoiceMode, setVoiceMode] = useState(false);
    // The bar's own record; the browser is not asked. Handlers that move the focus therefore have
    // to set it as well.
    const [isKeyboardShown, setKeyboardShown] = useState(false);
    const [muteStatus, setMuteStatus] = useState<MuteStatus>(MuteStatus.none);
    // The text the next typed one is compared with. Code that writes a mention into the field has
    // to update it too, because only typing passes through the delayed handler.
    const lastText = useRef('');
    const atMemberMap = useRef(new Map<string, AtMember>());
    // Everything that is not one-to-one is handled as a group.
    const kind = conversationType === ImConversationType.c2c ? ConvType.c2c : ConvType.group;

    const setText = (text: string) => controller.setText(text);
    const focus = () => field.current?.focus();
    // The short delay lets a panel or field height changed by the same handler be rendered before
    // the list scrolls.
    const goDownBottom = () => setTimeout(() => props.scrollController.animateToBottom(200), 50);

    const route = useContext(RouteContext);
    // biome-ignore lint/correctness/useExhaustiveDependencies: the field and the chat stay the same for the bar's life
    const onTyped = useMemo(() => {
      const pickMember = async (text: string) => {
        if (!route) return;
        const member = await route.navigator.push<AtMember>(
          KitRoutes.page('AtText', {
            groupID: conversationID,
            groupType: VoruConversationViewModel.selectedConversation?.groupType,
          }),
        );
        // Going back from the picker gives no member, and the text keeps its bare "@".
        if (!member) return;
        const name = showNameOf(member);
        atMemberMap.current.set(`@${name}`, member);
        const next = `${text}${name} `;
        setText(next);
        // Without this the next key would be compared with the text from before the pick.
        lastText.current = next;
      };
      // Lives in the memo's closure, so the handler has to stay the same across renders; a new one
      // on each render could not cancel the previous timer.
      let timer: ReturnType<typeof setTimeout> | undefined;
      return (text: string) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          const isGroup = conversationType === ImConversationType.group;
          if (isGroup && text.length < lastText.current.length && text !== '@')
            atMemberMap.current = keepWrittenMentions(text, atMemberMap.current);
          // a trailing "@" that was typed (not reached by deleting) opens the member picker
          if (isGroup && text.endsWith('@') && (lastText.current.length < text.length || text === '@'))
            void pickMember(text);
          // Comes after both comparisons, since they need the previous text.
          lastText.current = text;
          // Emptying the field also deletes the reply marker, which ends the reply.
          if (text === '' && model.replyTarget) model.setRepliedMessage(undefined);
        }, TYPING_DEBOUNCE_MS);
      };
    }, [conversationType, model, route]);

    // Start: the saved draft, requests from the screen, the reply marker and the re-edit text.
    // biome-ignore lint/correctness/useExhaustiveDependencies: set up once for the bar's life
    useEffect(() => {
      if (props.draftText) setText(props.draftText);
      const kitConversations = serviceLocator.get(VoruConversationViewModel);
      // Gives keys such as "c2c_10002" and "group_g1".
      const draftKey =
        conversationType === ImConversationType.c2c ? `c2c_${conversationID}` : `group_${conversationID}`;
      // An emptied field (cleared, or its text sent) takes the stored draft away at once: a chat
      // that ends without closing (a reload) must not bring the old draft back.
      let draftStored = !!props.draftText;
      // Set up after the draft was written, so the empty text of the start does not count. It
      // fires only when emptiness changes, not on each key.
      const stopDraft = reaction(
        () => controller.text === '',
        (empty) => {
          if (!empty || !draftStored) return;
          // One removal is enough: emptying the field again later makes no further call.
          draftStored = false;
          void kitConversations.setConversationDraft(draftKey, undefined);
        },
      );
      // The controller notifies without arguments; what is wanted is read from its fields.
      const onRequest = () => {
        if (controller.actionType === ActionType.hideAllPanel) {
          // Blurring puts the keyboard away; the flags have to follow, or the panel area would
          // keep its height.
          field.current?.blur();
          setKeyboardShown(false);
          setMorePanelOpen(false);
          setEmojiPanelOpen(false);
        } else if (controller.actionType === ActionType.longPressToAt) {
          const member: AtMember = { userID: controller.atUserID ?? '', nickName: controller.atNickName };
          const name = showNameOf(member);
          // Remembered the same way as a picked member, so the send treats both alike.
          atMemberMap.current.set(`@${name}`, member);
          const text = `${lastText.current}@${name} `;
          setText(text);
          lastText.current = text;
        }
      };
      controller.addListener(onRequest);
      const stopReply = reaction(
        () => model.replyTarget,
        (target) => {
          // A cleared target leaves the text alone.
          if (!target) return;
          focus();
          // Text already typed is kept behind the marker. Choosing another message to reply to
          // finds the marker there and does not add a second one.
          if (!controller.text.startsWith(REPLY_MARKER)) setText(REPLY_MARKER + controller.text);
          setKeyboardShown(true);
        },
      );
      const stopReEdit = reaction(
        () => model.editRevokedMsg,
        (text) => {
          if (!text) return;
          focus();
          setKeyboardShown(true);
          setText(text);
          // The text is consumed once taken over, so the same one can be requested again. This
          // reset fires the reaction once more, which the check for empty text ends.
          runInAction(() => {
            model.editRevokedMsg = '';
          });
        },
      );
      return () => {
        controller.removeListener(onRequest);
        stopReply();
        stopReEdit();
        stopDraft();
        // Reads the controller at the moment of leaving, so the latest text is saved, and an empty
        // one too; reply markers are left out.
        void kitConversations.setConversationDraft(draftKey, draftOf(controller.text));
      };
    }, []);

    // A muted group shows a notice in place of the controls.
    const group = serviceLocator.get(VoruGroupProfileViewModel);
    // Group info that is not there yet counts as not muted.
    const isAllMuted = group.groupInfo?.isAllMuted === true;
    // Has no dependency list and so runs after each render, which picks up a changed status.
    // Setting an unchanged status starts no new round.
    useEffect(() => {
      if (conversationType !== ImConversationType.group) return;
      // Each new run and the unmount switch this off for the run before, so a slow older answer
      // cannot overwrite a newer one.
      let live = true;
      const userID = serviceLocator.get(VoruSelfInfoViewModel).loginInfo?.userID;
      void (async () => {
        // A mute of the whole group wins, and the member's own status is asked for only when that
        // is off and the user is known.
        const wanted = isAllMuted
          ? MuteStatus.all
          : userID && (await group.getMemberMuteStatus(userID))
            ? MuteStatus.me
            : MuteStatus.none;
        if (live) setMuteStatus(wanted);
      })();
      return () => {
        live = false;
      };
    });

    // Answers true when the send has to stop. Its callers return before clearing, so the text
    // stays in the field.
    const refusedAsBlocked = () => {
      if (!kit.core.isBlockedByPeer()) return false;
      Toast.show({ content: KitText.t('您已被对方拉黑~'), position: 'center' });
      return true;
    };

    const onSubmitted = () => {
      if (refusedAsBlocked()) return;
      const text = textToSend(controller.text);
      // White space or a lone reply marker comes out empty: nothing is sent and the field keeps
      // its content.
      if (text === '') return;
      // A reply comes first even when mentions were written. The sends are not awaited, so the
      // field clears at once.
      if (model.replyTarget) void model.sendReplyMessage(conversationID, kind, text);
      else if (atMemberMap.current.size === 0) void model.sendTextMessage(conversationID, kind, text);
      else
        void model.sendTextAtMessage(
          [...atMemberMap.current.values()].map((m) => m.userID ?? ''),
          conversationID,
          kind,
          text,
        );
      // Emptying the text also fires the reaction that removes a stored draft.
      setText('');
      focus();
      // The clearing above bypasses the delayed handler, so the remembered text and the mentions
      // are reset by hand for the next message.
      lastText.current = '';
      atMemberMap.current = new Map();
      setKeyboardShown(true);
      goDownBottom();
    };

    // Sends from the emoji panel: neither the focus nor the keyboard flag is touched, so the panel
    // stays open for the next message.
    const onEmojiSubmitted = () => {
      if (refusedAsBlocked()) return;
      const text = textToSend(controller.text);
      if (text === '') return;
      if (model.replyTarget) void model.sendReplyMessage(conversationID, kind, text);
      else void model.sendTextMessage(conversationID, kind, text);
      setText('');
      goDownBottom();
    };

    const backSpaceText = () => {
      // With nothing but the marker left, the delete key cancels the reply and takes no character
      // away.
      if (controller.text === REPLY_MARKER) {
        if (model.replyTarget) model.setRepliedMessage(undefined);
        return;
      }
      setText(withoutLastCharacter(controller.text));
    };

    // Opening puts the keyboard and the emoji panel away; a second tap only closes, without
    // bringing the keyboard back.
    const onMore = () => {
      if (!isMorePanelOpen) field.current?.blur();
      setKeyboardShown(false);
      setEmojiPanelOpen(false);
      setVoiceMode(false);
      setMorePanelOpen(!isMorePanelOpen);
      goDownBottom();
    };

    const onEmoji = () => {
      // The flag still holds the state before the tap. An open panel gives way to the keyboard and
      // a closed one replaces it, so one button swaps the two.
      if (isEmojiPanelOpen) focus();
      else field.current?.blur();
      setKeyboardShown(isEmojiPanelOpen);
      setMorePanelOpen(false);
      setVoiceMode(false);
      setEmojiPanelOpen(!isEmojiPanelOpen);
      goDownBottom();
    };

    const onVoice = async () => {
      if (isVoiceMode) {
        focus();
        setKeyboardShown(true);
      }
      // A refusal returns here, leaving voice mode and the panels as they were.
      if (!(await Permissions.checkPermission(PermissionIndex.microphone))) return;
      setEmojiPanelOpen(false);
      setMorePanelOpen(false);
      setVoiceMode(!isVoiceMode);
    };

    // Bound to the focus event, so a focus set from code closes the panels just as a tap does.
    const onFieldTap = () => {
      goDownBottom();
      setKeyboardShown(true);
      setEmojiPanelOpen(false);
      setMorePanelOpen(false);
    };

    const text = controller.text;
    // An open panel takes 248. Otherwise 45 characters give 0, and 46 give 25 with the keyboard
    // away but 0 with it shown.
    const bottomHeight =
      isMorePanelOpen || isEmojiPanelOpen
        ? PANEL_HEIGHT
        : text.length < LONG_TEXT || isKeyboardShown
          ? 0
          : LONG_TEXT_GAP;
    const reply = model.replyTarget;

    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: taps inside the bar must not reach the screen, which would put the keyboard away
      // biome-ignore lint/a11y/useKeyWithClickEvents: as above
      <div className={styles.bar} onClick={(e) => e.stopPropagation()}>
        {reply && (
          <div className={styles.reply}>
            <span className={styles.replyText}>
              {`${MessageUtils.getDisplayName(reply)}:${MessageUtils.getAbstractMessage(reply)}`}
            </span>
            <button
              type="button"
              className={styles.clear}
              onClick={() => model.setRepliedMessage(undefined)}
              aria-label={KitText.t('取消引用')}
            >
              <img src="/images/clear.png" alt="" />
            </button>
          </div>
        )}
        <div className={styles.row}>
          {muteStatus !== MuteStatus.none ? (
            <div
              className={styles.mute}
              style={{
                background: cssColor(theme.weakBackgroundColor),
                color: cssColor(theme.weakTextColor),
              }}
            >
              {KitText.t(muteStatus === MuteStatus.all ? '全员禁言中' : '您被禁言')}
            </div>
          ) : (
            <>
              {props.showVoiceButton && (
                <button
                  type="button"
                  className={styles.button}
                  onClick={() => void onVoice()}
                  aria-label={KitText.t(isVoiceMode ? '键盘' : '语音')}
                >
                  <img src={isVoiceMode ? '/images/keyboard.png' : '/images/voice.png'} alt="" />
                </button>
              )}
              {props.showVoiceButton && <div className={styles.gap} />}
              {isVoiceMode ? (
                <SendSoundMessage
                  conversationID={conversationID}
                  conversationType={conversationType}
                  onSoundSent={goDownBottom}
                />
              ) : (
                <>
                  <label htmlFor={fieldId} className={styles.screenReaderOnly}>
                    {props.hintText || KitText.t('消息')}
                  </label>
                  <TextArea
                    id={fieldId}
                    ref={field}
                    className={styles.field}
                    value={text}
                    rows={1}
                    autoSize={{ minRows: 1, maxRows: 4 }}
                    placeholder={props.hintText ?? ''}
                    enterKeyHint="send"
                    onChange={(value) => {
                      // The controller is written at once, as the field shows its text; only the
                      // comparisons in the next call are delayed.
                      setText(value);
                      onTyped(value);
                    }}
                    onFocus={onFieldTap}
                    onKeyDown={(e) => {
                      // Shift+Enter is left to insert a line break, and an Enter that confirms an
                      // input method's candidate, common when writing Chinese, must not send a
                      // half-written text.
                      if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                        // Keeps the line break of this Enter out of the field.
                        e.preventDefault();
                        onSubmitted();
                      }
                    }}
                  />
                </>
              )}
              <div className={styles.gap} />
              <button
                type="button"
                className={styles.button}
                onClick={onEmoji}
                aria-label={KitText.t('表情')}
              >
                <img src={isEmojiPanelOpen ? '/images/keyboard.png' : '/images/face.png'} alt="" />
              </button>
              <div className={styles.gap} />
              <button type="button" className={styles.button} onClick={onMore} aria-label={KitText.t('更多')}>
                <img src="/images/add.png" alt="" />
              </button>
            </>
          )}
        </div>
        <div className={styles.panel} style={{ height: `calc(${bottomHeight}px * var(--sw))` }}>
          {isEmojiPanelOpen ? (
            <EmojiPanel
              onEmojiTap={(unicode) => setText(controller.text + String.fromCodePoint(unicode))}
              onSendTap={onEmojiSubmitted}
              onDeleteTap={backSpaceText}
            />
          ) : isMorePanelOpen ? (
            <MorePanel
              conversationID={conversationID}
              conversationType={conversationType}
              morePanelConfig={props.morePanelConfig}
            />
          ) : null}
        </div>
      </div>
    );
  },
);
