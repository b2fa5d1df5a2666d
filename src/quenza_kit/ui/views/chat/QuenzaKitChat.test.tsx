/*
 * Checks what opening and closing the chat screen does to the shared chat model, against a fake
 * SDK that is set up anew for each test. Messages go into the fake's history before rendering, and
 * an empty async act lets pending loads settle before the model is inspected. A stub that draws
 * nothing stands in for the input bar and records its props, so the last test can read what the
 * screen passed down.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, expect, test, vi } from 'vitest';
import { ImElemType, type ImMessage } from '../../../../platform/im/ImSdk';
import { startKit } from '../../../test/startKit';
import { QuenzaKitChatConfig } from '../../config/QuenzaKitChatConfig';
import { MorePanelConfig } from '../input/MorePanelConfig';
import type { QuenzaKitInputTextFieldProps } from '../input/QuenzaKitInputTextField';
import { QuenzaKitChat } from './QuenzaKitChat';

// The input bar as the chat screen builds it.
const inputBar = vi.hoisted(() => ({ props: [] as unknown[] }));
// Vitest hoists this call above the imports, so the array the stub writes to has to come from
// vi.hoisted.
vi.mock('../input/QuenzaKitInputTextField', () => ({
  QuenzaKitInputTextField: (props: unknown) => {
    inputBar.props.push(props);
    return null;
  },
}));

let kit: ReturnType<typeof startKit>;

/**
 * Newest first: history(3) gives m3, m2, m1, each stamped 10 below the one before.
 */
const history = (n: number): ImMessage[] =>
  Array.from({ length: n }, (_, i) => ({
    msgID: `m${n - i}`,
    timestamp: 1_766_300_000 - i * 10,
    elemType: ImElemType.text,
    textElem: { text: `第${n - i}条` },
  }));

beforeEach(() => {
  kit = startKit({ loginUser: '10001' });
});

const open = (config = new QuenzaKitChatConfig({ enableMessageMenu: false })) =>
  render(<QuenzaKitChat conversationID="10002" conversationType={1} showName="阿杰" config={config} />);

test.each<[string, number, boolean]>([
  ['a long history loads its newest 20 and may page on', 45, true],
  ['a short history loads what there is and stops paging', 7, false],
])('opening: %s', async (_name, held, more) => {
  kit.fake.history.set('10002', history(held));
  const config = new QuenzaKitChatConfig({ enableMessageMenu: false });
  const { getByText } = open(config);
  await act(async () => {});
  expect(getByText('阿杰')).toBeTruthy();
  expect(kit.fake.callsOf('markC2CMessageAsRead')).toEqual([['10002']]);
  expect(kit.chat.chatConfig).toBe(config);
  expect(kit.chat.conversationMessages.get('10002')?.length).toBe(Math.min(held, 20));
  expect(kit.chat.hasMoreHistory).toBe(more);
  expect(kit.chat.currentConversationID).toBe('10002');
});

test('closing resets the chat model so the next opening loads the newest page again', async () => {
  kit.fake.history.set('10002', history(3));
  const { unmount } = open();
  await act(async () => {});
  // Three messages fall short of a page of 20, so paging has ended here. The provider scope loads
  // a first page only while hasMoreHistory is true, which is why closing has to restore it.
  expect(kit.chat.hasMoreHistory).toBe(false);
  unmount();
  expect(kit.chat.hasMoreHistory).toBe(true);
  expect(kit.chat.currentConversationID).toBe('');
});

test('the more-panel items reach the input bar, whose voice button is always off', async () => {
  const morePanelConfig = new MorePanelConfig({ showFileItem: false });
  render(
    <QuenzaKitChat
      conversationID="10002"
      conversationType={1}
      showName="阿杰"
      config={new QuenzaKitChatConfig()}
      morePanelConfig={morePanelConfig}
    />,
  );
  await act(async () => {});
  // The bar may have rendered more than once; the latest props are the ones that count.
  expect(inputBar.props.at(-1)).toMatchObject({
    conversationID: '10002',
    morePanelConfig,
    showVoiceButton: false,
  } satisfies Partial<QuenzaKitInputTextFieldProps>);
});
