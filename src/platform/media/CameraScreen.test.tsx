/*
 * Presses the camera screen's shutter with simulated timing and checks whether a photo or a video
 * comes out. Camera, recorder, canvas and video size are faked, so the screen's own press logic
 * decides the result. `press` keeps two times apart: the events' time stamps, and the fake clock
 * that drives the long-press timer.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { CameraScreen } from './CameraScreen';
import type { PickedMedia } from './MediaPicker';

vi.mock('./MediaPicker', () => ({
  // Keeps the file as given, so the test can read "photo-" or "video-" from its name.
  pickedOf: async (file: File, duration?: number) => ({ kind: 'file', file, path: file.name, duration }),
}));

/** A recorder that hands over one part when it stops. */
class FakeRecorder {
  static isTypeSupported = () => true;
  state: 'inactive' | 'recording' = 'inactive';
  mimeType = 'video/webm';
  ondataavailable?: (e: { data: Blob }) => void;
  onstop?: () => void;
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // The data must come before `onstop`, which builds the video file from the parts gathered so
    // far.
    this.ondataavailable?.({ data: new Blob(['v']) });
    this.onstop?.();
  }
}

beforeEach(() => {
  // The fake clock also moves `Date.now()`, from which the screen measures a recording's length.
  vi.useFakeTimers();
  vi.stubGlobal('MediaRecorder', FakeRecorder);
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: async () => ({ getTracks: () => [] }) },
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // Without a size, `takePhoto` would return early and no photo would arrive.
  Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { configurable: true, get: () => 640 });
  Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', { configurable: true, get: () => 480 });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: () => undefined,
  } as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) =>
    done(new Blob(['p'], { type: 'image/jpeg' })),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const texts = {
  lensDirectionLabel: (d: string) => d,
  flashModeLabel: (m: string) => m,
  cancel: '取消',
  hint: '轻触拍照，长按摄像',
  failed: '相机打开失败',
};

/**
 * Presses the shutter: the finger is down for `heldMs` by the events' clock, and the page gets to
 * handle the lift only `handledAfterMs` after the press (a busy phone handles it late).
 */
async function press(heldMs: number, handledAfterMs: number): Promise<PickedMedia | undefined> {
  const done = vi.fn();
  render(<CameraScreen texts={texts} minVideoSeconds={1} maxVideoSeconds={15} onDone={done} />);
  // Lets the camera promise settle: a recording cannot start until the stream is stored.
  await act(async () => undefined);
  const shutter = screen.getByLabelText('shutter');
  const down = createEvent.pointerDown(shutter);
  // An event's own time stamp is read-only, so it is overridden on the instance.
  Object.defineProperty(down, 'timeStamp', { value: 1000 });
  fireEvent(shutter, down);
  await act(async () => vi.advanceTimersByTime(handledAfterMs));
  const up = createEvent.pointerUp(shutter);
  Object.defineProperty(up, 'timeStamp', { value: 1000 + heldMs });
  fireEvent(shutter, up);
  // Lets the promise from `pickedOf` reach `onDone`.
  await act(async () => vi.runOnlyPendingTimersAsync());
  expect(done.mock.calls.length).toBeLessThanOrEqual(1);
  return done.mock.calls[0]?.[0];
}

// Last two columns: `heldMs`, `handledAfterMs`. In the second row the timer fires at 400 ms and
// starts a recording, but the stamps are 100 ms apart, so it is dropped and a photo taken. In the
// third, recording runs from 400 to 2000 ms: 1.6 s, above the 1 s minimum.
test.each([
  ['a quick tap', 'photo', 100, 100],
  ['a quick tap whose lift a busy phone handles after the long-press time', 'photo', 100, 700],
  ['a press held for two seconds', 'video', 2000, 2000],
])('%s gives a %s', async (_, kind, heldMs, handledAfterMs) => {
  const media = await press(heldMs, handledAfterMs);
  expect(media?.file.name).toMatch(new RegExp(`^${kind}-`));
});
