/**
 * A player time as "mm:ss", or "hh:mm:ss" from an hour on, to the nearest second: a clip's length
 * reads as its bubble does, and the position reaches it at the end.
 */
export function formatPlayerTime(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return h === 0 ? `${two(m)}:${two(s)}` : `${two(h)}:${two(m)}:${two(s)}`;
}

export interface VideoSource {
  url: string;
  local: boolean;
}

/** Where the viewer plays from: the sender's file while sending, a downloaded copy, else the network. */
export function videoSourceOf(
  elem: {
    videoPath?: string;
    videoUrl?: string;
    localVideoUrl?: string;
  },
  sending: boolean,
): VideoSource {
  if (!elem.videoUrl || sending) return { url: elem.videoPath ?? '', local: true };
  if (!elem.localVideoUrl) return { url: elem.videoUrl, local: false };
  return { url: elem.localVideoUrl, local: true };
}
