/*
 * Shows the pictures chosen for a form as a grid, uploads them and lets the user add or delete
 * some. The state lives in a controller found by tag, which has to be registered before the grid
 * renders; its `images` and `imageStates` are read as parallel lists, matched by index. A tile
 * starts its upload after mounting and writes the outcome into its state object, and as the
 * components are observers the band follows. Adding passes through a source menu and then the
 * picker, deleting through a confirm dialog.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import type { ImgController } from '../controller/ImgController';
import { UploadContoller } from '../controller/UploadContoller';
import type { Navigator } from '../platform/navigator/Navigator';
import { Registry } from '../platform/navigator/Registry';
import type { Route } from '../platform/navigator/Route';
import { useRoute } from '../platform/navigator/RouteContext';
import { OSSService } from '../utils/OSSService';
import { Util } from '../utils/Util';
import { ConfirmAlert } from './ConfirmAlert';
import { Css } from './Css';
import { FastWidget } from './FastWidget';
import styles from './ImageUploadWidget.module.css';
import { photoSource } from './photoSource';

interface Props {
  maxCount: number;
  /** the cell's proportions; 375 divided by the width gives the number of columns */
  itemWidth: number;
  itemHeight: number;
  /** the registry tag of the grid's `UploadContoller` */
  tag: string;
}

const bandTexts = { pending: '准备上传', done: '上传成功', failed: '上传失败' };

/**
 * Asks before a delete. The dialog is removed by its own route rather than by popping whatever is
 * on top, and it closes before `onConfirm` runs.
 */
function confirmDelete(navigator: Navigator, onConfirm: () => void): void {
  let route: Route | undefined;
  const close = () => route && navigator.removeRoute(route);
  void navigator.push(
    <ConfirmAlert
      title="删除图片"
      content="确定要删除图片吗?"
      onCancel={close}
      onConfirm={() => {
        close();
        onConfirm();
      }}
    />,
    { name: 'DeleteImageAlert', kind: 'dialog', barrierDismissible: false, onWillPop: () => false },
  );
  // Read right after the push, while the dialog is the current route. Without it `close` would do
  // nothing, and as the back key and the barrier are turned off, the dialog would stay up.
  route = navigator.current;
}

interface TileProps {
  file: File;
  state: ImgController;
  controller: UploadContoller;
}

/** One picture of the grid: the file, its upload band; it starts the picture's upload once. */
const CustomImage = observer(function CustomImage({ file, state, controller }: TileProps) {
  // The lazy initialiser avoids making a new object URL on every render. The URL keeps the file's
  // data referenced until it is revoked, hence the cleanup below.
  const [preview] = useState(() => URL.createObjectURL(file));
  useEffect(() => () => URL.revokeObjectURL(preview), [preview]);
  useEffect(() => {
    // The flag sits on the picture's state, not in the component, so a tile that mounts again or
    // reruns this effect does not upload twice.
    if (state.started) return;
    state.started = true;
    OSSService.uploadOssFile(file, 70).then(
      (url) => state.uploadSuccess(url),
      (error) => {
        state.uploadFail();
        // A picture deleted meanwhile ends quietly.
        if (controller.imageStates.includes(state)) Util.showToast(error);
      },
    );
  }, [file, state, controller]);
  // The result has three values: undefined while the upload runs, true once done, false when
  // failed.
  const band =
    state.result === undefined ? bandTexts.pending : state.result ? bandTexts.done : bandTexts.failed;
  return (
    <>
      <img className={styles.picture} src={preview} alt="" />
      <span className={styles.band}>{band}</span>
    </>
  );
});

/** The grid of pictures a form collects; each picture uploads itself as soon as it is added. */
export const ImageUploadWidget = observer(function ImageUploadWidget({
  maxCount,
  itemWidth,
  itemHeight,
  tag,
}: Props) {
  const { navigator } = useRoute();
  const controller = useMemo(() => Registry.find(UploadContoller, tag), [tag]);
  // Rounded down, so a width of 80 gives 4 columns (4.69). The width must not exceed 375, or there
  // would be no column.
  const columns = Math.floor(375 / itemWidth);
  const count = controller.images.length;

  const add = async () => {
    const choice = await FastWidget.cameraOrPhotos(navigator);
    if (choice === null) return;
    // The room is counted after the menu has been answered, from the list as it is then: 9 allowed
    // with 7 present asks for 2.
    const files = await photoSource(navigator, choice, maxCount - controller.images.length);
    if (files.length > 0) controller.addAsset(files);
  };

  return (
    <div
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, columnGap: Css.w(10), rowGap: 10 }}
    >
      {controller.images.map((file, i) => {
        // The state stands for the picture where an index would not: its id keys the tile, so
        // tiles keep their preview when an earlier one goes, and the delete looks up its position
        // at the moment of confirming.
        const state = controller.imageStates[i]!;
        return (
          <div key={state.id} className={styles.cell} style={{ aspectRatio: `${itemWidth} / ${itemHeight}` }}>
            <CustomImage file={file} state={state} controller={controller} />
            <button
              type="button"
              className={styles.delete}
              aria-label="删除"
              onClick={() =>
                confirmDelete(navigator, () => controller.delImg(controller.imageStates.indexOf(state)))
              }
            >
              <img src="images/addimage_ico_close.png" alt="" style={{ width: Css.w(24) }} />
            </button>
          </div>
        );
      })}
      {count < maxCount && (
        <button
          type="button"
          className={styles.add}
          style={{ aspectRatio: `${itemWidth} / ${itemHeight}` }}
          aria-label="添加图片"
          onClick={() => void add()}
        >
          <img src="images/addimage.png" alt="" />
        </button>
      )}
    </div>
  );
});
