import { limitCharacters } from '../../utils/Characters';

/** the reason's length in visible glyphs */
export const reasonMaxGlyphs = 150;

/** The reason as the field keeps it: no more than 150 glyphs, an emoji counting as one. */
export function keepReason(text: string): string {
  return limitCharacters(text, reasonMaxGlyphs);
}

/** What stops a report, in the order it is checked; undefined when it may go. The reason is not trimmed. */
export function reportRefusal(allUploaded: boolean, reason: string): string | undefined {
  if (!allUploaded) return '请等待图片上传完成';
  if (reason === '') return '请输入举报原因';
  return undefined;
}
