/*
 * Checks three string functions by table: cleaning a received name, numbering a repeated one, and
 * reading a name out of a reply's disposition header. In each row the inputs come first and the
 * expected name last.
 */
import { describe, expect, test } from 'vitest';
import { dispositionName } from './ByteDownload';
import { numberedFileName, savedFileName } from './fileNames';

describe('the name a saved file gets', () => {
  test.each([
    ['周末徒步路线.pdf', '周末徒步路线.pdf'],
    ['report 2024 (final).docx', 'report 2024 (final).docx'],
    ['照片:第1张?.jpg', '照片_第1张_.jpg'],
    ['a<b>c|d*e"f.txt', 'a_b_c_d_e_f.txt'],
    ['tab\there.txt', 'tab_here.txt'],
    // the base-name rule stays: nothing is written outside the folder
    ['../../etc/周末.pdf', '周末.pdf'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['', 'media'],
    [undefined, 'media'],
    ['..', 'media'],
  ])('%j is saved as %j', (name, saved) => {
    expect(savedFileName(name, 'media')).toBe(saved);
  });

  // The number goes before the last dot, so "clip.tar.gz" splits into "clip.tar" and ".gz"; a dot
  // at index 0, as in ".profile", starts no extension.
  test.each([
    ['周末徒步路线.pdf', 2, '周末徒步路线 (2).pdf'],
    ['clip.tar.gz', 3, 'clip.tar (3).gz'],
    ['README', 2, 'README (2)'],
    ['.profile', 2, '.profile (2)'],
  ])('the next %j is %j (%j)', (name, n, next) => {
    expect(numberedFileName(name, n)).toBe(next);
  });
});

test.each([
  [`inline; filename*=UTF-8''${encodeURIComponent('山顶合影.png')}`, '山顶合影.png'],
  ['attachment; filename="report.pdf"', 'report.pdf'],
  ["attachment; filename*=UTF-8''%E0%A4%A; filename=plain.txt", 'plain.txt'],
  ['attachment', undefined],
  [null, undefined],
])('a reply disposed as %j names its bytes %j', (header, name) => {
  expect(dispositionName(header)).toBe(name);
});
