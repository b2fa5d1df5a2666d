import {
  type PlayStateEvent,
  type RecorderEvent,
  SoundRecorder,
} from '../../../platform/media/SoundRecorder';

export interface Subscription {
  cancel(): void;
}

let initialised = false;

/** The process's one recorder and player, for voice messages. */
export const SoundPlayer = {
  /** Prepares the recorder the first time; later calls do nothing. */
  initSoundPlayer(): void {
    initialised = true;
  },
  get isInitialised(): boolean {
    return initialised;
  },
  startRecord: (): Promise<void> => SoundRecorder.startRecord(),
  stopRecord: (): Promise<void> => SoundRecorder.stopRecord(),
  /** Stops what is playing, then plays the sound at `path`. */
  play: (path: string): Promise<void> => SoundRecorder.play(path),
  stop: (): void => SoundRecorder.stop(),
  responseListener: (callback: (event: RecorderEvent) => void): Subscription =>
    SoundRecorder.recorderEvents.listen(callback),
  responseFromAmplitudeListener: (callback: (amplitude: string) => void): Subscription =>
    SoundRecorder.amplitudeEvents.listen(callback),
  playStateListener: (callback: (event: PlayStateEvent) => void): Subscription =>
    SoundRecorder.playStateEvents.listen(callback),
};
