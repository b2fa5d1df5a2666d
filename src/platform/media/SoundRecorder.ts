import { LocalFiles } from './LocalFiles';

/** A recorder event: "onStart" or "onStop" (with the file and its length in seconds). */
export interface RecorderEvent {
  msg: string;
  path: string;
  /** seconds, with a fraction */
  duration: number;
}

/** A player event; "complete" means the sound played to its end. */
export interface PlayStateEvent {
  playState: string;
}

type Listener<T> = (event: T) => void;

const AMPLITUDE_EVERY_MS = 100;

/** The containers to record in, best first: mp4 (AAC) where the browser offers it, else webm. */
const CONTAINERS = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

export function recordingType(): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  return CONTAINERS.find((type) => MediaRecorder.isTypeSupported(type));
}

class Channel<T> {
  private readonly listeners = new Set<Listener<T>>();
  listen(listener: Listener<T>): { cancel(): void } {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }
  emit(event: T): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

interface Recording {
  recorder: MediaRecorder;
  stream: MediaStream;
  audio: AudioContext;
  timer: ReturnType<typeof setInterval>;
  startedAt: number;
}

/**
 * One recorder and one player for the whole process: the microphone through `MediaRecorder`, its
 * loudness through an `AnalyserNode`, playback through one shared audio element.
 */
class WebSoundRecorder {
  readonly recorderEvents = new Channel<RecorderEvent>();
  readonly amplitudeEvents = new Channel<string>();
  readonly playStateEvents = new Channel<PlayStateEvent>();
  private recording?: Recording;
  private player?: HTMLAudioElement;

  async startRecord(): Promise<void> {
    if (this.recording) return;
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const type = recordingType();
    const recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
    const audio = new AudioContext();
    const analyser = audio.createAnalyser();
    analyser.fftSize = 512;
    audio.createMediaStreamSource(stream).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    const timer = setInterval(() => {
      analyser.getFloatTimeDomainData(samples);
      let peak = 0;
      for (const s of samples) peak = Math.max(peak, Math.abs(s));
      this.amplitudeEvents.emit(String(Math.min(1, peak)));
    }, AMPLITUDE_EVERY_MS);
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    const startedAt = performance.now();
    recorder.onstop = () => {
      const duration = (performance.now() - startedAt) / 1000;
      const blob = new Blob(chunks, { type: recorder.mimeType || type || 'audio/webm' });
      this.recorderEvents.emit({ msg: 'onStop', path: LocalFiles.addressOf(blob), duration });
    };
    recorder.start();
    this.recording = { recorder, stream, audio, timer, startedAt };
    this.recorderEvents.emit({ msg: 'onStart', path: '', duration: 0 });
  }

  async stopRecord(): Promise<void> {
    const recording = this.recording;
    if (!recording) return;
    this.recording = undefined;
    clearInterval(recording.timer);
    if (recording.recorder.state !== 'inactive') recording.recorder.stop();
    for (const track of recording.stream.getTracks()) track.stop();
    await recording.audio.close().catch(() => undefined);
  }

  get isRecording(): boolean {
    return this.recording !== undefined;
  }

  async play(path: string): Promise<void> {
    this.stop();
    if (!this.player) {
      this.player = new Audio();
      this.player.addEventListener('ended', () => this.playStateEvents.emit({ playState: 'complete' }));
    }
    this.player.src = path;
    await this.player.play().catch((e) => console.log('sound player: ', e));
  }

  stop(): void {
    if (!this.player) return;
    this.player.pause();
    this.player.currentTime = 0;
  }

  /** The shared player, for tests and the shell's media session. */
  get audioElement(): HTMLAudioElement | undefined {
    return this.player;
  }
}

export const SoundRecorder = new WebSoundRecorder();
