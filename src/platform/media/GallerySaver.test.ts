/*
 * Saves blobs through both branches of `GallerySaver.save` and checks the names that come out. The
 * file plugin is replaced by a map from path to data, so the phone branch really searches for a
 * free name, while the web branch is observed at the link's click.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, expect, test, vi } from 'vitest';
import { GallerySaver } from './GallerySaver';

const disk = vi.hoisted(() => new Map<string, string>());
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: {
    // Rejecting for an unknown path is what ends the saver's numbering loop; a resolved `stat`
    // means the name is taken.
    stat: async ({ path }: { path: string }) => {
      if (!disk.has(path)) throw new Error('no such file');
      return {};
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => void disk.set(path, data),
  },
}));

afterEach(() => {
  vi.restoreAllMocks();
  disk.clear();
});

test('on a phone a file is saved through the file plugin under its own name, a second one beside it', async () => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  for (const text of ['一', '二'])
    expect(await GallerySaver.save(new Blob([text]), '周末徒步路线.pdf')).toEqual({ isSuccess: true });
  expect([...disk.keys()]).toEqual(['Dovena/周末徒步路线.pdf', 'Dovena/周末徒步路线 (2).pdf']);
});

test('on the web the download is named as the file is', async () => {
  const names: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  await GallerySaver.save(new Blob(['x']), '照片:第1张.jpg');
  expect(names).toEqual(['照片_第1张.jpg']);
});
