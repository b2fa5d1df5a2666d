/** The Chromium to drive: the CHROMIUM_PATH setting, else the first known name on PATH. */
export function findChromium(): string | undefined;
