/** One query value: its text is sent, an int as its decimal digits. */
export type QueryValue = string | number | boolean;

/**
 * A GET path with its arguments as a query string, in the order given, each value percent-encoded
 * as one query component, so "&", "=" or a space in a value cannot start another key.
 */
export function queryPath(path: string, params: ReadonlyArray<readonly [string, QueryValue]>): string {
  if (params.length === 0) return path;
  const query = params.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}
