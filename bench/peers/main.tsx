// The chat lists the kit's chat screen is measured against, with the same 10,000 messages:
// "?list=bare" a plain react-virtuoso list of text rows (the floor of any virtualised chat),
// "?list=peer" the peer chat kit's MessageList. Rows carry data-msg-id="…-SEQ" as the kit's do.
import '@chatscope/chat-ui-kit-styles/dist/default/styles.min.css';
import { MainContainer, Message, MessageList } from '@chatscope/chat-ui-kit-react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { A, chatMessages } from '../chatMessages';

const messages = chatMessages(Math.floor(Date.now() / 1000) - 300_000);
const seqOf = (i: number) => i + 1;

function BareList() {
  return (
    <Virtuoso
      data-testid="bench-list"
      style={{ height: '100%' }}
      data={messages}
      initialTopMostItemIndex={messages.length - 1}
      followOutput
      computeItemKey={(i) => seqOf(i)}
      itemContent={(i, m) => (
        <div
          data-msg-id={`bare-${seqOf(i)}`}
          style={{ padding: '8px 16px', textAlign: m.from === A ? 'right' : 'left' }}
        >
          {m.text}
        </div>
      )}
    />
  );
}

function PeerList() {
  return (
    <div data-testid="bench-list" style={{ height: '100%' }}>
      <MainContainer>
        <MessageList>
          {messages.map((m, i) => (
            <Message
              key={seqOf(i)}
              data-msg-id={`peer-${seqOf(i)}`}
              model={{
                message: m.text,
                sentTime: String(m.at),
                sender: m.from,
                direction: m.from === A ? 'outgoing' : 'incoming',
                position: 'single',
              }}
            />
          ))}
        </MessageList>
      </MainContainer>
    </div>
  );
}

const list = new URLSearchParams(location.search).get('list');
// Opened: the list starts to render (the kit's counts from its chat screen appearing).
performance.mark('list-open');
createRoot(document.getElementById('root')!).render(list === 'peer' ? <PeerList /> : <BareList />);
