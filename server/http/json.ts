/** Deeper JSON than this is no request of the app's: it is refused before it is parsed. */
export const maxJsonDepth = 32;

/**
 * Whether a JSON text nests arrays and objects deeper than `max`, scanned without parsing it:
 * walking (or stringifying) a parsed value that deep would exhaust the stack.
 */
export function nestsDeeperThan(text: string, max = maxJsonDepth): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** A WebSocket frame read as a JSON object; anything else (null, a number, a list, too deep) is none. */
export function frameObject(raw: Buffer | ArrayBuffer | Buffer[]): Record<string, unknown> | undefined {
  const text = Array.isArray(raw)
    ? Buffer.concat(raw).toString('utf8')
    : Buffer.from(raw as ArrayBuffer).toString('utf8');
  if (nestsDeeperThan(text)) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** A stored JSON text's value; nothing when there is no text or it does not parse. */
export function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
