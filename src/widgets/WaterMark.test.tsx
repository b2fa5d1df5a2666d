/*
 * Checks which tile WaterMark shows, and which object URLs it revokes, when painters change while
 * tiles are still being encoded. Canvas encoding is replaced by a queue of callbacks, so a test
 * can finish the tiles in whatever order it needs.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { WaterMark } from './WaterMark';
import { WaterMarkPainter } from './WaterMarkPainter';

class LabelPainter extends WaterMarkPainter {
  constructor(readonly label: string) {
    super();
  }
  paintUnit() {
    return { width: 20, height: 10 };
  }
  /**
   * Equality rests on the label, so two instances made with the same label count as one painter.
   */
  shouldRepaint(old: WaterMarkPainter) {
    return !(old instanceof LabelPainter) || old.label !== this.label;
  }
}

/** Tiles the test hands out when it likes: one pending encode per tile asked for. */
let encodes: Array<(blob: Blob) => void> = [];
let made = 0;

beforeEach(() => {
  encodes = [];
  made = 0;
  // makeTile throws on a null context; an empty object is enough because LabelPainter never draws
  // on it.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback) => {
    encodes.push((blob) => callback(blob));
  });
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:tile-${++made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

const background = (container: HTMLElement) => (container.firstChild as HTMLElement).style.backgroundImage;
const finish = async (index: number) => {
  // act lets the promise chain behind toBlob and the resulting state update settle before the next
  // expectation.
  await act(async () => encodes[index]!(new Blob(['png'])));
};

test('a parent that re-renders with an equal painter before the tile is ready still gets the tile', async () => {
  const { container, rerender } = render(<WaterMark painter={new LabelPainter('Dovena')} />);
  rerender(<WaterMark painter={new LabelPainter('Dovena')} />);
  // The second render queued no encode of its own: the first job stays live.
  expect(encodes).toHaveLength(1);
  await finish(0);
  expect(background(container)).toContain('blob:tile-1');
});

test('a different painter replaces the tile; a tile overtaken by a newer painter is dropped', async () => {
  const { container, rerender } = render(<WaterMark painter={new LabelPainter('a')} />);
  await finish(0);
  rerender(<WaterMark painter={new LabelPainter('b')} />);
  rerender(<WaterMark painter={new LabelPainter('c')} />);
  // Encodes are indexed by request but URLs are numbered by completion, so c, finished before b,
  // gets tile-2.
  await finish(2);
  expect(background(container)).toContain('blob:tile-2');
  await finish(1);
  expect(background(container)).toContain('blob:tile-2');
  // tile-1 goes when c replaces it; tile-3 is b's late result, revoked without being shown.
  expect(vi.mocked(URL.revokeObjectURL).mock.calls.flat()).toEqual(['blob:tile-1', 'blob:tile-3']);
});
