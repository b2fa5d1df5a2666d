/*
 * Checks that a Chinese key gives the right text in both locales and that placeholders take their
 * values.
 */
import { afterEach, expect, test } from 'vitest';
import { KitText } from './KitText';

// The locale is module state, so a case that ends in 'en' would otherwise carry over.
afterEach(() => KitText.setLocale('zh'));

test.each([
  ['zh', '[文件] {{option2}}', { option2: 'a.txt' }, '[文件] a.txt'],
  ['en', '[文件] {{option2}}', { option2: 'a.txt' }, '[File] a.txt'],
  ['en', '昨天 {{option2}}', { option2: 'PM 08:30' }, 'Yesterday PM 08:30'],
  ['zh', '将 {{adminMember}} 设置为管理员', { adminMember: '甲、乙' }, '将 甲、乙 设置为管理员'],
  ['en', '一段没有英文的话', undefined, '一段没有英文的话'],
  ['zh', '{{option1}} 和 {{option9}}', { option1: 3 }, '3 和 {{option9}}'],
] as const)('%s %s', (locale, key, values, expected) => {
  KitText.setLocale(locale);
  expect(KitText.t(key, values)).toBe(expected);
});
