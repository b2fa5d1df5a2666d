/*
 * Checks the order of work behind the block sheet: the back-end call, then the IM black list, then
 * the callback and the closing of the sheet. The tests replace the IM SDK with a stub that answers
 * a chosen code, push the sheet on a bare Navigator and call its action directly, without
 * rendering. Which route is current afterwards tells whether the sheet closed. A separate table
 * checks the timing rule for leaving on a double back press.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { IndexDao } from '../../dao/IndexDao';
import type { ImSdk } from '../../platform/im/ImSdk';
import { setImSdk } from '../../platform/im/ImSdkProvider';
import { Navigator } from '../../platform/navigator/Navigator';
import { Util } from '../../utils/Util';
import { backLeaves } from '../home/homeShell';
import { showBlockSheet } from './Chat';

afterEach(() => {
  vi.restoreAllMocks();
  setImSdk(undefined);
});

/**
 * Both black list methods share one mock, so a call to either is recorded. A later call to this
 * helper replaces the SDK, which lets one test go from refusal (1) to success (0).
 */
function imAnswering(code: number) {
  const addToBlackList = vi.fn(async () => ({ code, desc: '' }));
  setImSdk({
    friendshipManager: { addToBlackList, deleteFromBlackList: addToBlackList },
  } as unknown as ImSdk);
  return addToBlackList;
}

/** The sheet's action, as a tap would run it. */
function tapAction(navigator: Navigator) {
  const element = navigator.current!.element as { props: { actions: Array<{ onPress(): void }> } };
  element.props.actions[0]!.onPress();
}

test('the flag turns and the sheet closes only when the IM black list took it', async () => {
  const block = vi.spyOn(IndexDao, 'addToBlock').mockResolvedValue();
  const toast = vi.spyOn(Util, 'showToast').mockImplementation(() => {});
  const im = imAnswering(1);
  const navigator = new Navigator();
  void navigator.push(<p>chat</p>, { name: 'Chat' });
  const done = vi.fn();
  showBlockSheet(navigator, '10002', false, done);
  tapAction(navigator);
  // a second tap while the first runs sends nothing more
  tapAction(navigator);
  // Waiting for the failure toast lets the first run get to its end before the retry below;
  // otherwise that tap could be ignored like the second one.
  await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('操作失败，请稍后再试'));
  expect(block).toHaveBeenCalledTimes(1);
  expect(im).toHaveBeenCalledWith(['10002']);
  expect(done).not.toHaveBeenCalled();
  expect(navigator.current?.name).toBe('ChatBlockSheet');

  imAnswering(0);
  tapAction(navigator);
  await vi.waitFor(() => expect(done).toHaveBeenCalledWith(true));
  expect(navigator.current?.name).toBe('Chat');
});

test('a refused back-end call stops before the IM black list', async () => {
  vi.spyOn(IndexDao, 'addToBlock').mockRejectedValue(new Error('x'));
  vi.spyOn(Util, 'showToast').mockImplementation(() => {});
  const im = imAnswering(0);
  const navigator = new Navigator();
  showBlockSheet(navigator, '10002', false, () => {});
  tapAction(navigator);
  // Nothing observable marks a call that does not happen, so a short real delay lets the rejection
  // settle before the checks.
  await new Promise((r) => setTimeout(r, 10));
  expect(im).not.toHaveBeenCalled();
  expect(navigator.current?.name).toBe('ChatBlockSheet');
});

test.each<[number | undefined, number, boolean]>([
  [undefined, 0, false],
  [0, 1000, true],
  [0, 1100, false],
])('back pressed at %s, again at %i: leaves %s', (last, now, leaves) => {
  // A first press has no earlier time and stays; a gap of 1000 ms still leaves, 1100 ms does not.
  expect(backLeaves(last, now)).toBe(leaves);
});
