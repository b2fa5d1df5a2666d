/*
 * Runs the conversation list against a fake SDK and checks its paging, empty view, row taps and
 * swipe actions. The fake's getConversationList is overridden before each render of the list,
 * because the list loads its first page as it mounts. Tests that need rows wrap the list in a
 * mocked Virtuoso viewport, since the test DOM has no layout from which to work out visible rows.
 * The last group mounts a single swipe row without the list and drives its flick state directly.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { ImConversation } from '../../../../platform/im/ImSdk';
import { Flick, FlickContext } from '../../../../platform/lists/FlickRow';
import { QuenzaKitConversationController } from '../../../business_logic/controllers/QuenzaKitConversationController';
import { VoruConversationViewModel } from '../../../business_logic/view_models/VoruConversationViewModel';
import { startKit } from '../../../test/startKit';
import { ConversationItemSlidablePanel } from './ConversationItemSlidablePanel';
import { QuenzaKitConversation, SlidableRow } from './QuenzaKitConversation';

/**
 * The index fixes both identity and order: orderkey falls as i grows, so conv(0) has 1000 and
 * conv(102) has 898.
 */
const conv = (i: number, extra: Partial<ImConversation> = {}): ImConversation => ({
  conversationID: `c2c_u${i}`,
  type: 1,
  userID: `u${i}`,
  showName: `用户${i}`,
  orderkey: 1000 - i,
  ...extra,
});

let fake: ReturnType<typeof startKit>['fake'];

/** Pages of the given sizes, then empty ones. */
function pages(...sizes: number[]) {
  // Counts the requests of this override alone; calling pages() again replaces the override and
  // starts from the first size.
  let call = 0;
  fake.overrides.set('getConversationList', async () => {
    const size = sizes[call] ?? 0;
    // The index of the page's first row is the sum of the sizes before it. With pages(100, 3) the
    // second call has size 3 and first 100, giving u100 to u102 and a nextSeq of 103.
    const first = sizes.slice(0, call).reduce((a, b) => a + b, 0);
    call += 1;
    return {
      code: 0,
      desc: '',
      data: {
        nextSeq: String(first + size),
        conversationList: Array.from({ length: size }, (_, i) => conv(first + i)),
      },
    };
  });
}

/** Every row is drawn: the list is tall enough for all of them. */
const allRows = ({ children }: { children: ReactNode }) => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 20_000, itemHeight: 80 }}>
    {children}
  </VirtuosoMockContext.Provider>
);

// A fresh kit per test keeps recorded calls and overrides from carrying over; pages() reads this
// variable when called.
beforeEach(() => {
  ({ fake } = startKit());
});

test('building the last row of a full page asks for the next page, also with built rows', async () => {
  pages(100, 3);
  render(
    <QuenzaKitConversation
      controller={new QuenzaKitConversationController()}
      itemBuilder={(c) => <p data-testid="built">{c.showName}</p>}
      emptyBuilder={() => null}
    />,
    { wrapper: allRows },
  );
  // light rows, yet a hundred of them take a while to draw in the test DOM on a busy machine
  await screen.findByText('用户102', undefined, { timeout: 15_000 });
  // the short second page ends the paging
  expect(fake.callsOf('getConversationList')).toEqual([
    ['0', 100],
    ['100', 100],
  ]);
  // 100 rows from the first page and 3 from the second.
  expect(screen.getAllByTestId('built')).toHaveLength(103);
}, 40_000);

test('an empty list shows the empty view', async () => {
  pages(0);
  render(
    <QuenzaKitConversation
      controller={new QuenzaKitConversationController()}
      emptyBuilder={() => <p>没有会话</p>}
    />,
  );
  // Has to wait: until the model has loaded, the list draws neither rows nor the empty view.
  expect(await screen.findByText('没有会话')).toBeTruthy();
});

test('a default row tap calls onTapItem and marks the conversation selected; a built row does not', async () => {
  pages(2);
  const onTapItem = vi.fn();
  const view = render(
    <QuenzaKitConversation
      controller={new QuenzaKitConversationController()}
      onTapItem={onTapItem}
      emptyBuilder={() => null}
    />,
    { wrapper: allRows },
  );
  fireEvent.click(await screen.findByText('用户1'));
  expect(onTapItem).toHaveBeenCalledWith(expect.objectContaining({ userID: 'u1' }));
  expect(VoruConversationViewModel.selectedConversation?.userID).toBe('u1');
  view.unmount();

  // The selection is a static field, so it outlives the unmounted list and would make the check
  // below meaningless if left set.
  VoruConversationViewModel.selectedConversation = undefined;
  pages(2);
  render(
    <QuenzaKitConversation
      controller={new QuenzaKitConversationController()}
      onTapItem={onTapItem}
      itemBuilder={(c) => <p>{c.showName}</p>}
      emptyBuilder={() => null}
    />,
    { wrapper: allRows },
  );
  fireEvent.click(await screen.findByText('用户0'));
  expect(VoruConversationViewModel.selectedConversation).toBeUndefined();
  // The mock is shared by both halves: the one call is the default row's tap, and the built row
  // adds none.
  expect(onTapItem).toHaveBeenCalledTimes(1);
});

test('default actions: the pinned row unpins, the others pin; clear and delete reach the SDK', async () => {
  // An empty nextSeq comes with just two conversations, the first of them pinned, so both labels
  // of the middle action show.
  fake.overrides.set('getConversationList', async () => ({
    code: 0,
    desc: '',
    data: { nextSeq: '', conversationList: [conv(0, { isPinned: true }), conv(1)] },
  }));
  render(
    <QuenzaKitConversation controller={new QuenzaKitConversationController()} emptyBuilder={() => null} />,
    {
      wrapper: allRows,
    },
  );
  await screen.findByText('用户1');
  const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);
  // Three actions per row in row order, so for a label both rows carry, index 0 is the pinned u0
  // and index 1 is u1.
  expect(buttons()).toEqual(['清除聊天', '取消置顶', '删除', '清除聊天', '置顶', '删除']);
  await act(async () => {
    fireEvent.click(screen.getByText('取消置顶'));
    fireEvent.click(screen.getByText('置顶'));
    fireEvent.click(screen.getAllByText('清除聊天')[1]!);
    fireEvent.click(screen.getAllByText('删除')[0]!);
  });
  expect(fake.callsOf('pinConversation')).toEqual([
    ['c2c_u0', false],
    ['c2c_u1', true],
  ]);
  // Clearing a one-to-one history goes by user ID, while pinning and deleting go by conversation
  // ID.
  expect(fake.callsOf('clearC2CHistoryMessage')).toEqual([['u1']]);
  expect(fake.callsOf('deleteConversation')).toEqual([['c2c_u0']]);
});

// Fewer than three actions share half of the row, three share 0.7 of it. On the 375px base that is
// 93.75px each for two and 87.5px each for three, before the --sw factor.
test.each([
  [2, '0.5 / 2'],
  [3, '0.7 / 3'],
])('a row with %i actions opens to %s of its width each', async (n, share) => {
  pages(1);
  const panels = () =>
    Array.from(
      { length: n },
      (_, i) =>
        new ConversationItemSlidablePanel({
          backgroundColor: 0xff000000,
          label: `动作${i}`,
          onPressed: () => {},
        }),
    );
  render(
    <QuenzaKitConversation
      controller={new QuenzaKitConversationController()}
      itemActionsBuilder={panels}
      emptyBuilder={() => null}
    />,
    { wrapper: allRows },
  );
  const label = await screen.findByText('动作0');
  // Compares the text of the calc() expression, which ends in the share divided by the number of
  // actions.
  expect(label.getAttribute('style')).toContain(`* ${share})`);
});

describe('a swipe row mounted while its list is flicked', () => {
  const panels = ['清除聊天', '置顶', '删除'].map(
    (label) => new ConversationItemSlidablePanel({ backgroundColor: 0xff000000, label, onPressed: () => {} }),
  );
  // The query variant returns an empty array when no button exists; the get variant would throw
  // before the check for a plain row.
  const labels = () => screen.queryAllByRole('button').map((b) => b.textContent);
  const mount = (flicked: boolean) => {
    const flick = new Flick();
    // Has to come before render: the row decides at mount whether it starts plain.
    if (flicked) flick.scrolled();
    render(
      <FlickContext.Provider value={flick}>
        <SlidableRow panels={panels}>
          <p>会话行</p>
        </SlidableRow>
      </FlickContext.Provider>,
    );
  };

  test('draws as a plain row and builds its actions in an idle moment; one mounted at rest has them at once', async () => {
    mount(false);
    expect(labels()).toEqual(['清除聊天', '置顶', '删除']);
    // Removes the resting row, whose buttons would otherwise be counted with those of the next
    // one.
    cleanup();
    mount(true);
    expect(screen.getByText('会话行')).toBeTruthy();
    // Checked without waiting, before an idle moment can build the actions.
    expect(labels()).toEqual([]);
    await waitFor(() => expect(labels()).toEqual(['清除聊天', '置顶', '删除']));
  });

  test('builds its actions as soon as a finger comes down on it', () => {
    mount(true);
    // The plain row's wrapper catches the touch in the capture phase, and fireEvent flushes the
    // redraw. The check follows without waiting, so it is the touch, not idle time, that builds
    // the actions.
    fireEvent.touchStart(screen.getByText('会话行'));
    expect(labels()).toEqual(['清除聊天', '置顶', '删除']);
  });
});
