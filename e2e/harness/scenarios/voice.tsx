/*
 * Composes the kit's history list and input field into one conversation, after signing `me` in
 * through useKitSignIn. Until that hook answers 'ready', only its state text is rendered, under
 * the test id a test can wait on. List and field share one scroll controller and the same peer,
 * and leaving the scenario resets the chat view model.
 */
import { useEffect, useMemo, useState } from 'react';
import { VoruChatViewModel } from '../../../src/quenza_kit/business_logic/view_models/VoruChatViewModel';
import { serviceLocator } from '../../../src/quenza_kit/data_services/ServiceLocator';
import { ChatScrollController } from '../../../src/quenza_kit/ui/views/chat/ChatScrollController';
import { QuenzaKitChatProviderScope } from '../../../src/quenza_kit/ui/views/chat/QuenzaKitChatProviderScope';
import { QuenzaKitHistoryMessageListContainer } from '../../../src/quenza_kit/ui/views/history/QuenzaKitHistoryMessageListContainer';
import { QuenzaKitInputTextField } from '../../../src/quenza_kit/ui/views/input/QuenzaKitInputTextField';
import { QuenzaKitInputTextFieldController } from '../../../src/quenza_kit/ui/views/input/QuenzaKitInputTextFieldController';
import { appChatConfig, appMorePanelConfig, useKitSignIn } from '../kitSession';

/**
 * The kit's chat views composed with the voice button shown (the kit's own chat screen hides
 * it): "/e2e/?scenario=voice&me=10001&peer=10002".
 */
export function Scenario() {
  const query = new URLSearchParams(location.search);
  const me = query.get('me') ?? '10001';
  const peer = query.get('peer') ?? '10002';
  const state = useKitSignIn(me);
  // The initialiser function makes useState build the controller on the first render only, so the
  // field keeps the same one while the sign-in state changes.
  const [controller] = useState(() => new QuenzaKitInputTextFieldController());
  const scroll = useMemo(() => new ChatScrollController(), []);
  // The outer arrow does nothing but return the cleanup, so resetData runs on unmount. The view
  // model comes from the service locator and not from this component, so unmounting alone would
  // not clear it.
  useEffect(() => () => serviceLocator.get(VoruChatViewModel).resetData(), []);

  // The hooks stay above this return: one placed below it would be skipped until the sign-in is
  // ready, and React needs the same hooks in each render.
  if (state !== 'ready') return <p data-testid="chat-state">{state}</p>;
  return (
    <QuenzaKitChatProviderScope conversationID={peer} conversationType={1} config={appChatConfig}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="quenza-kit-chat">
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <QuenzaKitHistoryMessageListContainer
            scrollController={scroll}
            conversationID={peer}
            conversationType={1}
          />
        </div>
        <QuenzaKitInputTextField
          conversationID={peer}
          conversationType={1}
          scrollController={scroll}
          morePanelConfig={appMorePanelConfig}
          controller={controller}
          showVoiceButton
        />
      </div>
    </QuenzaKitChatProviderScope>
  );
}
