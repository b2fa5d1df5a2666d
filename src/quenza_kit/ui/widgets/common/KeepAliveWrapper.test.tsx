/*
 * Checks that what a list row keeps survives the row being unmounted and mounted again, and ends
 * with the list. `List` mounts only the keys in `shown`, so a rerender with other keys plays the
 * part of scrolling. The link and voice tests put real message bubbles in the rows and watch
 * fetches, stores and play state; the counter test exercises `useKeptState` alone. One test
 * renders a bubble without a scope, where nothing is kept.
 */
import { render, screen } from '@testing-library/react';
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { ImMessage } from '../../../../platform/im/ImSdk';
import { LinkPreviewScraper } from '../../../../platform/linkPreview/LinkPreviewScraper';
import { SoundRecorder } from '../../../../platform/media/SoundRecorder';
import { startKit } from '../../../test/startKit';
import { SoundPlayer } from '../../utils/SoundPlayer';
import { QuenzaKitSoundElem } from '../message_item/QuenzaKitSoundElem';
import { QuenzaKitTextElem } from '../message_item/QuenzaKitTextElem';
import { KeepAliveScope, KeepAliveWrapper, useKeptState } from './KeepAliveWrapper';

afterEach(() => vi.restoreAllMocks());

/**
 * Both rows use the name `n`; they do not clash because each `keepKey` has its own slot.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useKeptState('n', 0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`${name}:${n}`}
    </button>
  );
}

/**
 * A list that shows some of its rows, as a virtualised list does while it scrolls: rows that are
 * not shown are not mounted.
 */
function List({ rows, shown }: { rows: Record<string, ReactNode>; shown: string[] }) {
  // The scope stays mounted even when `shown` is empty. It owns the kept values, so they outlast
  // the rows and go only when the whole list unmounts.
  return (
    <KeepAliveScope>
      {shown.map((key) => (
        <KeepAliveWrapper key={key} keepAlive keepKey={key}>
          {rows[key]}
        </KeepAliveWrapper>
      ))}
    </KeepAliveScope>
  );
}

describe('rows kept alive off screen', () => {
  const linkText: ImMessage = {
    elemType: 1,
    msgID: 'm1',
    textElem: { text: '看看 nopreview.example.com/x' },
  };
  const textRow = (
    <QuenzaKitTextElem message={linkText} isSelf={false} isJumpTarget={false} clearJump={() => undefined} />
  );

  test('a link without a preview is fetched once, however often its row comes back', async () => {
    const { fake } = startKit();
    const scrape = vi
      .spyOn(LinkPreviewScraper, 'scrape')
      .mockResolvedValue({ title: '', description: '', image: '' });
    const stored = () => fake.callsOf('setLocalCustomData').length;
    const rows = { m1: textRow, other: <span>别的</span> };
    const view = render(<List rows={rows} shown={['m1']} />);
    // The first fetch must have finished and been stored before the row starts to come and go;
    // otherwise the counts below would prove nothing.
    await vi.waitFor(() => expect(stored()).toBe(1));
    for (let i = 0; i < 3; i++) {
      view.rerender(<List rows={rows} shown={['other']} />);
      view.rerender(<List rows={rows} shown={['m1']} />);
    }
    // Lets pending effects and promises settle, so a repeated fetch would be counted before the
    // checks.
    await act(async () => {});
    expect(scrape).toHaveBeenCalledTimes(1);
    expect(stored()).toBe(1);
  });

  test('outside a kept list every new bubble checks again', async () => {
    startKit();
    const scrape = vi
      .spyOn(LinkPreviewScraper, 'scrape')
      .mockResolvedValue({ title: '', description: '', image: '' });
    // There is no `KeepAliveScope` around these renders, so no slot remembers the first check and
    // the second mount scrapes again: two calls in all.
    render(textRow).unmount();
    render(textRow);
    await vi.waitFor(() => expect(scrape).toHaveBeenCalledTimes(2));
  });

  test('a voice message that ends while its row is away shows ended when the row comes back', () => {
    const { chat } = startKit();
    // Play resolves without any sound; the end of playback is emitted by hand below.
    vi.spyOn(SoundPlayer, 'play').mockResolvedValue();
    vi.spyOn(chat, 'setLocalCustomInt').mockResolvedValue();
    const voice = (
      <QuenzaKitSoundElem
        soundElem={{ url: 'http://relay/im/file/v1', duration: 3 }}
        msgID="v1"
        isSelf={false}
        localCustomInt={1}
        isJumpTarget={false}
        clearJump={() => undefined}
      />
    );
    const rows = { v1: voice, other: <span>别的</span> };
    const view = render(<List rows={rows} shown={['v1']} />);
    act(() => screen.getByRole('button').click());
    view.rerender(<List rows={rows} shown={['other']} />);
    // The voice row is unmounted at this moment, so the event has to be handled by a listener that
    // outlives the row.
    act(() => SoundRecorder.playStateEvents.emit({ playState: 'complete' }));
    expect(chat.currentSelectedMsgId).toBe('');
    view.rerender(<List rows={rows} shown={['v1']} />);
    expect(screen.getByRole('button').getAttribute('data-playing')).toBeNull();
  });

  // Row `a` goes from 0 to 2 while `b` stays at 0, and both come back so after a spell with no
  // rows. Unmounting the list then clears the slots, and a new list makes its own store, so `a`
  // starts at 0 again.
  test('each row keeps its own values, and the list takes them with it when it goes', () => {
    const rows = { a: <Counter name="a" />, b: <Counter name="b" /> };
    const view = render(<List rows={rows} shown={['a', 'b']} />);
    act(() => screen.getByText('a:0').click());
    // A separate `act` per click lets the button render again first: `setN(n + 1)` uses the `n` of
    // the last render.
    act(() => screen.getByText('a:1').click());
    view.rerender(<List rows={rows} shown={[]} />);
    view.rerender(<List rows={rows} shown={['a', 'b']} />);
    expect(screen.getByText('a:2')).toBeTruthy();
    expect(screen.getByText('b:0')).toBeTruthy();
    view.unmount();
    render(<List rows={rows} shown={['a']} />);
    expect(screen.getByText('a:0')).toBeTruthy();
  });
});
