import { Capacitor } from '@capacitor/core';
import { useEffect, useMemo } from 'react';
import { CachedImage } from '../platform/imageCache/CachedImage';
import { Css } from './Css';
import styles from './FastAvatar.module.css';

export interface FastAvatarProps {
  /** an address, a local file path, or a picked picture's thumbnail; nothing shows the placeholder */
  avatar?: string | Blob | null;
  /** design units, scaled */
  radius: number;
  /** 1 a real avatar, 2 not a real one */
  avatarReal?: number;
  /** the avatar waits for review */
  showAdd?: boolean;
}

const placeholder = 'images/sign_avatar.png';

function sourceOf(avatar: string | null | undefined): string {
  if (!avatar) return placeholder;
  if (avatar.startsWith('http')) return avatar;
  return Capacitor.convertFileSrc(avatar);
}

/** A round avatar, dimmed with a note while it waits for review or is not a real photo. */
export function FastAvatar({ avatar, radius, avatarReal = 1, showAdd = false }: FastAvatarProps) {
  const blobUrl = useMemo(() => (avatar instanceof Blob ? URL.createObjectURL(avatar) : undefined), [avatar]);
  useEffect(
    () => () => {
      if (blobUrl) URL.revokeObjectURL(blobUrl);
    },
    [blobUrl],
  );
  const src = blobUrl ?? sourceOf(avatar as string | null | undefined);
  const note = showAdd ? '头像审核中' : avatarReal === 2 ? '非真实头像' : undefined;
  const size = Css.w(radius * 2);
  return (
    <span className={styles.avatar} style={{ width: size, height: size }}>
      <CachedImage
        className={note ? styles.dimmed : undefined}
        src={src}
        width={radius * 2}
        error={<img className={note ? styles.dimmed : undefined} src={placeholder} alt="" />}
      />
      {note && <span className={styles.note}>{note}</span>}
    </span>
  );
}
