import { render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { expect, test, vi } from 'vitest';
import { Flick, FlickRow, useScrollerFlick } from './FlickRow';

/** Keeps in `drawn` each time it is drawn on the screen. */
function Placeholder({ drawn }: { drawn: string[] }) {
  useLayoutEffect(() => {
    drawn.push('placeholder');
  }, [drawn]);
  return <div data-testid="placeholder" />;
}

const flicked = () => {
  const flick = new Flick();
  flick.scrolled();
  return flick;
};

test.each([
  ['while the list is flicked', flicked, ['placeholder']],
  ['as its list opens', () => new Flick(true), ['placeholder']],
  ['while the list stands still', () => new Flick(), []],
])('a row mounted %s: placeholder drawn first %s', (_, listFlick, drawnFirst) => {
  const flick = listFlick();
  const drawn: string[] = [];
  render(
    <FlickRow flick={flick} placeholder={<Placeholder drawn={drawn} />}>
      <p>会话1</p>
    </FlickRow>,
  );
  // either way the row ends up built, and the placeholder gone
  expect(screen.getByText('会话1')).toBeTruthy();
  expect(screen.queryByTestId('placeholder')).toBeNull();
  expect(drawn).toEqual(drawnFirst);
});

test('a flick counts as ended a moment after the last scroll event', async () => {
  const flick = new Flick();
  expect(flick.active).toBe(false);
  flick.scrolled();
  expect(flick.active).toBe(true);
  await new Promise((resolve) => setTimeout(resolve, 250));
  expect(flick.active).toBe(false);
});

test("a list's opening lasts while rows keep mounting, however late the first, and ends after a pause", () => {
  let now = 1000;
  const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
  try {
    const flick = new Flick(true);
    // ms before each row's mount: the first rows arrive late (the list waited for its data)
    const later = [5000, 150, 150, 250, 10].map((wait) => {
      now += wait;
      return flick.buildsLater();
    });
    expect(later).toEqual([true, true, true, false, false]);
    flick.scrolled();
    expect(flick.buildsLater()).toBe(true);
  } finally {
    clock.mockRestore();
  }
});

/** A page whose list scrolls within `scroller`; keeps its flick in `held`. */
function ScrollerPage({ scroller, held }: { scroller: HTMLElement; held: { flick?: Flick } }) {
  held.flick = useScrollerFlick(scroller);
  return null;
}

test("a list within a page's scroller sees the flick already in the scroll event that mounts its rows", () => {
  const scroller = document.createElement('div');
  // the list's own listener, added before the flick's, as the list mounts first
  const seen: boolean[] = [];
  const held: { flick?: Flick } = {};
  scroller.addEventListener('scroll', () => seen.push(held.flick?.active === true));
  const { unmount } = render(<ScrollerPage scroller={scroller} held={held} />);
  scroller.dispatchEvent(new Event('scroll'));
  expect(seen).toEqual([true]);
  unmount();
});
