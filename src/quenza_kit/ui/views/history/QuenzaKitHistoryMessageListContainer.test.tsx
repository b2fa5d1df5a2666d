/*
 * Renders the container inside its chat provider and checks that the rows receive the menu switch
 * from the configuration in force, along with all the tooltip flags. The virtual list and the row
 * are mocked, so the props passed down can be read as text.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, expect, test, vi } from 'vitest';
import { ImElemType } from '../../../../platform/im/ImSdk';
import { startKit } from '../../../test/startKit';
import { QuenzaKitChatConfig } from '../../config/QuenzaKitChatConfig';
import type { QuenzaKitHistoryMessageListItemProps } from '../../widgets/message_item/QuenzaKitHistoryMessageListItem';
import { ChatScrollController } from '../chat/ChatScrollController';
import { QuenzaKitChatProviderScope } from '../chat/QuenzaKitChatProviderScope';
import { QuenzaKitHistoryMessageListContainer } from './QuenzaKitHistoryMessageListContainer';

// Every row drawn, and each row showing what the list hands it.
vi.mock('react-virtuoso', () => ({
  // The real list draws rows by measured size, which a test DOM without layout does not supply.
  Virtuoso: ({ data, itemContent }: { data: unknown[]; itemContent: (i: number, d: unknown) => ReactNode }) =>
    data.map((d, i) => itemContent(i, d)),
}));
vi.mock('../../widgets/message_item/QuenzaKitHistoryMessageListItem', () => ({
  // Prints allowLongPress, then the tooltip values joined by commas.
  QuenzaKitHistoryMessageListItem: (p: QuenzaKitHistoryMessageListItemProps) => (
    <p
      data-testid={p.message.msgID}
    >{`${p.allowLongPress} ${Object.values(p.toolTipsConfig ?? {}).join()}`}</p>
  ),
}));

let kit: ReturnType<typeof startKit>;

beforeEach(() => {
  // A fresh kit with one stored message for each case, set up before anything renders.
  kit = startKit({ loginUser: '10001' });
  kit.fake.history.set('10002', [{ msgID: 'm1', timestamp: 1_766_300_000, elemType: ImElemType.text }]);
});

test.each([
  ['the menu switch off', false],
  ['the menu switch on', true],
])('rows follow the chat configuration in force: %s', async (_name, menu) => {
  render(
    <QuenzaKitChatProviderScope
      conversationID="10002"
      conversationType={1}
      config={new QuenzaKitChatConfig({ enableMessageMenu: menu })}
    >
      <QuenzaKitHistoryMessageListContainer
        scrollController={new ChatScrollController()}
        conversationID="10002"
        conversationType={1}
      />
    </QuenzaKitChatProviderScope>,
  );
  // Lets pending promises and the updates they cause finish, so that the row exists when it is
  // looked up.
  await act(async () => {});
  // With the switch off this reads "false true,true,true,true,true": the switch changes the first
  // value and leaves the five tooltip flags alone.
  expect(screen.getByTestId('m1').textContent).toBe(`${menu} true,true,true,true,true`);
});
