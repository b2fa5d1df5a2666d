import { act, fireEvent, render, screen } from '@testing-library/react';
import Toast from 'antd-mobile/es/components/toast';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { Global } from '../common/Global';
import { MediaPicker, PhotoAccessDenied } from '../platform/media/MediaPicker';
import { Navigator } from '../platform/navigator/Navigator';
import { NavigatorHost } from '../platform/navigator/NavigatorHost';
import { OSSService, OssUploadError } from '../utils/OSSService';
import { Util } from '../utils/Util';
import { UpdateAvatarWidget } from './UpdateAvatarWidget';

// Toasts show at once once their view has loaded.
beforeAll(() => Util.preloadToast());

let toasts: string[];

beforeEach(() => {
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((props) => {
    toasts.push(String(typeof props === 'string' ? props : props.content));
    return { close: () => {} };
  });
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

function setUp(avatar = 'images/old.png') {
  const onUploaded = vi.fn();
  const nav = new Navigator();
  void nav.push(<UpdateAvatarWidget avatar={avatar} onUploaded={onUploaded} />, { name: 'page' });
  render(<NavigatorHost navigator={nav} />);
  return { nav, onUploaded };
}

const shown = () =>
  (
    screen.getByRole('button', { name: '上传本人真实头像' }).querySelector('img') as HTMLImageElement
  ).getAttribute('src');

async function pickFromAlbum() {
  fireEvent.click(screen.getByRole('button', { name: '上传本人真实头像' }));
  await act(async () => fireEvent.click(screen.getByText('从手机相册选择')));
}

test('shows the picked photo at once and reports its address once stored', async () => {
  const photo = new File(['x'], 'me.jpg');
  vi.spyOn(MediaPicker, 'pickImages').mockResolvedValue([photo]);
  let finish: (url: string) => void = () => {};
  const upload = vi
    .spyOn(OSSService, 'uploadOssFile')
    .mockImplementation(() => new Promise((r) => (finish = r)));
  const { nav, onUploaded } = setUp();
  await pickFromAlbum();
  expect(nav.routes.map((r) => r.name)).toEqual(['page']);
  expect(shown()).toBe('blob:picked');
  expect(upload).toHaveBeenCalledWith(photo, 85, expect.any(Function));
  expect(onUploaded).not.toHaveBeenCalled();
  await act(async () => finish('https://oss/me.jpg'));
  expect(onUploaded).toHaveBeenCalledWith('https://oss/me.jpg');
});

test('shows the upload progress over the photo until the upload ends, and tells the form', async () => {
  vi.spyOn(MediaPicker, 'pickImages').mockResolvedValue([new File(['x'], 'me.jpg')]);
  let progress: (fraction: number) => void = () => {};
  let finish: (url: string) => void = () => {};
  vi.spyOn(OSSService, 'uploadOssFile').mockImplementation((_file, _quality, onProgress) => {
    progress = onProgress!;
    return new Promise((r) => (finish = r));
  });
  const onUploading = vi.fn();
  const nav = new Navigator();
  void nav.push(<UpdateAvatarWidget onUploaded={() => {}} onUploading={onUploading} />, { name: 'page' });
  render(<NavigatorHost navigator={nav} />);
  await pickFromAlbum();
  const bar = () => screen.queryByRole('progressbar', { name: '头像上传中' });
  expect(bar()?.textContent).toBe('0%');
  expect(onUploading.mock.calls).toEqual([[true]]);
  act(() => progress(0.456));
  expect(bar()?.textContent).toBe('46%');
  await act(async () => finish('https://oss/me.jpg'));
  expect(bar()).toBeNull();
  expect(onUploading.mock.calls).toEqual([[true], [false]]);
});

test('a failed upload puts the earlier picture back, reports nothing and says so', async () => {
  vi.spyOn(MediaPicker, 'pickImages').mockResolvedValue([new File(['x'], 'me.jpg')]);
  vi.spyOn(OSSService, 'uploadOssFile').mockRejectedValue(new OssUploadError(403));
  const { onUploaded } = setUp();
  await pickFromAlbum();
  expect(shown()).toBe('images/old.png');
  expect(onUploaded).not.toHaveBeenCalled();
  expect(toasts).toEqual(['头像上传失败，请重试']);
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test.each([
  [
    'the album',
    () => vi.spyOn(MediaPicker, 'pickImages').mockRejectedValue(new PhotoAccessDenied()),
    '从手机相册选择',
    /读取相册/,
  ],
  ['the camera', () => vi.spyOn(Global, 'hasPermission').mockImplementation(async () => false), '拍照', null],
])('refused access to %s uploads nothing', async (_name, refuse, row, explanation) => {
  refuse();
  const upload = vi.spyOn(OSSService, 'uploadOssFile');
  const take = vi.spyOn(MediaPicker, 'takePhoto');
  const { nav } = setUp();
  fireEvent.click(screen.getByRole('button', { name: '上传本人真实头像' }));
  await act(async () => fireEvent.click(screen.getByText(row)));
  expect(upload).not.toHaveBeenCalled();
  expect(take).not.toHaveBeenCalled();
  if (explanation) expect(await screen.findByText(explanation)).toBeTruthy();
  else expect(nav.routes.map((r) => r.name)).toEqual(['page']);
});
