import { useEffect, useState } from 'react';
import { Global } from '../../../src/common/Global';
import { ThirdManager } from '../../../src/common/ThirdManager';
import { QuenzaKitCore } from '../../../src/quenza_kit/QuenzaKitCore';
import { QuenzaKitChatConfig } from '../../../src/quenza_kit/ui/config/QuenzaKitChatConfig';
import { QuenzaKitChat } from '../../../src/quenza_kit/ui/views/chat/QuenzaKitChat';
import { MorePanelConfig } from '../../../src/quenza_kit/ui/views/input/MorePanelConfig';
import { getUserSig } from '../../../src/utils/getUserSig';

/** The configuration the app's chat page always uses: no message menu, the seventh switch off. */
const appChatConfig = new QuenzaKitChatConfig({ enableMessageMenu: false, isAllowSoundMessage: false });

/**
 * Signs "me" in to the IM relay and opens the kit's chat with "peer":
 * "/e2e/?scenario=chat&me=10001&peer=10002", with "&blocked=1" when the peer has blocked "me".
 */
export function Scenario() {
  const query = new URLSearchParams(location.search);
  const me = query.get('me') ?? '10001';
  const peer = query.get('peer') ?? '10002';
  const blocked = query.get('blocked') === '1';
  const [state, setState] = useState<'signing-in' | 'ready' | string>('signing-in');

  useEffect(() => {
    Global.hasBeenBlocked = blocked;
    void (async () => {
      await ThirdManager.getInstance().initIMSDKAndAddIMListeners();
      const result = await QuenzaKitCore.getInstance().login(me, await getUserSig(me));
      setState(result.code === 0 ? 'ready' : `login failed: ${result.code} ${result.desc}`);
    })();
  }, [me, blocked]);

  if (state !== 'ready') return <p data-testid="chat-state">{state}</p>;
  return (
    <QuenzaKitChat
      conversationID={peer}
      conversationType={1}
      showName={`用户${peer}`}
      config={appChatConfig}
      morePanelConfig={new MorePanelConfig()}
      appBar={{ backgroundColor: '#fff', leadingWidth: 40 }}
    />
  );
}
