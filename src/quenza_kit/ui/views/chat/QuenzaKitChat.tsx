/*
 * Draws one conversation's screen: title bar, message list and, below it, either the input bar or
 * the multi-select panel. The first render prepares the shared chat model, and the provider
 * scope's effect then asks for the newest page. Two controllers made per mount link the list, the
 * input bar and the screen, so a tap or a drag can put the panels away. The chat model is shared
 * through the service locator, so unmounting has to reset it for the next conversation.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import type { ChatLifeCycle } from '../../../business_logic/life_cycle/ChatLifeCycle';
import { VoruChatViewModel } from '../../../business_logic/view_models/VoruChatViewModel';
import { VoruGroupProfileViewModel } from '../../../business_logic/view_models/VoruGroupProfileViewModel';
import { serviceLocator } from '../../../data_services/ServiceLocator';
import type { QuenzaKitChatConfig } from '../../config/QuenzaKitChatConfig';
import { OptimizeUtils } from '../../utils/OptimizeUtils';
import { SoundPlayer } from '../../utils/SoundPlayer';
import { MultiSelectPanel } from '../forward/MultiSelectPanel';
import { QuenzaKitHistoryMessageListContainer } from '../history/QuenzaKitHistoryMessageListContainer';
import type { MorePanelConfig } from '../input/MorePanelConfig';
import { QuenzaKitInputTextField } from '../input/QuenzaKitInputTextField';
import { QuenzaKitInputTextFieldController } from '../input/QuenzaKitInputTextFieldController';
import type { GroupAtInfo } from '../tongue/MessageListTongueType';
import { ChatScrollController } from './ChatScrollController';
import { GroupApplicationBanner } from './GroupApplicationBanner';
import { QuenzaKitAppBar, type QuenzaKitAppBarSettings } from './QuenzaKitAppBar';
import styles from './QuenzaKitChat.module.css';
import { QuenzaKitChatProviderScope } from './QuenzaKitChatProviderScope';

export interface QuenzaKitChatProps {
  /** the peer's user ID in a one-to-one chat, the group ID in a group chat */
  conversationID: string;
  /** 1 one-to-one, 2 group */
  conversationType: number;
  /** the title when the toolbar settings bring none */
  showName: string;
  onTapAvatar?: (userID: string) => void;
  draftText?: string;
  inputHintText?: string;
  appBar?: QuenzaKitAppBarSettings;
  /** the items of the input bar's more panel */
  morePanelConfig?: MorePanelConfig;
  groupAtInfoList?: readonly GroupAtInfo[];
  /**
   * Reaches the chat model once, at opening, and the views below through the provider scope at
   * each render.
   */
  config: QuenzaKitChatConfig;
  lifeCycle?: ChatLifeCycle;
}

const HIDE_PANELS_WINDOW_MS = 60;

/**
 * Keeps the screen above an on-screen keyboard that shrinks only the visual viewport. The height
 * goes straight onto the element: the keyboard resizes the screen and re-renders nothing.
 */
function useKeyboardInset(root: RefObject<HTMLDivElement | null>): void {
  // The ref object keeps its identity, so the listeners are attached once per mount and removed
  // with it. The element is read inside the handler because it may be gone by then.
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => {
      const el = root.current;
      if (!el) return;
      // The strip at the bottom that the visual viewport doesn't reach. With an inner height of
      // 800, a viewport height of 500 and an offset of 40, covered is 260.
      const covered = window.innerHeight - (vv.height + vv.offsetTop);
      // Measured from the parent, since the element's own height is what changes here: a parent of
      // 800 with 260 covered gives 540px. A difference of up to 1 counts as rounding, and the
      // empty string drops the inline height so the stylesheet's applies again.
      el.style.height = covered > 1 ? `${el.parentElement!.clientHeight - covered}px` : '';
    };
    // Both events matter: the keyboard changes the viewport's height, while panning changes its
    // offsetTop without a resize.
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, [root]);
}

/**
 * Both controllers are owned by QuenzaKitChat, so they outlive the input bar, which unmounts while
 * multi-select mode is on.
 */
interface ChatBodyProps extends QuenzaKitChatProps {
  scrollController: ChatScrollController;
  inputController: QuenzaKitInputTextFieldController;
}

/** The part of the screen that follows the chat model. */
const ChatBody = observer((props: ChatBodyProps) => {
  const model = serviceLocator.get(VoruChatViewModel);
  const { inputController } = props;
  // Dragging over the list fires pointer moves in quick succession; the throttle keeps them from
  // closing the panels at each one.
  const hidePanels = OptimizeUtils.throttle(() => inputController.hideAllPanel(), HIDE_PANELS_WINDOW_MS);
  const onLongPressAvatar = (userID: string, nickName: string) => {
    // A one-to-one chat has nobody to mention. The controller takes the nickname first, the
    // reverse of this callback's order.
    if (props.conversationType !== 1) inputController.longPressToAt(nickName, userID);
  };
  return (
    <div className={styles.body}>
      {props.conversationType === 2 && <GroupApplicationBanner groupID={props.conversationID} />}
      <div className={styles.list} onPointerMove={() => hidePanels(undefined)}>
        <QuenzaKitHistoryMessageListContainer
          scrollController={props.scrollController}
          conversationID={props.conversationID}
          conversationType={props.conversationType}
          groupAtInfoList={props.groupAtInfoList}
          onTapAvatar={props.onTapAvatar}
          onLongPressForOthersHeadPortrait={onLongPressAvatar}
        />
      </div>
      {model.multiSelectMode ? (
        <MultiSelectPanel conversationType={props.conversationType} />
      ) : (
        <QuenzaKitInputTextField
          conversationID={props.conversationID}
          conversationType={props.conversationType}
          draftText={props.draftText}
          hintText={props.inputHintText}
          scrollController={props.scrollController}
          morePanelConfig={props.morePanelConfig}
          controller={inputController}
          showVoiceButton={false}
        />
      )}
    </div>
  );
});

/** The kit's chat screen for one conversation. */
export const QuenzaKitChat = QuenzaKitState<QuenzaKitChatProps>('QuenzaKitChat', (props) => {
  const root = useRef<HTMLDivElement>(null);
  useKeyboardInset(root);
  const [inputController] = useState(() => new QuenzaKitInputTextFieldController());
  const scrollController = useMemo(() => new ChatScrollController(), []);

  // Opening, once, before the first page is asked for.
  useState(() => {
    // A state initialiser runs during the first render, ahead of any effect, so the model is
    // prepared before the provider scope's effect calls loadData. It doesn't run again when props
    // change: a new conversation needs a new mount.
    const model = serviceLocator.get(VoruChatViewModel);
    void model.initForEachConversation((text) => inputController.setText(text));
    void model.markMessageAsRead(props.conversationID, props.conversationType);
    model.setChatConfig(props.config);
    // Group data is needed for type 2 only; the cleanup below clears it whatever the type.
    if (props.conversationType === 2)
      serviceLocator.get(VoruGroupProfileViewModel).loadData(props.conversationID);
    model.lifeCycle = props.lifeCycle;
  });

  // With no dependencies the cleanup runs at unmount only. It looks the models up again and reads
  // no props, so the values of the first render can't go stale in it.
  useEffect(
    () => () => {
      const model = serviceLocator.get(VoruChatViewModel);
      // a voice message plays while its chat is open, not after
      if (model.currentSelectedMsgId) {
        SoundPlayer.stop();
        // The write happens in an effect cleanup, outside any MobX action, hence the wrapper.
        runInAction(() => {
          model.currentSelectedMsgId = '';
        });
      }
      // A short chat leaves hasMoreHistory false. Without the reset the next opening would find it
      // so and skip its first page.
      model.resetData();
      serviceLocator.get(VoruGroupProfileViewModel).clearData();
    },
    [],
  );

  return (
    <QuenzaKitChatProviderScope
      conversationID={props.conversationID}
      conversationType={props.conversationType}
      config={props.config}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap that no control takes only puts the keyboard and panels away */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        ref={root}
        className={styles.screen}
        onClick={() => inputController.hideAllPanel()}
        data-testid="quenza-kit-chat"
      >
        <QuenzaKitAppBar
          settings={props.appBar}
          conversationID={props.conversationID}
          showName={props.showName}
        />
        <ChatBody {...props} scrollController={scrollController} inputController={inputController} />
      </div>
    </QuenzaKitChatProviderScope>
  );
});
