import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { thumbnailUrl } from '../../utils/thumbnail';
import { ImageCache } from './ImageCache';

export interface CachedImageProps {
  /** a network address goes through the cache; anything else (an app picture, a blob) is shown as it is */
  src: string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  /** shown in place of a picture that cannot be loaded; nothing by default */
  error?: ReactNode;
  onClick?: () => void;
  /** the name the cache keeps the picture under; the address by default */
  cacheKey?: string;
  /** told once the picture is drawn, with its natural size */
  onLoad?: (size: { width: number; height: number }) => void;
  /** the width it is drawn at, in design units: a stored picture is asked for that small */
  width?: number;
  /** the tag of a full-screen viewer's picture that flies out of this one and back (`data-hero`) */
  hero?: string;
}

/** Network pictures go through the cache where the device has one. */
function isCached(src: string): boolean {
  return /^https?:\/\//i.test(src) && ImageCache.isSupported;
}

/** What is shown for one picture: the address and cache name it belongs to go with it. */
type Shown = { of: string } & ({ kind: 'loading' } | { kind: 'ready'; url: string } | { kind: 'failed' });

/** A picture that needs no loading is ready from its first render: no second render to show it. */
function firstShown(src: string, of: string): Shown {
  return isCached(src) ? { of, kind: 'loading' } : { of, kind: 'ready', url: src };
}

/**
 * A network picture shown through the image cache; the way every network picture of the app is
 * drawn. Pictures decode off the main thread, so a list that scrolls in many does not stutter.
 */
export function CachedImage(props: CachedImageProps) {
  const { src, width } = props;
  return <CachedPicture {...props} src={width === undefined ? src : thumbnailUrl(src, width)} />;
}

function CachedPicture({
  src,
  className,
  style,
  alt = '',
  error,
  onClick,
  cacheKey,
  onLoad,
  hero,
}: CachedImageProps) {
  const of = `${cacheKey ?? ''} ${src}`;
  const [state, setShown] = useState<Shown>(() => firstShown(src, of));
  // Another picture starts over at once, in this render, as a new view would.
  const shown = state.of === of ? state : firstShown(src, of);
  if (shown !== state) setShown(shown);

  useEffect(() => {
    if (!isCached(src)) return;
    let live = true;
    let objectUrl: string | undefined;
    ImageCache.instance.load(src, cacheKey).then(
      (blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setShown({ of, kind: 'ready', url: objectUrl });
      },
      () => {
        // Without a working cache the browser loads the picture itself.
        if (live) setShown({ of, kind: 'ready', url: src });
      },
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [src, cacheKey, of]);

  if (shown.kind === 'failed') return <>{error ?? null}</>;
  if (shown.kind === 'loading')
    return <span className={className} style={style} data-loading="" data-hero={hero} />;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: pictures take taps, the keyboard has no role here
    <img
      className={className}
      style={style}
      src={shown.url}
      alt={alt}
      data-src={src}
      data-hero={hero}
      onClick={onClick}
      onError={() => setShown({ of, kind: 'failed' })}
      onLoad={(e) => onLoad?.({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
      decoding="async"
      draggable={false}
    />
  );
}
