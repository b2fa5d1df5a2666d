import { useEffect, useRef, useState } from 'react';
import styles from './CameraScreen.module.css';
import { type PickedMedia, pickedOf } from './MediaPicker';

export type LensDirection = 'front' | 'back' | 'external';

/** The camera screen's words, given by whoever opens it. */
export interface CameraTexts {
  lensDirectionLabel(direction: LensDirection): string;
  /** shown only where the camera has a flash control (never in a browser) */
  flashModeLabel(mode: 'off' | 'auto' | 'always' | 'torch'): string;
  cancel: string;
  hint: string;
  failed: string;
}

export interface CameraScreenProps {
  texts: CameraTexts;
  /** a long press records a video of this length at least and at most, in seconds */
  minVideoSeconds: number;
  maxVideoSeconds: number;
  initialLens?: LensDirection;
  /** called once with the photo or video taken, or nothing when the user left */
  onDone: (media: PickedMedia | undefined) => void;
}

const LONG_PRESS_MS = 400;

function recorderType(): string {
  for (const type of ['video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm'])
    if (typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type)) return type;
  return '';
}

/**
 * The camera: a tap on the shutter takes a photo, a long press records a video while held (up to
 * the longest length). The capture's tracks stop when the screen goes.
 */
export function CameraScreen({
  texts,
  minVideoSeconds,
  maxVideoSeconds,
  initialLens = 'back',
  onDone,
}: CameraScreenProps) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | undefined>(undefined);
  const recorder = useRef<MediaRecorder | undefined>(undefined);
  const [lens, setLens] = useState<LensDirection>(initialLens);
  const [failed, setFailed] = useState(false);
  const [recordingSince, setRecordingSince] = useState<number | undefined>(undefined);
  const [now, setNow] = useState(0);
  const press = useRef<{
    timer?: ReturnType<typeof setTimeout>;
    stopAt?: ReturnType<typeof setTimeout>;
    /** when the finger came down, on the events' clock */
    downAt?: number;
  }>({});
  /** recordings a tap started on a busy phone, thrown away when they stop */
  const dropped = useRef(new WeakSet<MediaRecorder>());
  const finished = useRef(false);

  const finish = (media: PickedMedia | undefined) => {
    if (finished.current) return;
    finished.current = true;
    onDone(media);
  };

  useEffect(() => {
    let live = true;
    setFailed(false);
    void (async () => {
      try {
        const got = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: lens === 'front' ? 'user' : 'environment', width: { ideal: 4096 } },
          audio: true,
        });
        if (!live) {
          for (const track of got.getTracks()) track.stop();
          return;
        }
        stream.current = got;
        if (video.current) {
          video.current.srcObject = got;
          await video.current.play().catch(() => undefined);
        }
      } catch {
        if (live) setFailed(true);
      }
    })();
    return () => {
      live = false;
      for (const track of stream.current?.getTracks() ?? []) track.stop();
      stream.current = undefined;
    };
  }, [lens]);

  useEffect(() => {
    if (recordingSince === undefined) return;
    const tick = setInterval(() => setNow(Date.now()), 200);
    return () => clearInterval(tick);
  }, [recordingSince]);

  useEffect(
    () => () => {
      clearTimeout(press.current.timer);
      clearTimeout(press.current.stopAt);
      if (recorder.current?.state === 'recording') recorder.current.stop();
    },
    [],
  );

  const takePhoto = () => {
    const v = video.current;
    if (!v?.videoWidth) return;
    const canvas = document.createElement('canvas');
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    canvas.getContext('2d')?.drawImage(v, 0, 0);
    canvas.toBlob(
      (blob) => {
        if (blob)
          void pickedOf(new File([blob], `photo-${Date.now()}.jpg`, { type: 'image/jpeg' })).then(finish);
      },
      'image/jpeg',
      0.92,
    );
  };

  const startRecording = () => {
    if (!stream.current || typeof MediaRecorder === 'undefined') return;
    const type = recorderType();
    const rec = new MediaRecorder(stream.current, type ? { mimeType: type } : undefined);
    const parts: Blob[] = [];
    const began = Date.now();
    rec.ondataavailable = (e) => parts.push(e.data);
    rec.onstop = () => {
      setRecordingSince(undefined);
      if (dropped.current.has(rec)) return;
      const seconds = (Date.now() - began) / 1000;
      if (seconds < minVideoSeconds) return;
      const mime = (rec.mimeType || type || 'video/webm').split(';')[0]!;
      const file = new File(parts, `video-${began}.${mime.endsWith('mp4') ? 'mp4' : 'webm'}`, { type: mime });
      void pickedOf(file, Math.round(seconds)).then(finish);
    };
    rec.start(250);
    recorder.current = rec;
    setRecordingSince(began);
    setNow(began);
    press.current.stopAt = setTimeout(() => rec.state === 'recording' && rec.stop(), maxVideoSeconds * 1000);
  };

  const onDown = (e: React.PointerEvent) => {
    press.current.downAt = e.timeStamp;
    press.current.timer = setTimeout(() => {
      press.current.timer = undefined;
      startRecording();
    }, LONG_PRESS_MS);
  };
  const onUp = (e: React.PointerEvent) => {
    clearTimeout(press.current.stopAt);
    const recording = recorder.current?.state === 'recording' ? recorder.current : undefined;
    // How long the finger was down comes from the events' own times: on a busy phone the
    // long-press timer can fire before a quick tap's lift is handled, and that tap is a photo.
    const tap =
      press.current.timer !== undefined || e.timeStamp - (press.current.downAt ?? 0) < LONG_PRESS_MS;
    clearTimeout(press.current.timer);
    press.current.timer = undefined;
    if (tap) {
      if (recording) dropped.current.add(recording);
      recording?.stop();
      takePhoto();
      return;
    }
    recording?.stop();
  };

  const lenses: LensDirection[] = ['back', 'front'];
  const seconds = recordingSince === undefined ? 0 : Math.floor((now - recordingSince) / 1000);
  return (
    <div className={styles.screen} data-testid="camera-screen">
      <video ref={video} className={styles.preview} muted playsInline />
      {failed && <div className={styles.failed}>{texts.failed}</div>}
      {recordingSince !== undefined && (
        <div className={styles.timer}>{`${seconds}s / ${maxVideoSeconds}s`}</div>
      )}
      <div className={styles.bar}>
        <button type="button" className={styles.text} onClick={() => finish(undefined)}>
          {texts.cancel}
        </button>
        <button
          type="button"
          className={`${styles.shutter} ${recordingSince !== undefined ? styles.recording : ''}`}
          aria-label="shutter"
          onPointerDown={onDown}
          onPointerUp={onUp}
          onContextMenu={(e) => e.preventDefault()}
        />
        <button
          type="button"
          className={styles.text}
          onClick={() => setLens(lenses[(lenses.indexOf(lens) + 1) % lenses.length]!)}
        >
          {texts.lensDirectionLabel(lens === 'back' ? 'front' : 'back')}
        </button>
      </div>
      <div className={styles.hint}>{texts.hint}</div>
    </div>
  );
}
