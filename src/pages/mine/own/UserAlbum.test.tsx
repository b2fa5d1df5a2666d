/*
 * Checks how the album block orders its sends and recovers from failures, by driving the rendered
 * component through its buttons. Uploads, sends and the photo source are replaced, so each test
 * decides when a step finishes and how. The first test holds promises open to make two adds
 * overlap; the second makes both the upload and the send go wrong.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { UserDao } from '../../../dao/UserDao';
import { PersonInfo } from '../../../models/PersonInfo';
import { Navigator } from '../../../platform/navigator/Navigator';
import { NavigatorHost } from '../../../platform/navigator/NavigatorHost';
import { HttpError } from '../../../utils/HttpError';
import { OSSService } from '../../../utils/OSSService';
import { Util } from '../../../utils/Util';
import { photoSource } from '../../../widgets/photoSource';
import { UserAlbum } from './UserAlbum';

// Vitest hoists this above the imports, so UserAlbum gets the mocked function as well.
vi.mock('../../../widgets/photoSource', () => ({ photoSource: vi.fn() }));

// Puts the spied methods back, so one test's replies do not reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so resolve is
 * set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function setUp(imgs: string[]) {
  const info = new PersonInfo();
  info.avatar = '/avatar.png';
  info.imgs = imgs;
  const onReload = vi.fn(async () => {});
  const nav = new Navigator();
  void nav.push(
    <UserAlbum personInfo={info} onUploading={() => {}} onReload={onReload} onAvatarChanged={() => {}} />,
    { name: 'page' },
  );
  render(<NavigatorHost navigator={nav} />);
  // Adds one picture through the sheet. The file must be queued before the click, as the mock
  // hands it out once.
  const add = async (name: string) => {
    vi.mocked(photoSource).mockResolvedValueOnce([new File(['x'], name)]);
    fireEvent.click(screen.getByRole('button', { name: '添加照片' }));
    await act(async () => fireEvent.click(screen.getByText('相册')));
  };
  return { add, onReload };
}

describe('the album block', () => {
  test('overlapping adds send one at a time, each with the album as it stands, so none is lost', async () => {
    const uploads = new Map([
      ['a', deferred<string>()],
      ['b', deferred<string>()],
    ]);
    vi.spyOn(OSSService, 'uploadOssFile').mockImplementation((file) => uploads.get(file.name)!.promise);
    const sends: string[][] = [];
    let inFlight = 0;
    const first = deferred<void>();
    vi.spyOn(UserDao, 'uploadAvatar').mockImplementation(async (_avatar, imgs) => {
      // An overlapping send would throw here before being recorded; the component catches that, so
      // the test would then fail on the number of sends.
      expect(inFlight).toBe(0);
      inFlight += 1;
      sends.push(imgs);
      // The first send stays open until released, which gives the second add time to queue behind
      // it.
      if (sends.length === 1) await first.promise;
      inFlight -= 1;
    });
    const { add } = setUp(['/saved.png']);
    await add('a');
    await add('b');
    // The later add finishes first, so its picture goes out alone with the saved one; the album
    // follows the order of finished uploads.
    await act(async () => uploads.get('b')!.resolve('/b.png'));
    await waitFor(() => expect(sends).toEqual([['/saved.png', '/b.png']]));
    await act(async () => uploads.get('a')!.resolve('/a.png'));
    await act(async () => first.resolve());
    await waitFor(() => expect(sends).toHaveLength(2));
    expect(sends[1]).toEqual(['/saved.png', '/b.png', '/a.png']);
  });

  test('a failed upload takes a tile but is never sent; a refused send is told and reloads the profile', async () => {
    // An empty address is how the component marks a failed upload.
    vi.spyOn(OSSService, 'uploadOssFile').mockResolvedValue('');
    const send = vi.spyOn(UserDao, 'uploadAvatar').mockRejectedValue(HttpError.ofMessage('相册最多5张'));
    const toast = vi.spyOn(Util, 'showToast').mockImplementation(() => {});
    // Four saved pictures plus the failed tile make five entries, which hides the add button, yet
    // only the four real addresses are sent.
    const { add, onReload } = setUp(['/1.png', '/2.png', '/3.png', '/4.png']);
    await add('a');
    await waitFor(() =>
      expect(send).toHaveBeenCalledWith('/avatar.png', ['/1.png', '/2.png', '/3.png', '/4.png']),
    );
    // The stubbed reload brings no new profile, so the failed tile is still there to be found.
    expect(screen.getAllByText('上传失败').length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: '添加照片' })).toBeNull();
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: '相册最多5张' })),
    );
    expect(onReload).toHaveBeenCalledOnce();
  });
});
