/*
 * Parses a JSON text into a list of addresses, checking shape, length and count; who uploaded the
 * pictures is left to other code.
 */
import { refuse } from '../http/reply';

/** A JSON-text field holding a list of picture addresses. */
export function urlList(json: string, maxCount: number): string[] {
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    throw refuse.badRequest('参数 imgs 应为数组文本');
  }
  if (!Array.isArray(list) || list.some((x) => typeof x !== 'string' || x.length > 2048)) {
    throw refuse.badRequest('参数 imgs 应为数组文本');
  }
  if (list.length > maxCount) throw refuse.badRequest(`相册最多${maxCount}张`);
  return list as string[];
}
