/*
 * Parses a JSON text into tags, throwing a bad-request refusal at the first rule broken: shape,
 * then count, length and duplicates.
 */
import { refuse } from '../http/reply';

/** A JSON-text field holding a list of distinct short texts (tags). */
export function tagList(json: string, maxCount: number): string[] {
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    throw refuse.badRequest('参数 tags 应为数组文本');
  }
  if (!Array.isArray(list) || list.some((x) => typeof x !== 'string')) {
    throw refuse.badRequest('参数 tags 应为数组文本');
  }
  const tags = list as string[];
  if (tags.length > maxCount) throw refuse.badRequest(`标签数量不能超过${maxCount}个`);
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once.
  if (tags.some((t) => t === '' || [...t].length > 10)) throw refuse.badRequest('标签需为1-10个字');
  if (new Set(tags).size !== tags.length) throw refuse.badRequest('标签不能重复');
  return tags;
}
