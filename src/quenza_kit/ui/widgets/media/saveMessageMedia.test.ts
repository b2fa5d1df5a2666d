/*
 * Runs saveMessageMedia against a faked gallery and a faked downloader, checking the text
 * reported, the message's progress and the number of gallery saves. The fakes read one shared
 * device record when they are called, so a test puts its saver answer or download there before it
 * starts a save. The saver's answer, the save count, the platform and the permission are set
 * afresh before each test; the download is not, so each test supplies its own.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { startKit } from '../../../test/startKit';
import { Permissions } from '../../utils/permissions/Permissions';
import { PlatformUtils } from '../../utils/permissions/PlatformUtils';
import { saveMessageMedia } from './saveMessageMedia';

/**
 * Hoisted along with the vi.mock calls, which run before the imports, so the record is there for
 * the fakes to read.
 */
const device = vi.hoisted(() => ({
  saved: { isSuccess: true },
  download: undefined as ((progress: (r: number, t: number) => void) => Promise<Blob>) | undefined,
  saves: 0,
}));
vi.mock('../../../../platform/media/GallerySaver', () => ({
  GallerySaver: {
    save: async () => {
      device.saves += 1;
      return device.saved;
    },
  },
}));
vi.mock('../../../../platform/media/ByteDownload', () => ({
  downloadBytes: (_url: string, progress: (r: number, t: number) => void) => device.download!(progress),
}));

let kit: ReturnType<typeof startKit>;

beforeEach(() => {
  kit = startKit();
  device.saves = 0;
  device.saved = { isSuccess: true };
  PlatformUtils.use({ isAndroid: true, isIos: false });
  Permissions.useFacility({
    isGranted: async () => true,
    request: async () => true,
    openAppSettings: async () => undefined,
    displayName: async () => 'Dovena',
  });
});

afterEach(() => {
  Permissions.useFacility(undefined);
  PlatformUtils.use(undefined);
});

const picture = { kind: 'image' as const, msgID: 'm1', url: 'http://x/o', name: 'm1.jpg' };

describe('saving a picture', () => {
  test.each([
    ['the saver says so', { isSuccess: true }, '图片保存成功'],
    ['the saver answers without success', { isSuccess: false }, '图片保存失败'],
  ])('it counts as saved only when %s', async (_name, answer, text) => {
    device.saved = answer;
    const progress: number[] = [];
    device.download = async (onProgress) => {
      onProgress(50, 200);
      // Read in mid-download: 50 of 200 bytes gives 25. The next call takes the progress to 100,
      // so the 0 expected at the end comes from the reset after the download, whatever the saver
      // answers.
      progress.push(kit.chat.getMessageProgress('m1'));
      onProgress(200, 200);
      return new Blob(['png']);
    };
    const told: string[] = [];
    await saveMessageMedia(picture, (t) => told.push(t));
    expect(progress).toEqual([25]);
    expect(kit.chat.getMessageProgress('m1')).toBe(0);
    expect(told).toEqual([text]);
  });

  test('a failed download puts the ring back to 0 and says so', async () => {
    device.download = async (onProgress) => {
      // Moves the progress to 30 first, so that the 0 checked below can only come from the failure
      // path.
      onProgress(30, 100);
      throw new Error('gone');
    };
    const told: string[] = [];
    await saveMessageMedia(picture, (t) => told.push(t));
    expect(kit.chat.getMessageProgress('m1')).toBe(0);
    expect(told).toEqual(['图片保存失败']);
    expect(device.saves).toBe(0);
  });

  test('a second tap while a save runs is ignored', async () => {
    let finish: ((blob: Blob) => void) | undefined;
    device.download = () => new Promise((resolve) => (finish = resolve));
    const told: string[] = [];
    const first = saveMessageMedia(picture, (t) => told.push(t));
    // The permission check is awaited before the download begins, so finish is still unset when
    // the first call returns its promise. Waiting here puts the first save inside its download
    // before the second tap.
    await vi.waitFor(() => expect(finish).toBeTypeOf('function'));
    await saveMessageMedia(picture, (t) => told.push(t));
    finish?.(new Blob(['png']));
    await first;
    expect(device.saves).toBe(1);
    expect(told).toEqual(['图片保存成功']);
  });

  test('a refused permission ends the save without a word', async () => {
    Permissions.useFacility({
      isGranted: async () => false,
      request: async () => false,
      openAppSettings: async () => undefined,
      displayName: async () => 'Dovena',
    });
    PlatformUtils.use({ isAndroid: false, isIos: true });
    // This download would succeed, so zero saves and no text come from the refusal alone.
    device.download = async () => new Blob(['png']);
    const told: string[] = [];
    await saveMessageMedia(picture, (t) => told.push(t));
    expect(device.saves).toBe(0);
    expect(told).toEqual([]);
  });
});
