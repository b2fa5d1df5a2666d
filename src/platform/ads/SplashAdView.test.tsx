/*
 * Drives the splash view through its possible endings with `fetch` replaced by a stub and each
 * callback a mock, so a test can check both the report that came and those that must not. `mount`
 * installs the stub before rendering, because the view asks for its creative as soon as it mounts.
 * Tests of the time-out and the count-down run on fake timers; the others wait in real time for
 * the creative to appear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { AdNetwork, type SplashAdCallbacks } from './AdNetwork';
import { SplashAdView } from './SplashAdView';

function callbacks(): SplashAdCallbacks & Record<string, ReturnType<typeof vi.fn>> {
  return {
    onShow: vi.fn(),
    onFail: vi.fn(),
    onClick: vi.fn(),
    onFinish: vi.fn(),
    onSkip: vi.fn(),
    onTimeout: vi.fn(),
  };
}

const settings = {
  slotId: 's1',
  isExpress: true,
  supportDeepLink: true,
  width: 375,
  height: 812,
  downloadType: 1,
  loadType: 2,
  timeoutMs: 3000,
  showSkip: true,
};

function mount(reply: () => Promise<Response>, cb = callbacks()) {
  vi.spyOn(globalThis, 'fetch').mockImplementation(reply);
  render(<SplashAdView ad={AdNetwork.prepareSplashAd(settings, cb)} serverUrl="http://ads" />);
  return cb;
}

/**
 * Builds a new Response per call, since a response body can be read only once.
 */
const creative = () => Promise.resolve(Response.json({ image: '/a.png', duration: 2 }));

afterEach(() => {
  // Fake timers left on would stall the polling of `findByRole` in a later test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test.each([
  ['no fill', () => Promise.resolve(new Response(null, { status: 204 })), 'onFail'],
  ['a failing server', () => Promise.resolve(new Response('x', { status: 503 })), 'onFail'],
])('%s ends the ad with a failure', async (_name, reply, expected) => {
  const cb = mount(reply);
  await vi.waitFor(() => expect(cb[expected]).toHaveBeenCalledOnce());
  expect(cb.onShow).not.toHaveBeenCalled();
});

test('an answer later than the time-out counts as a time-out, and nothing else', async () => {
  vi.useFakeTimers();
  // This request never settles, so only the view's own timer can end the ad.
  const cb = mount(() => new Promise<Response>(() => {}));
  await act(async () => vi.advanceTimersByTime(3000));
  expect(cb.onTimeout).toHaveBeenCalledOnce();
  expect(cb.onFail).not.toHaveBeenCalled();
});

test.each([
  ['a tap', '广告', 'onClick'],
  ['the skip button', '跳过 2', 'onSkip'],
])('a shown ad ends once with %s', async (_name, button, expected) => {
  const cb = mount(creative);
  fireEvent.click(await screen.findByRole('button', { name: button }));
  // Ending the ad swaps the creative for a blank element, so its button is gone after the click.
  expect(cb.onShow).toHaveBeenCalledOnce();
  expect(cb[expected]).toHaveBeenCalledOnce();
  expect(screen.queryByRole('button', { name: '广告' })).toBeNull();
});

test('the count-down finishes the ad', async () => {
  vi.useFakeTimers();
  const cb = mount(creative);
  // Advancing by 0 ms lets the stubbed fetch and its JSON resolve without using up any of the
  // count-down.
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(screen.getByRole('button', { name: '跳过 2' })).toBeTruthy();
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(screen.getByRole('button', { name: '跳过 1' })).toBeTruthy();
  // The duration of 2 gives two ticks: the first turns 2 into 1, the second finds 1 left and
  // finishes. The async advance also runs the microtask that reports it.
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(cb.onFinish).toHaveBeenCalledOnce();
  expect(cb.onSkip).not.toHaveBeenCalled();
});

test('a creative loaded before the ad was shown shows at once, fetched once; one still loading when the view goes reports nothing', async () => {
  const fetched = vi.spyOn(globalThis, 'fetch').mockImplementation(creative);
  const cb = callbacks();
  const ad = AdNetwork.prepareSplashAd(settings, cb);
  AdNetwork.loadSplashAd(ad, 'http://ads');
  // Neither this second load nor the view's mount may send another request: one fetch is expected
  // below.
  AdNetwork.loadSplashAd(ad, 'http://ads');
  render(<SplashAdView ad={ad} serverUrl="http://ads" />);
  expect(await screen.findByRole('button', { name: '跳过 2' })).toBeTruthy();
  expect(cb.onShow).toHaveBeenCalledOnce();
  expect(fetched).toHaveBeenCalledOnce();

  let answer: (r: Response) => void = () => {};
  // Keeps the resolver, so the answer can be given by hand after the view is gone.
  fetched.mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
  const late = callbacks();
  const lateAd = AdNetwork.prepareSplashAd(settings, late);
  AdNetwork.loadSplashAd(lateAd, 'http://ads');
  const view = render(<SplashAdView ad={lateAd} serverUrl="http://ads" />);
  // Unmounting cannot cancel this load, which began outside the view; the view has to ignore its
  // result instead.
  view.unmount();
  await act(async () => answer(await creative()));
  expect(Object.values(late).every((f) => f.mock.calls.length === 0)).toBe(true);
});
