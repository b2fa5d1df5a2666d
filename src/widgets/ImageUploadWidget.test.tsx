/*
 * Drives the upload grid inside a real navigator host, with the upload call replaced by promises
 * that the tests end by file name. `setUp` registers a controller under the tag the widget looks
 * up, seeds it with files and pushes the grid as the route `form`; the tests then read the band
 * texts, the controller's lists and the navigator's routes. The mock and `settle` share the
 * `pending` map, so a picture has to be on screen, with its upload begun, before `settle` can end
 * it. The last table checks the columns and cell proportions worked out from the item size.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { UploadContoller } from '../controller/UploadContoller';
import { MediaPicker, PhotoAccessDenied } from '../platform/media/MediaPicker';
import { Navigator } from '../platform/navigator/Navigator';
import { NavigatorHost } from '../platform/navigator/NavigatorHost';
import { Registry } from '../platform/navigator/Registry';
import { OSSService, OssUploadError } from '../utils/OSSService';
import { ImageUploadWidget } from './ImageUploadWidget';

/** Each upload waits until the test settles it by the file's name. */
const pending = new Map<string, { resolve: (url: string) => void; reject: (e: unknown) => void }>();

// Names such as `a.jpg` recur from test to test, so the map is emptied, or `settle` could pick up
// an upload left from an earlier one.
beforeEach(() => {
  pending.clear();
  // Keyed by name: two files of one name within a test would overwrite each other's entry. The
  // quality argument is ignored here but still recorded in the mock's calls.
  vi.spyOn(OSSService, 'uploadOssFile').mockImplementation(
    (file: File) => new Promise((resolve, reject) => pending.set(file.name, { resolve, reject })),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

const file = (name: string) => new File(['x'], name, { type: 'image/jpeg' });

function setUp(maxCount: number, names: string[] = []) {
  // The widget finds its controller by tag while rendering, so registration has to come before
  // `render`.
  const controller = Registry.put(UploadContoller, {
    tag: 'add_post',
    create: () => new UploadContoller('add_post'),
  });
  controller.addAsset(names.map(file));
  const nav = new Navigator();
  void nav.push(<ImageUploadWidget maxCount={maxCount} itemWidth={80} itemHeight={80} tag="add_post" />, {
    name: 'form',
  });
  render(<NavigatorHost navigator={nav} />);
  return { controller, nav };
}

/**
 * The pattern is anchored to whole texts, and matches come in document order, so index 0 is the
 * band of the first picture.
 */
const bands = () => screen.queryAllByText(/^(准备上传|上传成功|上传失败)$/).map((b) => b.textContent);

async function settle(name: string, outcome: string | Error) {
  // The async `act` lets the upload's handlers run and the grid redraw before the caller's next
  // assertion.
  await act(async () => {
    const job = pending.get(name)!;
    if (typeof outcome === 'string') job.resolve(outcome);
    else job.reject(outcome);
  });
}

/**
 * Goes through the real dialog, and ends by checking that only the form's route is left, so the
 * dialog has closed itself.
 */
async function deletePicture(nav: Navigator, index: number) {
  fireEvent.click(screen.getAllByLabelText('删除')[index]!);
  const dialog = screen.getByRole('alertdialog', { name: '删除图片' });
  expect(within(dialog).getByText('确定要删除图片吗?')).toBeTruthy();
  fireEvent.click(within(dialog).getByText('确定'));
  expect(nav.routes.map((r) => r.name)).toEqual(['form']);
}

describe('the upload grid', () => {
  test('each picture uploads once at quality 70 and its band follows its own result, also after deletes', async () => {
    const { controller, nav } = setUp(9, ['a.jpg', 'b.jpg', 'c.jpg']);
    expect(bands()).toEqual(['准备上传', '准备上传', '准备上传']);
    expect(vi.mocked(OSSService.uploadOssFile).mock.calls.map(([f, q]) => [f.name, q])).toEqual([
      ['a.jpg', 70],
      ['b.jpg', 70],
      ['c.jpg', 70],
    ]);
    // Ended in the order c, a, b, unlike the order on screen: a result stored by arrival would
    // land on the wrong picture.
    await settle('c.jpg', 'https://oss/c');
    await settle('a.jpg', new OssUploadError(403));
    await settle('b.jpg', 'https://oss/b');
    expect(bands()).toEqual(['上传失败', '上传成功', '上传成功']);
    expect(controller.isAllUploaded()).toBe(false);

    // With the failed `a.jpg` gone, b and c move up a place and must bring their finished bands
    // along.
    await deletePicture(nav, 0);
    expect(bands()).toEqual(['上传成功', '上传成功']);
    expect(controller.isAllUploaded()).toBe(true);
    expect(controller.getImagesUrl()).toEqual(['https://oss/b', 'https://oss/c']);

    act(() => controller.addAsset([file('d.jpg')]));
    expect(bands()).toEqual(['上传成功', '上传成功', '准备上传']);
    // Three uploads at the start plus one for `d.jpg`; a fifth would mean that moving or redrawing
    // a tile had uploaded it again.
    expect(OSSService.uploadOssFile).toHaveBeenCalledTimes(4);
    expect(controller.isAllUploaded()).toBe(false);
  });

  test('a picture deleted while it uploads leaves no trace when its upload ends', async () => {
    const { controller, nav } = setUp(9, ['a.jpg', 'b.jpg']);
    await deletePicture(nav, 0);
    // The upload of the deleted picture still resolves; its address must not show up among the
    // controller's.
    await settle('a.jpg', 'https://oss/a');
    await settle('b.jpg', 'https://oss/b');
    expect(controller.getImagesUrl()).toEqual(['https://oss/b']);
  });

  test('confirming the delete of a picture that is already gone deletes nothing else', async () => {
    const { controller } = setUp(9, ['a.jpg', 'b.jpg']);
    fireEvent.click(screen.getAllByLabelText('删除')[0]!);
    // The picture goes while its dialog is still open, so b now holds index 0. Had the dialog
    // remembered the index instead of the picture, confirming would delete b.
    act(() => controller.delImg(0));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByText('确定'));
    expect(controller.images.map((f) => f.name)).toEqual(['b.jpg']);
  });

  test('"取消" keeps the picture', () => {
    const { controller } = setUp(9, ['a.jpg']);
    fireEvent.click(screen.getByLabelText('删除'));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByText('取消'));
    expect(controller.images).toHaveLength(1);
  });

  // The cell shows while count is below the maximum: 7 of 9 leaves room, 9 of 9 and 1 of 1 do not.
  test.each([
    [9, 7, true],
    [9, 9, false],
    [1, 1, false],
    [1, 0, true],
  ])('with room for %i and %i pictures the add cell shows: %s', (maxCount, count, shown) => {
    setUp(
      maxCount,
      Array.from({ length: count }, (_, i) => `${i}.jpg`),
    );
    expect(screen.queryAllByLabelText('添加图片')).toHaveLength(shown ? 1 : 0);
  });

  test('the album offers only the room left and adds what was chosen, in order', async () => {
    const { controller, nav } = setUp(9, ['0.jpg', '1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg']);
    const pick = vi.spyOn(MediaPicker, 'pickImages').mockResolvedValue([file('x.jpg'), file('y.jpg')]);
    fireEvent.click(screen.getByLabelText('添加图片'));
    await act(async () => fireEvent.click(screen.getByText('相册')));
    // Nine allowed less seven present leaves room for 2; adding both fills the grid, so the add
    // cell is gone below.
    expect(pick).toHaveBeenCalledWith(2);
    expect(controller.images.map((f) => f.name).slice(-2)).toEqual(['x.jpg', 'y.jpg']);
    expect(screen.queryAllByLabelText('添加图片')).toHaveLength(0);
    expect(nav.routes.map((r) => r.name)).toEqual(['form']);
  });

  test('refused photo access opens the explanation for photos and adds nothing', async () => {
    const { controller, nav } = setUp(9);
    vi.spyOn(MediaPicker, 'pickImages').mockRejectedValue(new PhotoAccessDenied());
    fireEvent.click(screen.getByLabelText('添加图片'));
    await act(async () => fireEvent.click(screen.getByText('相册')));
    expect(controller.images).toHaveLength(0);
    expect(await screen.findByText(/需要获取读取相册权限/)).toBeTruthy();
    // The form plus the explanation on top of it.
    expect(nav.routes).toHaveLength(2);
  });
});

test.each([
  [80, 80, 4],
  [64, 64, 5],
  [104, 86, 3],
])(
  'cells %i x %i make a grid of %i columns with cells of those proportions',
  (itemWidth, itemHeight, columns) => {
    Registry.put(UploadContoller, { tag: 't', create: () => new UploadContoller('t') }).addAsset([
      file('a.jpg'),
    ]);
    const nav = new Navigator();
    void nav.push(<ImageUploadWidget maxCount={6} itemWidth={itemWidth} itemHeight={itemHeight} tag="t" />);
    const { container } = render(<NavigatorHost navigator={nav} />);
    const grid = container.querySelector('[style*="grid-template-columns"]') as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, 1fr)`);
    const cells = Array.from(grid.children as HTMLCollectionOf<HTMLElement>).map((c) => c.style.aspectRatio);
    // Two cells: the one picture and the add cell, which must match it in shape.
    expect(cells).toEqual([`${itemWidth} / ${itemHeight}`, `${itemWidth} / ${itemHeight}`]);
    // The rows share the tag `t`, so it is given up before the next row registers its own
    // controller.
    Registry.delete(UploadContoller, 't');
  },
);
