import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FileStore, safeFileName } from './FileStore';
import { GallerySaver } from './GallerySaver';

const native = vi.hoisted(() => ({
  writeFile: vi.fn(async () => ({ uri: '' })),
  open: vi.fn(async () => {}),
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: native.writeFile },
}));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: native.open } }));
vi.mock('./ByteDownload', () => ({ downloadBytes: async () => new Blob(['%PDF-1.4']) }));

afterEach(() => {
  vi.restoreAllMocks();
  native.writeFile.mockClear();
  native.open.mockClear();
  FileStore.clear();
});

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
  const path = 'file:///data/cache/周末徒步路线.pdf';

  test('on a phone the saved file goes to the system chooser', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const save = vi.spyOn(GallerySaver, 'save');
    await FileStore.download('https://files.example/route.pdf', path, () => {});
    expect(native.writeFile).toHaveBeenCalledWith(expect.objectContaining({ path }));
    await FileStore.openWithOtherApp(path);
    expect(native.open).toHaveBeenCalledWith({ filePath: path, openWithDefault: false });
    expect(save).not.toHaveBeenCalled();
  });

  test('on the web the kept file becomes a download and no opener is asked', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const save = vi.spyOn(GallerySaver, 'save').mockResolvedValue({ isSuccess: true });
    await FileStore.download('https://files.example/route.pdf', path, () => {});
    await FileStore.openWithOtherApp(path);
    expect(save).toHaveBeenCalledOnce();
    expect(native.open).not.toHaveBeenCalled();
    expect(native.writeFile).not.toHaveBeenCalled();
  });
});
