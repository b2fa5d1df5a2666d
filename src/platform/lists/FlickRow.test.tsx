import { render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { expect, test } from 'vitest';
import { Flick, FlickRow } from './FlickRow';

/** Keeps in `drawn` each time it is drawn on the screen. */
function Placeholder({ drawn }: { drawn: string[] }) {
  useLayoutEffect(() => {
    drawn.push('placeholder');
  }, [drawn]);
  return <div data-testid="placeholder" />;
}

test.each([
  ['while the list is flicked', true, ['placeholder']],
  ['while the list stands still', false, []],
])('a row mounted %s: placeholder drawn first %s', (_, flicked, drawnFirst) => {
  const flick = new Flick();
  if (flicked) flick.scrolled();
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
