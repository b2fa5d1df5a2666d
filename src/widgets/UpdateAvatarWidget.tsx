import { ProgressCircle } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { useRoute } from '../platform/navigator/RouteContext';
import { HttpError } from '../utils/HttpError';
import { LogUtil } from '../utils/LogUtil';
import { OSSService } from '../utils/OSSService';
import { Util } from '../utils/Util';
import { FastWidget } from './FastWidget';
import { photoSource } from './photoSource';
import styles from './UpdateAvatarWidget.module.css';

interface Props {
  /** the address or path shown until a photo is picked */
  avatar?: string | null;
  /** receives the public address of each successful upload */
  onUploaded: (url: string) => void;
  /** told when an upload starts and when it ends, so a form can wait for the picture */
  onUploading?: (uploading: boolean) => void;
}

/**
 * A round avatar: tapping it takes or picks one photo, shows it at once and uploads it, with the
 * upload's progress over the photo until the store has it.
 */
export function UpdateAvatarWidget({ avatar, onUploaded, onUploading }: Props) {
  const { navigator } = useRoute();
  const [picked, setPicked] = useState<File | null>(null);
  /** the uploaded fraction while an upload runs */
  const [progress, setProgress] = useState<number>();
  const latest = useRef(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const upload = async (file: File) => {
    const previous = picked;
    const attempt = ++latest.current;
    const current = () => live.current && attempt === latest.current;
    setPicked(file);
    setProgress(0);
    onUploading?.(true);
    try {
      const url = await OSSService.uploadOssFile(file, 85, (fraction) => {
        if (current()) setProgress(fraction);
      });
      if (current()) onUploaded(url);
    } catch (error) {
      LogUtil.error('avatar upload failed', error instanceof Error ? error.message : String(error));
      if (!current()) return;
      // A picture that is not stored must not look like the new avatar.
      setPicked(previous);
      Util.showToast(error instanceof HttpError ? error : '头像上传失败，请重试');
    } finally {
      if (current()) {
        setProgress(undefined);
        onUploading?.(false);
      }
    }
  };

  const onTap = () => {
    const sheet = Util.showAvatarActionSheet(navigator, (choice) => {
      navigator.removeRoute(sheet);
      void photoSource(navigator, choice, 1).then((files) => {
        if (files[0]) void upload(files[0]);
      });
    });
  };

  return (
    <button type="button" className={styles.column} onClick={onTap} aria-label="上传本人真实头像">
      <span className={styles.frame}>
        {FastWidget.getAvatar(picked ?? avatar, 42)}
        {progress !== undefined && (
          <span
            className={styles.progress}
            role="progressbar"
            aria-label="头像上传中"
            aria-valuenow={percent(progress)}
          >
            <ProgressCircle percent={percent(progress)} className={styles.circle}>
              {percent(progress)}%
            </ProgressCircle>
          </span>
        )}
      </span>
      <span className={styles.gap} />
      <span className={styles.note}>上传本人真实头像</span>
    </button>
  );
}

function percent(fraction: number): number {
  return Math.round(Math.min(1, Math.max(0, fraction)) * 100);
}
