/*
 * Checks that the scroll controller follows the newest end when content grows, and stops following
 * after a jump to an older row. The fixture fakes the scroller's sizes and queues animation
 * frames, so each test decides when the controller's deferred work runs.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ChatScrollController } from './ChatScrollController';

/** A scroller 1,000 px high showing 400 px, at the newest end; frames run when told. */
function fixture() {
  const frames: FrameRequestCallback[] = [];
  // The new length that push returns serves as a nonzero frame id, which the controller's checks
  // for a pending frame rely on.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  const runFrames = () => {
    while (frames.length) frames.shift()!(performance.now());
  };
  const scroller = document.createElement('div');
  let height = 1000;
  Object.defineProperty(scroller, 'scrollHeight', { get: () => height });
  Object.defineProperty(scroller, 'clientHeight', { get: () => 400 });
  // 600 is 1000 - 400, so the offset from the newest end is 0 and the scroll event below records
  // the list as being at the bottom.
  scroller.scrollTop = 600;
  const controller = new ChatScrollController();
  const jumps: number[] = [];
  controller.attachHandle({ scrollToIndex: ({ index }: { index: number }) => jumps.push(index) } as never);
  controller.attachScroller(scroller);
  scroller.dispatchEvent(new Event('scroll'));
  runFrames();
  return {
    controller,
    scroller,
    jumps,
    runFrames,
    grow: (by: number) => {
      height += by;
    },
  };
}

describe('ChatScrollController', () => {
  afterEach(() => vi.unstubAllGlobals());

  test('a user at the newest end follows it when rows come in', () => {
    const { controller, scroller, runFrames, grow } = fixture();
    grow(300);
    controller.contentResized();
    runFrames();
    // The controller writes the full scrollHeight, 1000 + 300. This element keeps the value as
    // written, where a laid-out scroller would clamp it to 900.
    expect(scroller.scrollTop).toBe(1300);
  });

  test('a jump to an older message is not pulled back to the newest end by the rows it loads', () => {
    const { controller, scroller, jumps, runFrames, grow } = fixture();
    // the older page arrives and the list grows before the jump's frame has run
    controller.scrollToIndex(3, 'center');
    grow(2000);
    controller.contentResized();
    runFrames();
    expect(jumps).toEqual([3]);
    expect(scroller.scrollTop).toBe(600);
  });
});
