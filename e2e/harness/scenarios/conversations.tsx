import { NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { rowLabel } from '../../../src/pages/message/messageRows';
import type { ImConversation } from '../../../src/platform/im/ImSdk';
import { useRoute } from '../../../src/platform/navigator/RouteContext';
import { QuenzaKitConversationController } from '../../../src/quenza_kit/business_logic/controllers/QuenzaKitConversationController';
import { QuenzaKitChat } from '../../../src/quenza_kit/ui/views/chat/QuenzaKitChat';
import { QuenzaKitConversation } from '../../../src/quenza_kit/ui/views/conversation/QuenzaKitConversation';
import { QuenzaKitConversationItem } from '../../../src/quenza_kit/ui/views/conversation/QuenzaKitConversationItem';
import { appChatConfig, useKitSignIn } from '../kitSession';

/** The app's messages tab derives a row's label and VIP badge from its last message's label. */
function labelledRow(c: ImConversation) {
  const { tipsText, vipImg } = rowLabel(c);
  return (
    <QuenzaKitConversationItem
      faceUrl={c.faceUrl ?? ''}
      showName={c.showName ?? ''}
      lastMessage={c.lastMessage}
      isPinned={c.isPinned ?? false}
      unreadCount={c.unreadCount ?? 0}
      groupAtInfoList={c.groupAtInfoList}
      draftText={c.draftText}
      draftTimestamp={c.draftTimestamp}
      tipsText={tipsText}
      vipImg={vipImg}
    />
  );
}

function ConversationList({ withLabels }: { withLabels: boolean }) {
  const { navigator } = useRoute();
  const [controller] = useState(() => new QuenzaKitConversationController());
  useEffect(() => {
    controller.setConversationListener();
    return () => controller.dispose();
  }, [controller]);

  // as the messages tab does: open the chat, start the list over on return
  const open = async (c: ImConversation) => {
    const isGroup = c.type === 2;
    await navigator.push(
      <QuenzaKitChat
        conversationID={(isGroup ? c.groupID : c.userID) ?? ''}
        conversationType={c.type ?? 1}
        showName={c.showName ?? ''}
        draftText={c.draftText}
        config={appChatConfig}
        appBar={{ backgroundColor: '#fff', leadingWidth: 40 }}
      />,
    );
    void controller.reloadData();
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <NavBar back={null}>消息</NavBar>
      <div style={{ flex: 1, minHeight: 0 }}>
        <QuenzaKitConversation
          controller={controller}
          onTapItem={(c) => void open(c)}
          itemBuilder={withLabels ? labelledRow : undefined}
          emptyBuilder={() => (
            <p data-testid="conversation-empty" style={{ textAlign: 'center', color: '#999' }}>
              暂无会话
            </p>
          )}
        />
      </div>
    </div>
  );
}

/**
 * Signs "me" in and shows the kit's conversation list with its default rows:
 * "/e2e/?scenario=conversations&me=10001"; "&labels=1" draws the rows with the labels and VIP badges
 * of the app's messages tab instead (no taps, no swipe actions).
 */
export function Scenario() {
  const me = new URLSearchParams(location.search).get('me') ?? '10001';
  const state = useKitSignIn(me);
  if (state !== 'ready') return <p data-testid="chat-state">{state}</p>;
  return <ConversationList withLabels={new URLSearchParams(location.search).get('labels') === '1'} />;
}
