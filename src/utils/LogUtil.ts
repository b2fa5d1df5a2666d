/**
 * The app's one logger. `v` lines are the verbose debug log (requests, parameters, replies), off
 * unless debug output is switched on; `print` lines always go to the console.
 */
let debug = false;
let maxLen = 128;

function clip(text: string): string {
  return text.length > maxLen ? `${text.slice(0, maxLen)}…` : text;
}

export const LogUtil = {
  init(options: { isDebug: boolean; maxLen: number }): void {
    debug = options.isDebug;
    maxLen = options.maxLen;
  },
  get isDebug(): boolean {
    return debug;
  },
  /** A verbose debug line, cut at the configured length. */
  v(...parts: unknown[]): void {
    if (!debug) return;
    console.debug(clip(parts.map(String).join(' ')));
  },
  /** A plain line that always prints. */
  print(...parts: unknown[]): void {
    console.log(...parts);
  },
  /** A failure that must not pass silently while developing. */
  error(...parts: unknown[]): void {
    console.error(...parts);
  },
};
