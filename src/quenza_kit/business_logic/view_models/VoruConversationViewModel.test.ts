/*
 * Drives the conversation list model, directly and through its controller, against the fake SDK
 * that startKit returns. The tests script the replies to getConversationList or fire the listeners
 * the fake collected, then check rows, cursor and flags. Three things are pinned down: how pages
 * join into one list, what a clear, reload or failure does to a page in flight, and how SDK events
 * reach the model. Each test calls startKit before it builds a model, because the model looks up
 * its services while it is constructed.
 */
import { describe, expect, test, vi } from 'vitest';
import type { ImConversation } from '../../../platform/im/ImSdk';
import { startKit } from '../../test/startKit';
import { QuenzaKitConversationController } from '../controllers/QuenzaKitConversationController';
import { VoruConversationViewModel } from './VoruConversationViewModel';

/**
 * The default order key of 0 makes all rows equal for the list's sort, so a test that checks order
 * passes its own keys. `extra` is spread last and can override any field.
 */
const conv = (id: string, orderkey = 0, extra: Partial<ImConversation> = {}): ImConversation => ({
  conversationID: `c2c_${id}`,
  type: 1,
  userID: id,
  orderkey,
  ...extra,
});

/** The SDK answers the given pages in turn. */
function withPages(fake: ReturnType<typeof startKit>['fake'], pages: ImConversation[][]) {
  let i = 0;
  fake.overrides.set('getConversationList', async () => {
    // Past the scripted pages the reply is still a success, only with no rows. The cursor is the
    // number of pages served so far, so a test can read from nextSeq how many replies were
    // applied.
    const page = pages[i] ?? [];
    i += 1;
    return { code: 0, desc: '', data: { nextSeq: String(i), conversationList: page } };
  });
}

// A page counts as the last one when it holds fewer rows than were asked for: 99 of 100 ends the
// list, while exactly 100 leaves hasMore true even if nothing follows.
test.each([
  [100, true],
  [99, false],
  [0, false],
])('a first page of %i conversations leaves more %s', async (n, more) => {
  const { fake } = startKit();
  withPages(fake, [Array.from({ length: n }, (_, i) => conv(`u${i}`))]);
  const model = new VoruConversationViewModel();
  await model.loadData(100);
  expect(model.hasMore).toBe(more);
  expect(model.conversationList).toHaveLength(n);
});

test('a conversation in two pages is held once, at its first place and with its first content', async () => {
  const { fake } = startKit();
  // The repeated `a` differs in both name and order key, so the name shows which copy was kept.
  // With the first copies held the keys are 3, 2 and 1, which gives a, b, c after sorting.
  withPages(fake, [
    [conv('a', 3, { showName: 'first' }), conv('b', 2)],
    [conv('a', 9, { showName: 'second' }), conv('c', 1)],
  ]);
  const model = new VoruConversationViewModel();
  await model.loadData(2);
  await model.loadData(2);
  expect(model.conversationList.map((c) => [c.userID, c.showName ?? ''])).toEqual([
    ['a', 'first'],
    ['b', ''],
    ['c', ''],
  ]);
  expect(model.nextSeq).toBe('2');
});

test('one page loads at a time, and a page that comes back after clear is dropped', async () => {
  const { fake } = startKit();
  withPages(fake, [[conv('a'), conv('b')], [conv('c')]]);
  const model = new VoruConversationViewModel();
  // Both calls start before any reply, so they share one request. Two separate requests would have
  // moved the cursor to 2.
  await Promise.all([model.loadData(2), model.loadData(2)]);
  expect(fake.callsOf('getConversationList')).toHaveLength(1);
  expect(model.nextSeq).toBe('1');

  const late = model.loadData(2);
  // clear runs while the request is pending. The reply then finds a changed clear count and is
  // ignored, so neither `c` nor its cursor gets into the emptied list.
  model.clear();
  await late;
  expect(model.conversationList).toEqual([]);
  expect(model.nextSeq).toBe('0');
});

test('a failed page keeps the list and the cursor', async () => {
  const { fake } = startKit();
  withPages(fake, [[conv('a')]]);
  const model = new VoruConversationViewModel();
  await model.loadData(100);
  // The first load got 1 row of 100 and set hasMore to false. The next load sets it back to true
  // before asking, and a failure returns before it is worked out again, hence the true expected
  // below.
  fake.failNext('getConversationList', 6002, 'offline');
  await model.loadData(100);
  expect(model.conversationList).toHaveLength(1);
  expect(model.nextSeq).toBe('1');
  expect(model.hasMore).toBe(true);
});

describe('starting the list over', () => {
  test('keeps the rows while the first page comes, and when it cannot come (signed in elsewhere)', async () => {
    const { fake } = startKit();
    withPages(fake, [[conv('a'), conv('b')], [conv('c')]]);
    const model = new VoruConversationViewModel();
    await model.loadData(100);
    // The failed call uses up no scripted page, which is why the following reload still receives
    // `c`.
    fake.failNext('getConversationList', 6014, 'not logged in');
    await model.reload(100);
    expect(model.conversationList.map((c) => c.userID)).toEqual(['a', 'b']);
    const reloading = model.reload(100);
    // Read before the reload is awaited: the old rows must still be there, since only the arriving
    // page replaces them.
    expect(model.conversationList.map((c) => c.userID)).toEqual(['a', 'b']);
    await reloading;
    expect(model.conversationList.map((c) => c.userID)).toEqual(['c']);
  });

  test('the list counts as loaded only once a page came; signing in again loads it', async () => {
    const { fake } = startKit();
    // The empty first page separates "nothing loaded" from "loaded and empty": the failure leaves
    // loaded false, the empty page turns it true.
    withPages(fake, [[], [conv('a')]]);
    const model = new VoruConversationViewModel();
    model.setConversationListener();
    fake.failNext('getConversationList', 6014, 'not logged in');
    await model.loadData(100);
    expect(model.loaded).toBe(false);
    await model.loadData(100);
    expect(model.loaded).toBe(true);
    // The finish event reloads with the page size remembered from loadData, so it does nothing on
    // a model that never asked for a page. The reload is not awaited by the listener, so the test
    // polls for the row.
    for (const l of fake.conversationListeners) l.onSyncServerFinish?.();
    await vi.waitFor(() => expect(model.conversationList.map((c) => c.userID)).toEqual(['a']));
  });
});

test('a pin shows only when the SDK reports the change, then sorts by the new order key', async () => {
  const { fake } = startKit();
  withPages(fake, [[conv('a', 5), conv('b', 4)]]);
  const model = new VoruConversationViewModel();
  model.setConversationListener();
  await model.loadData(100);
  await model.pinConversation('c2c_b', true);
  expect(model.conversationList.map((c) => c.userID)).toEqual(['a', 'b']);
  const listener = fake.conversationListeners[0]!;
  // `b` is known and is replaced in its slot, `z` is unknown and is appended. Sorting by 99, 5 and
  // 1 then gives b, a, z.
  listener.onConversationChanged?.([conv('b', 99, { isPinned: true }), conv('z', 1)]);
  expect(model.conversationList.map((c) => c.userID)).toEqual(['b', 'a', 'z']);
});

test('the unread total reaches the app listener and the chat model', async () => {
  const { fake, chat } = startKit();
  const onTotal = vi.fn();
  new QuenzaKitConversationController().setConversationListener({
    onTotalUnreadMessageCountChanged: onTotal,
  });
  // Read without waiting, so this also relies on the listener being installed before
  // setConversationListener returns.
  fake.conversationListeners[0]?.onTotalUnreadMessageCountChanged?.(7);
  expect(onTotal).toHaveBeenCalledWith(7);
  expect(chat.totalUnReadCount).toBe(7);
});

test('dispose removes only the listener installed last; the first keeps the model current', async () => {
  const { fake } = startKit();
  const controller = new QuenzaKitConversationController();
  controller.setConversationListener({});
  controller.setConversationListener();
  controller.dispose();
  // Removal is started but not awaited by the model, so the count is polled. The listener left
  // over is the first one, and it still writes to the same model.
  await vi.waitFor(() => expect(fake.conversationListeners).toHaveLength(1));
  fake.conversationListeners[0]?.onNewConversation?.([conv('n')]);
  expect(controller.model.conversationList.map((c) => c.userID)).toEqual(['n']);
});

test('clearing a conversation needs its type and key', async () => {
  const { fake } = startKit();
  const controller = new QuenzaKitConversationController();
  // The first call lacks a type and the second a user ID, so neither may reach the SDK. The other
  // two pass the bare key, `x` or `g`, without the conversation prefix.
  await controller.clearHistoryMessage({ conversationID: 'c2c_x', userID: 'x' });
  await controller.clearHistoryMessage({ conversationID: 'c2c_x', type: 1 });
  await controller.clearHistoryMessage({ conversationID: 'c2c_x', type: 1, userID: 'x' });
  await controller.clearHistoryMessage({ conversationID: 'group_g', type: 2, groupID: 'g' });
  expect(fake.callsOf('clearC2CHistoryMessage')).toEqual([['x']]);
  expect(fake.callsOf('clearGroupHistoryMessage')).toEqual([['g']]);
});

describe('pages that answer out of order', () => {
  /** An SDK whose conversation pages answer only when the test lets them, in any order. */
  function heldPages(fake: ReturnType<typeof startKit>['fake']) {
    const waiting: Array<{ nextSeq: string; answer: (page: ImConversation[], next: string) => void }> = [];
    // A promise's executor runs at once, so a request is in `waiting` as soon as the SDK is
    // called, in the order of the calls.
    fake.overrides.set(
      'getConversationList',
      (nextSeq: string) =>
        new Promise((resolve) => {
          waiting.push({
            nextSeq,
            answer: (page, next) =>
              resolve({ code: 0, desc: '', data: { nextSeq: next, conversationList: page } }),
          });
        }),
    );
    return waiting;
  }

  test('a page asked for before clear is dropped when it arrives after the new first page', async () => {
    const { fake } = startKit();
    const waiting = heldPages(fake);
    const controller = new QuenzaKitConversationController();
    const old = controller.loadData();
    const fresh = controller.reloadData();
    expect(waiting.map((w) => w.nextSeq)).toEqual(['0', '0']);
    // The newer request is answered first. The stale row has key 9 and would sort to the top if it
    // were let in, and its cursor 100 would overwrite 2.
    waiting[1]!.answer([conv('a', 2), conv('b', 1)], '2');
    await fresh;
    waiting[0]!.answer([conv('stale', 9)], '100');
    await old;
    expect(controller.model.conversationList.map((c) => c.userID)).toEqual(['a', 'b']);
    expect(controller.model.nextSeq).toBe('2');
  });

  test('a second call while a page is on its way waits for that page instead of asking again', async () => {
    const { fake } = startKit();
    const waiting = heldPages(fake);
    const model = new VoruConversationViewModel();
    const first = model.loadData(100);
    const second = model.loadData(100);
    expect(waiting).toHaveLength(1);
    waiting[0]!.answer([conv('a')], '1');
    await Promise.all([first, second]);
    // Not awaited, because this request is never answered. It goes out although the short page set
    // hasMore to false: loadData itself does not check that flag, and it continues from cursor 1.
    void model.loadData(100);
    expect(waiting.map((w) => w.nextSeq)).toEqual(['0', '1']);
  });
});
