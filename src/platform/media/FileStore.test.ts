/*
 * Checks how file names are reduced to a safe last part, and where a downloaded file goes when
 * opened with another app. The file opener is mocked to record its options in `opened`, so a phone
 * case expects one entry and the web case none.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FileStore, safeFileName } from './FileStore';

const opened = vi.hoisted(() => [] as unknown[]);
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: { open: async (options: unknown) => void opened.push(options) },
}));

// Both slash directions separate folders; a last part that is empty or only dots gives no name.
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

describe('opening a downloaded file with another app', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    opened.length = 0;
  });

  test('on a phone the file on disk goes to the system’s chooser', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const path = 'file:///data/user/0/com.dovena.app/cache/files/报告.pdf';
    await FileStore.openWithOtherApp(path);
    expect(opened).toEqual([{ filePath: path, openWithDefault: false }]);
  });

  test('on the web it becomes a download, and the opener is not asked', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    // This reply carries no content length, so the download is read whole and reports no progress.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('bytes'));
    // The directory is only a name on the web: the same path must be used to download and to open,
    // as it is the key of the kept bytes.
    const path = `${await FileStore.temporaryDirectory()}/报告.pdf`;
    await FileStore.download('http://127.0.0.1:30001/f', path, () => undefined);
    await FileStore.openWithOtherApp(path);
    expect(click).toHaveBeenCalledOnce();
    expect(opened).toEqual([]);
    // The kept downloads live at module level and would outlast this test.
    FileStore.clear();
  });
});
