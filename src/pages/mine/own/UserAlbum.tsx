import { useEffect, useRef, useState } from 'react';
import { Global } from '../../../common/Global';
import { UserDao } from '../../../dao/UserDao';
import type { PersonInfo } from '../../../models/PersonInfo';
import { CachedImage } from '../../../platform/imageCache/CachedImage';
import { MediaPicker } from '../../../platform/media/MediaPicker';
import type { Navigator } from '../../../platform/navigator/Navigator';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { QuenzaKitCore } from '../../../quenza_kit/QuenzaKitCore';
import { Toast } from '../../../quenza_kit/ui/widgets/common/Toast';
import { LogUtil } from '../../../utils/LogUtil';
import { OSSService } from '../../../utils/OSSService';
import { Util } from '../../../utils/Util';
import { FastImage } from '../../../widgets/FastImage';
import { FastWidget } from '../../../widgets/FastWidget';
import { photoSource } from '../../../widgets/photoSource';
import { type AlbumLists, albumEntries, albumRoom, albumToSend, withoutPicture } from './ownProfile';
import styles from './UserAlbum.module.css';

interface Props {
  personInfo: PersonInfo;
  /** the page's "照片上传中……" notice */
  onUploading: (shown: boolean) => void;
  /** loads the profile again, after a send the service refused */
  onReload: () => Promise<void>;
  /** the service took a new avatar */
  onAvatarChanged: (url: string) => void;
}

/** Pictures from the chosen source; nothing when the camera permission was refused. */
async function pick(navigator: Navigator, choice: number, limit: number): Promise<File[] | undefined> {
  if (choice !== 0) return photoSource(navigator, choice, limit);
  if (!(await Global.hasPermission())) return undefined;
  const photo = await MediaPicker.takePhoto();
  return photo ? [photo] : [];
}

/**
 * The album block: the avatar, the saved and new pictures, and the add tile while there is room.
 * Every change sends the avatar with the whole album; sends go one at a time, each with the album
 * as it stands when it leaves, so overlapping adds never overwrite each other's pictures.
 */
export function UserAlbum({ personInfo, onUploading, onReload, onAvatarChanged }: Props) {
  const { navigator } = useRoute();
  const [avatar, setAvatar] = useState(personInfo.avatar ?? '');
  const [lists, setLists] = useState<AlbumLists>(() => ({ saved: [...(personInfo.imgs ?? [])], added: [] }));
  const current = useRef({ avatar, lists });
  current.current = { avatar, lists };
  const queue = useRef<Promise<void>>(Promise.resolve());
  const resync = useRef(false);
  const alive = useRef(true);
  const anchor = useRef<HTMLDivElement>(null);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // After a refused send the block takes what the service holds from the reloaded profile.
  useEffect(() => {
    if (!resync.current) return;
    resync.current = false;
    setAvatar(personInfo.avatar ?? '');
    setLists({ saved: [...(personInfo.imgs ?? [])], added: [] });
  }, [personInfo]);

  const update = (next: AlbumLists) => {
    current.current = { ...current.current, lists: next };
    setLists(next);
  };

  /** Queues one send; the album and avatar are read when it leaves, not when it was asked for. */
  const send = (newAvatar?: string): Promise<boolean> => {
    const sent = queue.current.then(async () => {
      const { avatar: held, lists: album } = current.current;
      try {
        await UserDao.uploadAvatar(newAvatar ?? held, albumToSend(album));
        return true;
      } catch (error) {
        Util.showToast(error);
        if (alive.current) {
          resync.current = true;
          void onReload();
        }
        return false;
      }
    });
    queue.current = sent.then(() => undefined);
    return sent;
  };

  const upload = async (file: File): Promise<string> => {
    try {
      return await OSSService.uploadOssFile(file, 85);
    } catch (error) {
      LogUtil.v('upload failed', error);
      if (anchor.current) Toast.showToast(anchor.current);
      return '';
    }
  };

  const addPictures = (choice: number) =>
    void (async () => {
      const files = await pick(navigator, choice, albumRoom(current.current.lists));
      if (files === undefined) return;
      if (files.length > 0) onUploading(true);
      for (const file of files) {
        const url = await upload(file);
        const { lists: now } = current.current;
        update({ saved: now.saved, added: [...now.added, url] });
      }
      await send();
      onUploading(false);
    })();

  const changeAvatar = (choice: number) =>
    void (async () => {
      const files = await pick(navigator, choice, 1);
      const file = files?.[0];
      if (!file) return;
      onUploading(true);
      const url = await upload(file);
      onUploading(false);
      if (url === '') return;
      if (!(await send(url))) return;
      if (!personInfo.certify_id) {
        void QuenzaKitCore.getInstance().setSelfInfo({ faceUrl: url });
      }
      current.current = { ...current.current, avatar: url };
      if (!alive.current) return;
      setAvatar(url);
      onAvatarChanged(url);
    })();

  const remove = (url: string) =>
    FastWidget.showAlertDialog(navigator, () => {
      update(withoutPicture(current.current.lists, url));
      void send();
    });

  const entries = albumEntries(lists);
  return (
    <div className={styles.album} ref={anchor} data-testid="user-album">
      <button
        type="button"
        className={styles.tile}
        aria-label="更换头像"
        onClick={() => Util.showPhotoActionSheet(navigator, '选择头像', changeAvatar)}
      >
        {avatar ? (
          <CachedImage className={styles.picture} src={avatar} alt="头像" />
        ) : (
          <FastImage name="sign_avatar.png" width={107} />
        )}
        <span className={styles.badge}>
          <FastImage name="ico_bq.png" width={32} />
        </span>
      </button>
      {entries.map((url, i) => {
        const isNew = i >= lists.saved.length;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: one address may stand twice in the album
          <div key={i} className={styles.tile} data-testid="album-tile" data-url={url}>
            {url !== '' && <CachedImage className={styles.picture} src={url} alt="相册照片" />}
            {isNew && <span className={styles.band}>{url === '' ? '上传失败' : '上传成功'}</span>}
            <button type="button" className={styles.close} aria-label="删除照片" onClick={() => remove(url)}>
              <FastImage name="addimage_ico_close.png" width={24} />
            </button>
          </div>
        );
      })}
      {entries.length < 5 && (
        <button
          type="button"
          className={styles.add}
          aria-label="添加照片"
          onClick={() => Util.showPhotoActionSheet(navigator, '选择图片', addPictures)}
        >
          <FastImage name="avatar_add.png" width={107} />
        </button>
      )}
    </div>
  );
}
