/*
 * Pins down the theme's map form and the arithmetic of its colour swatches. The map tests send the
 * defaults through toJson and fromJson, with textColor as the one colour the defaults leave unset.
 */
import { expect, test } from 'vitest';
import { VoruTheme, voruThemeKeys } from './VoruTheme';

test('the map form has exactly the twelve keys and reads back the same theme', () => {
  const json = VoruTheme.defaults.toJson();
  expect(Object.keys(json)).toEqual([...voruThemeKeys]);
  expect(json.textColor).toBeNull();
  // The null written for textColor is not a number, so fromJson skips it and the colour is unset
  // again.
  expect(VoruTheme.fromJson(json)).toEqual(VoruTheme.defaults);
});

test('a map without textColor gives a theme without it', () => {
  const { textColor: _, ...rest } = VoruTheme.defaults.toJson();
  expect(VoruTheme.fromJson(rest).textColor).toBeUndefined();
  expect(VoruTheme.fromJson(rest).primaryColor).toBe(0xff147aff);
});

test('the swatch of the app yellow keeps it at 500, lighter below and darker above', () => {
  const swatch = VoruTheme.createMaterialColor(0xffffc74a);
  expect(swatch.value).toBe(0xffffc74a);
  expect(Object.keys(swatch.shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
  expect(swatch.shades[500]).toBe(0xffffc74a);
  // 0.45 of the way to white: 199 + round(56 * 0.45) = 224, 74 + round(181 * 0.45) = 155
  expect(swatch.shades[50]).toBe(0xffffe09b);
  // 0.4 of the way to black, halves rounded away from zero: 74 - round(29.6) = 44
  expect(swatch.shades[900]).toBe(0xff99772c);
});

test('an alpha below full comes out opaque at 500', () => {
  // At 500 the step is 0.5 - 0.5 = 0, so red, green and blue stay put while the alpha 0x80 is
  // replaced by 0xff.
  expect(VoruTheme.createMaterialColor(0x80147aff).shades[500]).toBe(0xff147aff);
});
