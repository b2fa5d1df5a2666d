/*
 * Exercises `Navigator` first on its own, then mounted in `NavigatorHost`, where taps, history
 * events and the phone's back key reach it through the DOM or the mocked app plugin. The stack
 * tests read the routes' names and await the promises that pushes returned; the host tests wrap
 * stack changes in `act`, so React has rendered before the DOM is queried. `shell`, `Registry` and
 * the browser history outlive a single test, so what one test leaves there is what the next one
 * finds.
 */
import { Capacitor } from '@capacitor/core';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';
import { Registry } from './Registry';
import { useController } from './useController';

/** The shell's app plugin: its back-key listeners, and whether the app was ended. */
const shell = vi.hoisted(() => ({ back: [] as (() => void)[], exited: 0 }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      // Other events are accepted but not kept, so the length of `shell.back` counts back-key
      // listeners alone.
      if (event === 'backButton') shell.back.push(listener);
      return { remove: async () => void shell.back.splice(shell.back.indexOf(listener), 1) };
    },
    exitApp: async () => void shell.exited++,
  },
}));

function Page({ name }: { name: string }) {
  return <p>{name}</p>;
}

/**
 * Keeps its draft in component state, so a remount would start from an empty input; that makes it
 * a probe for whether a covered page stayed mounted.
 */
function Typing() {
  const [text, setText] = useState('');
  return <input aria-label="draft" value={text} onChange={(e) => setText(e.target.value)} />;
}

function Tappable({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap}>
      {label}
    </button>
  );
}

const names = (nav: Navigator) => nav.routes.map((r) => r.name);

describe('the route stack', () => {
  test('push completes with the result the route is popped with', async () => {
    const nav = new Navigator();
    // This promise settles when its route is closed, which does not happen here; `void` marks it
    // as deliberately not awaited.
    void nav.push(<Page name="home" />, { name: 'home' });
    const result = nav.push<string>(<Page name="picker" />, { name: 'picker' });
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(names(nav)).toEqual(['home']);
  });

  test('replace swaps the top route; the replaced one completes with nothing', async () => {
    const nav = new Navigator();
    void nav.push(<Page name="a" />, { name: 'a' });
    const b = nav.push(<Page name="b" />, { name: 'b' });
    void nav.replace(<Page name="c" />, { name: 'c' });
    await expect(b).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['a', 'c']);
  });

  test('offAll leaves only the new route and completes every old one', async () => {
    const nav = new Navigator();
    const popped = ['a', 'b', 'c'].map((n) => nav.push(<Page name={n} />, { name: n }));
    void nav.offAll(<Page name="login" />, { name: 'login' });
    expect(names(nav)).toEqual(['login']);
    // `Promise.all` waits for all three, so a single old route left pending would hang the test;
    // the first route, which `pop` refuses to close, has to complete here too.
    await expect(Promise.all(popped)).resolves.toEqual([undefined, undefined, undefined]);
  });

  test('popUntil stops at the first route that matches and never pops the first route', () => {
    const nav = new Navigator();
    for (const n of ['home', 'list', 'detail', 'dialog']) void nav.push(<Page name={n} />, { name: n });
    nav.popUntil((r) => r.name === 'list');
    expect(names(nav)).toEqual(['home', 'list']);
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['home']);
  });

  test('removeRoute closes a route under a later one without touching the top', () => {
    const nav = new Navigator();
    void nav.push(<Page name="home" />, { name: 'home' });
    void nav.push(<Page name="loading" />, { name: 'loading', kind: 'dialog' });
    // `removeRoute` takes the route object, so it is held while loading is still on top; after the
    // next push `current` is the alert.
    const loading = nav.current!;
    void nav.push(<Page name="alert" />, { name: 'alert', kind: 'dialog' });
    nav.removeRoute(loading);
    expect(names(nav)).toEqual(['home', 'alert']);
  });

  test('the back key pops unless the top route refuses; at the first route it asks the root handler', () => {
    const nav = new Navigator();
    const onRootBack = vi.fn();
    nav.onRootBack = onRootBack;
    void nav.push(<Page name="home" />, { name: 'home' });
    // A refusal stops `handleBack`, but not the plain `pop` further down, which closes the dialog
    // without asking.
    void nav.push(<Page name="dialog" />, { name: 'dialog', kind: 'dialog', onWillPop: () => false });
    nav.handleBack();
    expect(names(nav)).toEqual(['home', 'dialog']);
    nav.pop();
    // Home is alone on the stack and has no `onWillPop`, so the key goes to `onRootBack`. The key
    // the dialog refused did not get there, hence exactly one call.
    nav.handleBack();
    expect(names(nav)).toEqual(['home']);
    expect(onRootBack).toHaveBeenCalledOnce();
  });
});

describe('the last route', () => {
  test('is never popped, however it is asked', () => {
    const nav = new Navigator();
    void nav.push(<Page name="step1" />, { name: 'step1' });
    const only = nav.current!;
    expect(nav.pop()).toBe(false);
    expect(nav.removeRoute(only)).toBe(false);
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['step1']);
  });

  test('a back arrow closes its route; on the first route it does what the back key does there', () => {
    const nav = new Navigator();
    const onRootBack = vi.fn();
    nav.onRootBack = onRootBack;
    let refuse = true;
    void nav.push(<Page name="step1" />, { name: 'step1', onWillPop: () => !refuse });
    const root = nav.current!;
    void nav.push(<Page name="step2" />, { name: 'step2' });
    nav.back(nav.current!);
    expect(names(nav)).toEqual(['step1']);
    // The root refuses here, so its handler is not asked; once `refuse` is false the same call
    // reaches `onRootBack`, and the route still stays.
    nav.back(root);
    expect(onRootBack).not.toHaveBeenCalled();
    refuse = false;
    nav.back(root);
    expect(onRootBack).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['step1']);
  });
});

/**
 * Field initialisers run per instance, so each controller has its own `onClose` spy and the counts
 * of two instances cannot mix.
 */
class CounterController {
  count = 0;
  onClose = vi.fn();
}

class SessionController {}

function CounterPage({ seen }: { seen: CounterController[] }) {
  seen.push(useController(CounterController));
  return null;
}

describe('controllers', () => {
  test('a controller put by a route goes away with it; one put before any route stays', () => {
    // Put before the navigator exists, so no route owns it and the pop below must leave it
    // registered.
    const session = Registry.put(SessionController);
    const nav = new Navigator();
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(<Page name="home" />));
    const seen: CounterController[] = [];
    act(() => void nav.push(<CounterPage seen={seen} />));
    expect(Registry.find(CounterController)).toBe(seen[0]);
    act(() => void nav.pop());
    expect(Registry.isRegistered(CounterController)).toBe(false);
    expect(seen[0]?.onClose).toHaveBeenCalledOnce();
    expect(Registry.find(SessionController)).toBe(session);
  });

  test('put returns the registered instance; tags keep one per shown id', () => {
    const a = Registry.put(CounterController, { tag: '1' });
    expect(Registry.put(CounterController, { tag: '1' })).toBe(a);
    expect(Registry.put(CounterController, { tag: '2' })).not.toBe(a);
  });
});

describe('the host', () => {
  test('a covered page stays mounted with its state but hidden; a dialog leaves the page below visible', async () => {
    const nav = new Navigator();
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(<Typing />, { name: 'typing' }));
    const input = screen.getByLabelText('draft') as HTMLInputElement;
    act(() => {
      input.value = '你好';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    act(() => void nav.push(<Page name="dialog" />, { name: 'dialog', kind: 'dialog' }));
    expect(document.querySelector('[data-route="typing"]')?.hasAttribute('hidden')).toBe(false);
    act(() => void nav.push(<Page name="next" />, { name: 'next' }));
    // The dialog covered the page without hiding it; the full page pushed next sets `hidden` on
    // the section, which stays in the document.
    expect(document.querySelector('[data-route="typing"]')?.hasAttribute('hidden')).toBe(true);
    // Pops next and dialog in one go, so typing is on top again; a remounted page would show an
    // empty draft.
    act(() => nav.popUntil((r) => r.name === 'typing'));
    expect((screen.getByLabelText('draft') as HTMLInputElement).value).toBe('你好');
  });

  test("the browser's back button pops the top route", async () => {
    const nav = new Navigator();
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(<Page name="home" />, { name: 'home' }));
    act(() => void nav.push(<Page name="detail" />, { name: 'detail' }));
    await act(async () => {
      // Dispatched by hand, without moving the history. With two routes the guard is up, so
      // `bindBrowserHistory` passes the event to `handleBack`, which pops detail.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(names(nav)).toEqual(['home']);
  });

  test("in the phone shell Android's back key pops the top route and ends the app at the first", async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const nav = new Navigator();
    const host = render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(<Page name="home" />, { name: 'home' }));
    act(() => void nav.push(<Page name="detail" />, { name: 'detail' }));
    expect(shell.back).toHaveLength(1);
    act(() => shell.back[0]?.());
    expect(names(nav)).toEqual(['home']);
    expect(shell.exited).toBe(0);
    act(() => shell.back[0]?.());
    expect(names(nav)).toEqual(['home']);
    expect(shell.exited).toBe(1);
    host.unmount();
    // The plugin's `remove` is asynchronous, so an empty async `act` lets pending promises settle
    // before the listener list is checked.
    await act(async () => undefined);
    expect(shell.back).toHaveLength(0);
    vi.restoreAllMocks();
  });

  describe('history entries of the page before a reload', () => {
    test('a back onto one brings back the root route and leaves nothing', async () => {
      const nav = new Navigator();
      const onRootBack = vi.fn();
      nav.onRootBack = onRootBack;
      render(<NavigatorHost navigator={nav} />);
      act(() => void nav.push(<Page name="step1" />, { name: 'step1' }));
      // no entry of this page stands in front: the browser stepped onto an older one
      await act(async () => {
        // With one route and no `onWillPop` there is no guard, so the event takes the branch that
        // calls `popUntil(() => false)` instead of `handleBack`; that is why the root handler
        // stays silent.
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      expect(names(nav)).toEqual(['step1']);
      expect(onRootBack).not.toHaveBeenCalled();
      expect(screen.getByText('step1')).toBeTruthy();
    });

    test('the guard entry the page stands on serves again instead of a second one', () => {
      // Puts the page on an entry that has the guard key, as a reload can. The key's presence is
      // what counts, not its value.
      history.replaceState({ dovena: true }, '');
      const before = history.length;
      const nav = new Navigator();
      render(<NavigatorHost navigator={nav} />);
      act(() => void nav.push(<Page name="step1" />, { name: 'step1' }));
      // The second route makes a guard wanted. The current state already has the key, so it is
      // replaced and nothing is pushed: the length holds, and `true` gives way to this binding's
      // own mark.
      act(() => void nav.push(<Page name="step2" />, { name: 'step2' }));
      expect(history.length).toBe(before);
      expect(history.state).not.toEqual({ dovena: true });
    });
  });

  describe('a page still sliding in', () => {
    const section = (name: string) => document.querySelector(`[data-route="${name}"]`)!;

    test('ignores taps until its transition ends, from the first frame on', () => {
      // The browser reports the slide-in as running as soon as the page is inserted.
      const running = vi.spyOn(HTMLElement.prototype, 'getAnimations').mockImplementation(function (
        this: HTMLElement,
      ) {
        // Reports an animation for skip's section alone, so next counts as settled and takes its
        // tap at once.
        return this.dataset.route === 'skip' ? [{} as Animation] : [];
      });
      const nav = new Navigator();
      render(<NavigatorHost navigator={nav} />);
      const first = vi.fn();
      const skip = vi.fn();
      act(() => void nav.push(<Tappable label="下一步" onTap={first} />, { name: 'next' }));
      fireEvent.click(screen.getByRole('button', { name: '下一步' }));
      expect(first).toHaveBeenCalledOnce();
      act(() => void nav.push(<Tappable label="跳过" onTap={skip} />, { name: 'skip' }));
      // From here the mock reports nothing any more, yet the next tap must still be ignored: the
      // hold began when the page was inserted and lasts until an end event.
      running.mockRestore();
      fireEvent.click(screen.getByRole('button', { name: '跳过' }));
      expect(skip).not.toHaveBeenCalled();
      // This event bubbles from the button up to the section; an animation inside the page must
      // not be taken for the page's own slide-in.
      fireEvent.animationEnd(screen.getByRole('button', { name: '跳过' }));
      fireEvent.click(screen.getByRole('button', { name: '跳过' }));
      expect(skip).not.toHaveBeenCalled();
      fireEvent.animationEnd(section('skip'));
      fireEvent.click(screen.getByRole('button', { name: '跳过' }));
      expect(skip).toHaveBeenCalledOnce();
    });

    test('takes taps once its transition is cancelled; dialogs are never held back', () => {
      const nav = new Navigator();
      render(<NavigatorHost navigator={nav} />);
      const tap = vi.fn();
      act(() => void nav.push(<Page name="home" />, { name: 'home' }));
      act(() => void nav.push(<Tappable label="确定" onTap={tap} />, { name: 'dialog', kind: 'dialog' }));
      fireEvent.animationStart(section('dialog'));
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      expect(tap).toHaveBeenCalledOnce();
      act(() => void nav.pop());
      act(() => void nav.push(<Tappable label="下一步" onTap={tap} />, { name: 'page' }));
      fireEvent.animationStart(section('page'));
      fireEvent.click(screen.getByRole('button', { name: '下一步' }));
      // Made without `bubbles`, the event has to be dispatched on the section itself. Cancelling
      // must release the page, because no animationend follows a cancelled animation and the page
      // would stay deaf to taps.
      act(() => void section('page').dispatchEvent(new Event('animationcancel')));
      fireEvent.click(screen.getByRole('button', { name: '下一步' }));
      // One tap is the dialog's and one came after the cancel; the tap made during the page's
      // transition is missing from the count.
      expect(tap).toHaveBeenCalledTimes(2);
    });
  });
});
