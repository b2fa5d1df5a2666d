/*
 * Checks the order in which a report is refused and the length limit of its reason.
 */
import { expect, test } from 'vitest';
import { keepReason, reportRefusal } from './reportForm';

test.each([
  [false, '', '请等待图片上传完成'],
  [false, '骚扰', '请等待图片上传完成'],
  [true, '', '请输入举报原因'],
  [true, '   ', undefined],
  [true, '骚扰', undefined],
])('uploaded %s, reason %j: %s', (uploaded, reason, refusal) => {
  expect(reportRefusal(uploaded, reason)).toBe(refusal);
});

test('the reason keeps 150 glyphs and refuses the 151st; an emoji is one glyph', () => {
  // 149 characters and one family emoji make 150 glyphs, though the emoji alone takes 8 UTF-16
  // units.
  const full = `${'字'.repeat(149)}👨‍👩‍👧`;
  expect(keepReason(full)).toBe(full);
  expect(keepReason(`${full}多`)).toBe(full);
  expect(keepReason('a'.repeat(151))).toHaveLength(150);
});
