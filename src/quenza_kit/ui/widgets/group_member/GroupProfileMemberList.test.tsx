/*
 * Checks when the member list asks for more members as it is scrolled, using real timers and a
 * scroller whose sizes are set by hand.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, expect, test, vi } from 'vitest';
import { startKit } from '../../../test/startKit';
import { GroupProfileMemberList } from './GroupProfileMemberList';

beforeEach(() => {
  startKit();
});

/** Scrolls the list's scroller to the given share of its extent. */
function scrollTo(container: HTMLElement, share: number) {
  // The DOM of the tests has no layout, so the sizes are defined here: 1100 - 100 leaves an extent
  // of 1000, and a share of 0.95 becomes a `scrollTop` of 950.
  const scroller = container.querySelector('.adm-index-bar-body') as HTMLElement;
  Object.defineProperty(scroller, 'scrollHeight', { value: 1100, configurable: true });
  Object.defineProperty(scroller, 'clientHeight', { value: 100, configurable: true });
  scroller.scrollTop = 1000 * share;
  fireEvent.scroll(scroller);
}

// The 0.9 row pins the limit as inclusive.
test.each([
  [0.95, 1],
  [0.9, 1],
  [0.5, 0],
])('scrolled to %f of the list: %i call for more, 300 ms later', async (share, calls) => {
  const touchBottom = vi.fn();
  const { container } = render(
    <GroupProfileMemberList
      memberList={Array.from({ length: 30 }, (_, i) => ({ userID: `u${i}`, nickName: `成员${i}` }))}
      groupType="Work"
      touchBottomCallBack={touchBottom}
    />,
  );
  scrollTo(container, share);
  // The second scroll falls in the same 300 ms window, so the two together must give one call.
  scrollTo(container, share);
  expect(touchBottom).not.toHaveBeenCalled();
  await act(() => new Promise((r) => setTimeout(r, 320)));
  expect(touchBottom).toHaveBeenCalledTimes(calls);
});
