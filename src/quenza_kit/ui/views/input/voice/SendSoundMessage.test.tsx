/*
 * Unmounts the hold-to-talk button in the middle of a recording and checks that the recorder is
 * stopped and no message leaves. Permission, recorder and sending are spied on, and the recorder's
 * events are emitted by hand, so the test decides when each one arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { SoundRecorder } from '../../../../../platform/media/SoundRecorder';
import { startKit } from '../../../../test/startKit';
import { Permissions } from '../../../utils/permissions/Permissions';
import { SoundPlayer } from '../../../utils/SoundPlayer';
import { SendSoundMessage } from './SendSoundMessage';

afterEach(() => {
  // Real timers come back even when the test fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test('leaving voice mode while recording stops the microphone and drops the recording', async () => {
  vi.useFakeTimers();
  const { chat } = startKit();
  vi.spyOn(Permissions, 'checkPermission').mockResolvedValue(true);
  const start = vi.spyOn(SoundPlayer, 'startRecord').mockResolvedValue();
  const stop = vi.spyOn(SoundPlayer, 'stopRecord').mockResolvedValue();
  const send = vi.spyOn(chat, 'sendSoundMessage').mockResolvedValue(undefined);
  const { unmount } = render(
    <SendSoundMessage conversationID="10002" conversationType={1} onSoundSent={vi.fn()} />,
  );
  const button = screen.getByRole('button', { name: '按住说话' });
  await act(async () => {
    fireEvent.pointerDown(button, { clientY: 700 });
    // Longer than the 300 ms of a long press; the async form also lets the permission promise
    // settle, without which the press would not record.
    await vi.advanceTimersByTimeAsync(400);
  });
  expect(start).toHaveBeenCalled();
  // The mocked startRecord emits nothing, so the start is announced here.
  SoundRecorder.recorderEvents.emit({ msg: 'onStart', path: '', duration: 0 });
  await act(async () => vi.advanceTimersByTimeAsync(2000));
  unmount();
  expect(stop).toHaveBeenCalled();
  // the recorder's late stop event finds nobody to send it
  SoundRecorder.recorderEvents.emit({ msg: 'onStop', path: 'blob:x', duration: 2.2 });
  // With 2.2 seconds the recording is long enough to send, so its length is not what holds it
  // back.
  expect(send).not.toHaveBeenCalled();
  expect(document.querySelector('[data-testid="voice-overlay"]')).toBeNull();
});
