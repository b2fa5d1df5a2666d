/** Width of a voice bubble's spacer for a length of `d` seconds: it grows with the length, up to 160. */
export function soundSpacerWidth(d: number | undefined): number {
  if (d === undefined || d < 3) return 32;
  const width = d <= 10 ? 8 * d + 16 : 16 * (d - 10) + 96;
  return Math.min(width, 160);
}

/** A file's size as the bubble shows it: kilobytes, rounded up. */
export function fileSizeText(bytes: number | undefined): string {
  return `${Math.ceil((bytes ?? 0) / 1024)} KB`;
}

/** The recording overlay's picture for an amplitude text (0 to 1). */
export function volumeImage(amplitude: string): string {
  const v = Number.parseFloat(amplitude);
  const level =
    v > 0 && v < 0.1
      ? 2
      : v > 0.2 && v < 0.3
        ? 3
        : v > 0.3 && v < 0.4
          ? 4
          : v > 0.4 && v < 0.5
            ? 5
            : v > 0.5 && v < 0.6
              ? 6
              : (v > 0.6 && v < 0.7) || (v > 0.7 && v < 1)
                ? 7
                : 1;
  return `images/voice_volume_${level}.png`;
}

/** How far above the hold-to-talk button a finger must slide to cancel, for a screen height. */
export function cancelDistance(screenHeight: number): number {
  return screenHeight / 2 - 240;
}
