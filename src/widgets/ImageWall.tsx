/*
 * Lays out a post's pictures by their number: one wide picture, two side by side, and from three
 * on either equal tiles or a mosaic, as `mode` says. A missing list draws nothing. The
 * arrangements share one local function that builds a picture at a given size, passed through
 * `Css.w`, and whose tap hands the gallery the whole list with the index tapped.
 */
import { CachedImage } from '../platform/imageCache/CachedImage';
import { useRoute } from '../platform/navigator/RouteContext';
import { Css } from './Css';
import styles from './ImageWall.module.css';
import { galleryHeroTag, openPicSwiper } from './openPicSwiper';

interface Props {
  images?: string[] | null;
  /** 0 the feed mosaic, 1 detail tiles; it only matters from three pictures on */
  mode: number;
}

/** The pictures of a post in one of its fixed arrangements; a tap opens the gallery at that picture. */
export function ImageWall({ images, mode }: Props) {
  const { navigator } = useRoute();
  if (!images) return null;
  const open = (index: number) => openPicSwiper(navigator, { index, images });
  const picture = (i: number, width: number, height: number, radius?: number) => (
    <CachedImage
      key={i}
      className={styles.picture}
      style={{ width: Css.w(width), height: Css.w(height), borderRadius: radius ? Css.w(radius) : undefined }}
      src={images[i]!}
      width={width}
      onClick={() => open(i)}
      hero={galleryHeroTag(images[i]!, i)}
    />
  );

  if (images.length === 1) return <div className={styles.wall}>{picture(0, 287, 144, 10)}</div>;
  // Two widths of 141 in a box of 287 leave 5 between them.
  if (images.length === 2) {
    return (
      <div className={styles.pair} style={{ width: Css.w(287), height: Css.w(144), borderRadius: Css.w(10) }}>
        {picture(0, 141, 144)}
        {picture(1, 141, 144)}
      </div>
    );
  }
  // Unlike the mosaic, the tiles show the complete list, however long.
  if (mode === 1) {
    return (
      <div className={styles.tiles} style={{ gap: Css.w(6) }}>
        {images.map((_, i) => picture(i, 90, 90, 10))}
      </div>
    );
  }
  // The sizes add up to the box: 180 + 4 + 107 = 291 across, 95 + 4 + 95 = 194 down. Three
  // pictures are drawn whatever the count; the badge gives the full number, and the rest are
  // reached through the gallery.
  return (
    <div
      className={styles.mosaic}
      style={{ width: Css.w(291), height: Css.w(194), borderRadius: Css.w(10), gap: Css.w(4) }}
    >
      {picture(0, 180, 194)}
      <div className={styles.column} style={{ gap: Css.w(4) }}>
        {picture(1, 107, 95)}
        {picture(2, 107, 95)}
      </div>
      <span
        className={styles.badge}
        style={{
          right: Css.w(4),
          bottom: Css.w(4),
          width: Css.w(42),
          height: Css.w(18),
          borderRadius: Css.w(18),
        }}
      >
        <img src="images/image_ico_image.png" alt="" style={{ width: Css.w(12) }} />
        <span style={{ width: Css.w(4) }} />
        <span className={styles.count}>{images.length}张</span>
      </span>
    </div>
  );
}
