/*
 * Pins down the colour spellings the parser accepts, each giving upper-case "#RRGGBB", and those
 * it refuses by throwing.
 */
import { expect, test } from 'vitest';
import { CommonStyles } from './CommonStyles';

test.each([
  ['#FFC74A', '#FFC74A'],
  ['ffc74a', '#FFC74A'],
  ['0xFFC74A', '#FFC74A'],
  ['0xffFFC74A', '#FFC74A'],
  ['0xff0000', '#FF0000'],
  ['0xffff0000', '#FF0000'],
  ['0x80ffc74a', '#FFC74A'],
  ['0x00000000', '#000000'],
])('getColor(%s) is %s', (text, colour) => {
  expect(CommonStyles.getColor(text)).toBe(colour);
});

// Alpha digits need the "0x" prefix, so "80ffc74a" matches neither pattern.
test.each(['#FFF', 'red', '0x12345', '', '80ffc74a', '#80ffc74a'])('getColor refuses %j', (text) => {
  expect(() => CommonStyles.getColor(text)).toThrow();
});
