/*
 * Checks that tapping a voice bubble drives the player and the chat model together, and that
 * playback outlives the bubble. The player's play and stop are replaced by spies, so the tests
 * judge the calls made and the selected message ID in the model.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, test, vi } from 'vitest';
import { startKit } from '../../../test/startKit';
import { SoundPlayer } from '../../utils/SoundPlayer';
import { QuenzaKitSoundElem } from './QuenzaKitSoundElem';

// The player's methods are shared by both tests; restoring them keeps one test's spies out of the
// next.
beforeEach(() => {
  vi.restoreAllMocks();
});

const bubble = (msgID: string, localCustomInt?: number) => (
  <QuenzaKitSoundElem
    soundElem={{ url: `http://relay/im/file/${msgID}`, duration: 3 }}
    msgID={msgID}
    isSelf={false}
    localCustomInt={localCustomInt}
    isJumpTarget={false}
    clearJump={() => undefined}
  />
);

test('a tap plays and marks the message played once; a second tap stops it', () => {
  const { chat } = startKit();
  const play = vi.spyOn(SoundPlayer, 'play').mockResolvedValue();
  const stop = vi.spyOn(SoundPlayer, 'stop').mockReturnValue();
  const mark = vi.spyOn(chat, 'setLocalCustomInt').mockResolvedValue();
  render(bubble('v1', 0));
  fireEvent.click(screen.getByRole('button'));
  expect(play).toHaveBeenCalledWith('http://relay/im/file/v1');
  expect(chat.currentSelectedMsgId).toBe('v1');
  expect(screen.getByRole('button').getAttribute('data-playing')).toBe('true');
  fireEvent.click(screen.getByRole('button'));
  expect(stop).toHaveBeenCalled();
  expect(chat.currentSelectedMsgId).toBe('');
  // Both taps call it, because the stub does not change the prop and this bubble still has 0.
  expect(mark).toHaveBeenCalledTimes(2);

  // Clears the recorded calls but keeps the stub in place.
  mark.mockClear();
  render(bubble('v2', 1));
  // The first bubble is still mounted, so the second button is v2.
  fireEvent.click(screen.getAllByRole('button')[1]!);
  expect(mark).not.toHaveBeenCalled();
});

test('a playing row that scrolls out of the list keeps playing, and shows it when it comes back', () => {
  const { chat } = startKit();
  vi.spyOn(SoundPlayer, 'play').mockResolvedValue();
  const stop = vi.spyOn(SoundPlayer, 'stop').mockReturnValue();
  vi.spyOn(chat, 'setLocalCustomInt').mockResolvedValue();
  const { unmount } = render(bubble('v1', 1));
  fireEvent.click(screen.getByRole('button'));
  unmount();
  expect(stop).not.toHaveBeenCalled();
  expect(chat.currentSelectedMsgId).toBe('v1');
  // A new component with no memory of its own: the playing mark can come only from the model.
  render(bubble('v1', 1));
  expect(screen.getByRole('button').getAttribute('data-playing')).toBe('true');
});
