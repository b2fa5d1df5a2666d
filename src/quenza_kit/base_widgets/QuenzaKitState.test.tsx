/*
 * Checks how views made by QuenzaKitState follow the kit theme and what happens when one of them
 * throws. Both tests start a kit with startKit and draw views that read the shared theme view
 * model through the service locator, so the text on screen shows which theme each view was built
 * with.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { VoruThemeViewModel } from '../business_logic/view_models/VoruThemeViewModel';
import { serviceLocator } from '../data_services/ServiceLocator';
import { startKit } from '../test/startKit';
import { QuenzaKitState } from './QuenzaKitState';
import { VoruTheme } from './VoruTheme';

// The error test switches to fake timers; real ones come back here so that the switch can't leak
// into another test.
afterEach(() => {
  vi.useRealTimers();
});

const Swatch = QuenzaKitState<{ label: string }>('Swatch', ({ label }, { theme }) => (
  <p>
    {label} {theme.primaryColor?.toString(16)}
  </p>
));

test('a theme change re-renders every mounted kit view with the new theme', () => {
  const { core } = startKit();
  render(
    <>
      <Swatch label="a" />
      <Swatch label="b" />
    </>,
  );
  expect(screen.getByText('a ff147aff')).toBeTruthy();
  // act flushes the re-renders that the observed theme sets off, so the lines below can read the
  // screen at once.
  act(() => core.setTheme(new VoruTheme({ primaryColor: 0xffffc74a })));
  expect(screen.getByText('a ffffc74a')).toBeTruthy();
  expect(screen.getByText('b ffffc74a')).toBeTruthy();
  // The new theme names only primaryColor, yet weakTextColor still reads its default: colours left
  // out of setTheme don't become unset in the view model.
  expect(serviceLocator.get(VoruThemeViewModel).theme.weakTextColor).toBe(0xff999999);
});

test('a UI error in a kit view reaches the app handler 500 ms later as a framework error', async () => {
  vi.useFakeTimers();
  const { core } = startKit();
  const handler = vi.fn();
  await core.init({}, handler, 1);
  // React logs a caught render error through console.error; the mock keeps that expected noise out
  // of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const Broken = QuenzaKitState('Broken', () => {
    throw new Error('bad row');
  });
  render(
    <>
      <Broken />
      <Swatch label="still here" />
    </>,
  );
  expect(screen.getByText('still here ff147aff')).toBeTruthy();
  // The report is held for exactly 500 ms: nothing at 499, one call after one more millisecond.
  await vi.advanceTimersByTimeAsync(499);
  expect(handler).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(handler).toHaveBeenCalledOnce();
  // The report carries a fixed message and the stack only: nothing a toast could show raw.
  expect(handler.mock.calls[0]?.[0]).toEqual({
    type: 'frameworkError',
    errorMsg: expect.stringContaining('React'),
    stackTrace: expect.stringContaining('bad row'),
  });
});
