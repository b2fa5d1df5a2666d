/*
 * Mounts a host on a fresh navigator, pushes pages from a route table and checks what is on screen
 * while a module loads, after it fails and once it arrives. Loads made by heldLoads stay open
 * until a test settles them, so each stage can be observed. The number of recorded attempts tells
 * a new fetch from a reused one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';
import { defineRouteTable } from './RouteTable';

function Detail({ id }: { id: string }) {
  return <p>detail {id}</p>;
}

function Broken(): never {
  throw new Error('bug');
}

function Home() {
  return <p>home</p>;
}

/** A module load the test settles by hand, once per attempt. */
function heldLoads() {
  const attempts: Array<{ resolve: () => void; reject: () => void }> = [];
  const loader = () =>
    new Promise<{ Detail: typeof Detail }>((resolve, reject) => {
      attempts.push({ resolve: () => resolve({ Detail }), reject: () => reject(new Error('offline')) });
    });
  return { attempts, loader };
}

/**
 * A route that is not drawn gives null, so `?.hasAttribute` yields undefined and fails toBe(false)
 * as well as toBe(true).
 */
const route = (name: string) => document.querySelector(`[data-route="${name}"]`);

describe('routes loaded on demand', () => {
  test('the page below stays in view while the module loads; a failed load retries into the page', async () => {
    const { attempts, loader } = heldLoads();
    const table = defineRouteTable({ Detail: loader });
    const nav = new Navigator();
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(<Home />));
    // `void` drops the promise from push, which completes only when the route leaves the stack; an
    // awaited act returning it would hang.
    await act(async () => void nav.push(table.page('Detail', { id: '7' })));

    expect(nav.current?.name).toBe('Detail');
    expect(route('Home')?.hasAttribute('hidden')).toBe(false);
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();

    await act(async () => attempts[0]!.reject());
    const retry = await screen.findByRole('button', { name: '重试' });
    // The failure ends the pending state, so the host's lastPage goes from 0 to 1 and Home is
    // covered by the retry view.
    expect(route('Home')?.hasAttribute('hidden')).toBe(true);
    await act(async () => fireEvent.click(retry));
    // Retry forgets the failed lazy component, so the remounted route makes a new one and calls
    // the loader again.
    expect(attempts).toHaveLength(2);
    expect(route('Home')?.hasAttribute('hidden')).toBe(false);

    await act(async () => attempts[1]!.resolve());
    expect(screen.getByText('detail 7')).toBeTruthy();
    expect(route('Home')?.hasAttribute('hidden')).toBe(true);
  });

  test('a preloaded route loads once and opens without waiting; a failed preload is tried again on open', async () => {
    const { attempts, loader } = heldLoads();
    const table = defineRouteTable({ Detail: loader });
    table.preload('Detail');
    table.preload('Detail');
    expect(attempts).toHaveLength(1);
    // The rejection removes the stored promise, which lets the push below start attempt two.
    await act(async () => attempts[0]!.reject());

    const nav = new Navigator();
    render(<NavigatorHost navigator={nav} />);
    await act(async () => void nav.push(table.page('Detail', { id: '1' })));
    expect(attempts).toHaveLength(2);
    await act(async () => attempts[1]!.resolve());
    expect(screen.getByText('detail 1')).toBeTruthy();

    // Loaded once: a second page of the route draws at once.
    act(() => void nav.push(table.page('Detail', { id: '2' })));
    expect(screen.getByText('detail 2')).toBeTruthy();
    expect(attempts).toHaveLength(2);
  });

  test('a page that throws while drawing is not offered as a retry', async () => {
    const table = defineRouteTable({ Broken: async () => ({ Broken }) });
    const nav = new Navigator();
    render(<NavigatorHost navigator={nav} />);
    // The boundary rethrows anything but a RouteLoadError, so the error surfaces through act.
    await expect(act(async () => void nav.push(table.page('Broken')))).rejects.toThrow('bug');
  });
});
