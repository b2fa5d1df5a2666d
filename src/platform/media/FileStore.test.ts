import { expect, test } from 'vitest';
import { safeFileName } from './FileStore';

test.each([
  ['report.pdf', 'report.pdf'],
  ['../../etc/passwd', 'passwd'],
  ['..\\..\\boot.ini', 'boot.ini'],
  ['a/b/', undefined],
  ['', undefined],
  [undefined, undefined],
  ['.', undefined],
  ['..', undefined],
  ['dir/..', undefined],
])('the name %j is kept as %j', (name, safe) => {
  expect(safeFileName(name)).toBe(safe);
});
