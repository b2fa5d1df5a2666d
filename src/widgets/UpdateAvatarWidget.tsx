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
}

/** A round avatar: tapping it takes or picks one photo, shows it at once and uploads it. */
export function UpdateAvatarWidget({ avatar, onUploaded }: Props) {
  const { navigator } = useRoute();
  const [picked, setPicked] = useState<File | null>(null);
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
    setPicked(file);
    try {
      const url = await OSSService.uploadOssFile(file, 85);
      if (live.current && attempt === latest.current) onUploaded(url);
    } catch (error) {
      LogUtil.error('avatar upload failed', error instanceof Error ? error.message : String(error));
      if (!live.current || attempt !== latest.current) return;
      // A picture that is not stored must not look like the new avatar.
      setPicked(previous);
      Util.showToast(error instanceof HttpError ? error : '头像上传失败，请重试');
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
      <span className={styles.frame}>{FastWidget.getAvatar(picked ?? avatar, 42)}</span>
      <span className={styles.gap} />
      <span className={styles.note}>上传本人真实头像</span>
    </button>
  );
}
