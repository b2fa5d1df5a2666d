import { Global } from '../../../src/common/Global';
import { QuenzaKitChatConfig } from '../../../src/quenza_kit/ui/config/QuenzaKitChatConfig';
import { QuenzaKitChat } from '../../../src/quenza_kit/ui/views/chat/QuenzaKitChat';
import { appChatConfig, appMorePanelConfig, useKitSignIn } from '../kitSession';

const menuChatConfig = new QuenzaKitChatConfig({ isAllowSoundMessage: false });

/**
 * Signs "me" in to the IM relay and opens the kit's chat with "peer":
 * "/e2e/?scenario=chat&me=10001&peer=10002", with "&blocked=1" when the peer has blocked "me",
 * and "&type=2" for the chat of the group "peer" ("&name=" its title); "&menu=1" turns the message
 * menu on.
 */
export function Scenario() {
  const query = new URLSearchParams(location.search);
  const me = query.get('me') ?? '10001';
  const peer = query.get('peer') ?? '10002';
  const blocked = query.get('blocked') === '1';
  const type = query.get('type') === '2' ? 2 : 1;
  const config = query.get('menu') === '1' ? menuChatConfig : appChatConfig;
  const state = useKitSignIn(me, () => {
    Global.hasBeenBlocked = blocked;
  });

  if (state !== 'ready') return <p data-testid="chat-state">{state}</p>;
  return (
    <QuenzaKitChat
      conversationID={peer}
      conversationType={type}
      showName={query.get('name') ?? (type === 2 ? peer : `用户${peer}`)}
      config={config}
      morePanelConfig={appMorePanelConfig}
      appBar={{ backgroundColor: '#fff', leadingWidth: 40 }}
    />
  );
}
