/*
 * Draws a file message as a button whose background is a progress bar, and turns a tap into a
 * download or an offer to open the file elsewhere. Progress lives in the chat view model under the
 * message's ID, while the path of the copy found or saved is the bubble's own state. When the
 * bubble mounts it looks for a copy on the device; a tap looks again before it downloads. Progress
 * also steers the taps: 0 may start a download, 100 may open the file, and a value between them
 * only tells the user that receiving is under way.
 */
import { Dialog } from 'antd-mobile';
import { FileOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { AppInfo } from '../../../../platform/app/AppInfo';
import type { ImFileElem } from '../../../../platform/im/ImSdk';
import { FileStore, safeFileName } from '../../../../platform/media/FileStore';
import { type QuenzaKitBase, QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import type { VoruTheme } from '../../../base_widgets/VoruTheme';
import { VoruChatViewModel } from '../../../business_logic/view_models/VoruChatViewModel';
import { KitCallbackType } from '../../../data_services/KitCallback';
import { serviceLocator } from '../../../data_services/ServiceLocator';
import { KitText } from '../../i18n/KitText';
import { Permissions } from '../../utils/permissions/Permissions';
import { PermissionIndex } from '../../utils/permissions/permissionTables';
import { cssColor } from '../common/cssColor';
import { fileSizeText } from './bubbleRules';
import styles from './QuenzaKitFileElem.module.css';

export interface QuenzaKitFileElemProps {
  msgID?: string;
  fileElem: ImFileElem;
  isSelf: boolean;
}

/** Where a file is kept and where a failed download tries again; none for a name that cannot be a path. */
async function filePaths(elem: ImFileElem): Promise<{ save?: string; fallback?: string }> {
  const name = safeFileName(elem.fileName);
  const fallback = name ? `${await FileStore.temporaryDirectory()}/${name}` : undefined;
  // The element's own path comes first. With path "/a/x.pdf" and name "x.pdf", save is "/a/x.pdf"
  // and fallback is x.pdf in the temporary directory. Without a path the two are the same, and
  // with no usable name either both are undefined.
  return { save: elem.path || fallback, fallback };
}

/**
 * Checks the paths in the order given and stops at the first hit, so an earlier argument wins;
 * undefined ones are skipped.
 */
async function firstExisting(...paths: (string | undefined)[]): Promise<string | undefined> {
  for (const path of paths) if (path && (await FileStore.exists(path))) return path;
  return undefined;
}

async function showOpenDialog(path: string, fileName: string, theme: VoruTheme): Promise<void> {
  const appName = await AppInfo.displayName();
  // Shown without waiting for the user's choice: the caller's await covers only the lookup of the
  // app's name.
  Dialog.show({
    title: fileName,
    content: KitText.t('“{{option2}}”暂不可以打开此类文件，你可以使用其他应用打开并预览', {
      option2: appName,
    }),
    closeOnAction: true,
    actions: [
      [
        {
          key: 'cancel',
          text: <span style={{ color: cssColor(theme.secondaryColor) }}>{KitText.t('取消')}</span>,
        },
        {
          key: 'open',
          text: <span style={{ color: cssColor(theme.primaryColor) }}>{KitText.t('用其他应用打开')}</span>,
          onClick: () => {
            // a file no app takes: the system's chooser says so itself
            FileStore.openWithOtherApp(path).catch((e: unknown) => console.log(`Error ${e}`));
          },
        },
      ],
    ],
  });
}

/** The app shows the caught value's text: it carries the kit's words, with the cause beside them. */
function reportDownloadFailed(kit: QuenzaKitBase, cause: unknown): void {
  kit.onKitCallback({
    type: KitCallbackType.frameworkError,
    catchError: new Error(KitText.t('文件下载失败'), { cause }),
  });
}

/**
 * Downloads a file with its progress, trying once more at the fallback path; answers where it
 * was saved, or none after the second failure (reported to the app).
 */
async function download(
  model: VoruChatViewModel,
  msgID: string,
  elem: ImFileElem,
  save: string,
  fallback: string | undefined,
  kit: QuenzaKitBase,
): Promise<string | undefined> {
  const onProgress = (received: number, total: number) => {
    // A total of 0 would make the division meaningless, so such a report leaves the progress as it
    // was. Rounding up shows 1 of 300 bytes as 1 rather than 0, which would read as not started.
    if (total > 0) model.setMessageProgress(msgID, Math.ceil((received / total) * 100));
  };
  // Leaves 0 before the first bytes arrive, so that a further tap is answered with a notice
  // instead of starting a second download.
  model.setMessageProgress(msgID, 1);
  console.log('start downloading');
  const url = elem.url ?? '';
  try {
    await FileStore.download(url, save, onProgress);
    console.log('File is saved to download folder.');
    return save;
  } catch {
    try {
      // Thrown inside the inner try so that a missing fallback ends in the same reset and report
      // as a failed second download.
      if (!fallback) throw new Error('the file has no name to save it under');
      await FileStore.download(url, fallback, onProgress);
      return fallback;
    } catch (e) {
      // Back to 0, the value from which a tap may try again.
      model.setMessageProgress(msgID, 0);
      console.log(`Error ${e}`);
      reportDownloadFailed(kit, e);
      return undefined;
    }
  }
}

/** The bubble of a file message: name and size, a tap downloads it (with progress) or offers to open it. */
export const QuenzaKitFileElem = QuenzaKitState<QuenzaKitFileElemProps>(
  'QuenzaKitFileElem',
  ({ msgID, fileElem, isSelf }, { theme }, kit) => {
    const model = serviceLocator.get(VoruChatViewModel);
    const id = msgID ?? '';
    const [localPath, setLocalPath] = useState('');
    const p = model.getMessageProgress(id);

    // biome-ignore lint/correctness/useExhaustiveDependencies: looked for once, when the bubble is made
    useEffect(() => {
      let live = true;
      void (async () => {
        const { save, fallback } = await filePaths(fileElem);
        // Without a path of its own, the element's save path already is the fallback, so looking
        // there twice is avoided.
        const found = await firstExisting(save, fileElem.path ? fallback : undefined);
        // The lookup may finish after the bubble has gone; its cleanup clears live, and the result
        // is then dropped.
        if (found && live) {
          setLocalPath(found);
          model.setMessageProgress(id, 100);
        }
      })();
      return () => {
        live = false;
      };
    }, []);

    const openOrDownload = async () => {
      const name = fileElem.fileName ?? '';
      // Already on the device: neither the permission nor the network is needed, only the path
      // this bubble has remembered.
      if (p === 100) {
        if (localPath) await showOpenDialog(localPath, name, theme);
        return;
      }
      if (!(await Permissions.checkPermission(PermissionIndex.storage))) return;
      const { save, fallback } = await filePaths(fileElem);
      // Looked up again because a copy may have appeared since the bubble was mounted; finding one
      // skips the download and goes straight to the dialog.
      const existing = await firstExisting(save, fallback);
      if (existing) {
        setLocalPath(existing);
        model.setMessageProgress(id, 100);
        await showOpenDialog(existing, name, theme);
        return;
      }
      // Reached only when the element has neither a path nor a name that can serve as one, so
      // there is nowhere to write the file.
      if (!save) {
        reportDownloadFailed(kit, 'the file has no name to save it under');
        return;
      }
      const saved = await download(model, id, fileElem, save, fallback, kit);
      if (saved) setLocalPath(saved);
    };

    // The model's running transfer is checked before this file's own progress. After that, 0 and
    // 100 go on to openOrDownload, while a value such as 40 only brings the notice that the file
    // is being received.
    const onTap = () => {
      if (model.transferInProgress)
        kit.onKitCallback({ type: KitCallbackType.info, infoRecommendText: KitText.t('其他文件正在接收中') });
      else if (p === 0 || p === 100) void openOrDownload();
      else kit.onKitCallback({ type: KitCallbackType.info, infoRecommendText: KitText.t('正在接收中') });
    };

    // At 40 the bar fills 40% of the track. At 100 it shrinks to nothing and the track's own
    // background changes instead, so a finished file looks different from a full bar.
    const done = p === 100;
    const lightShade = cssColor(theme.lightPrimaryMaterialColor?.shades[50]);
    return (
      <button
        type="button"
        className={`${styles.file} ${isSelf ? styles.self : ''}`}
        style={{ borderColor: cssColor(theme.weakDividerColor, '#e5e6e9') }}
        onClick={onTap}
        data-progress={p}
      >
        <span
          className={styles.track}
          style={{ background: done ? cssColor(theme.weakBackgroundColor) : '#fff' }}
        >
          <span
            className={styles.bar}
            style={{ width: `${done ? 0 : p}%`, background: lightShade }}
            role="progressbar"
            aria-label="下载进度"
            aria-valuenow={done ? 0 : p}
          />
        </span>
        <span className={styles.content}>
          <span className={styles.texts}>
            <span className={styles.name} style={{ color: cssColor(theme.darkTextColor) }}>
              {fileElem.fileName ?? ''}
            </span>
            <span className={styles.size} style={{ color: cssColor(theme.weakTextColor) }}>
              {fileSizeText(fileElem.fileSize)}
            </span>
          </span>
          <span className={styles.icon}>
            <FileOutline fontSize={`calc(40px * var(--sw))`} color={cssColor(theme.cautionColor)} />
          </span>
        </span>
      </button>
    );
  },
);
