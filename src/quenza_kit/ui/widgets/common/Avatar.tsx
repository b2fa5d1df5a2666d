import { CachedImage } from '../../../../platform/imageCache/CachedImage';
import { QuenzaKitStatelessWidget } from '../../../base_widgets/QuenzaKitStatelessWidget';
import styles from './Avatar.module.css';
import { cssColor } from './cssColor';

export interface AvatarProps {
  faceUrl: string;
  showName: string;
  /** a CSS border radius in design units; 4.8 on every corner when none is given */
  borderRadius?: number;
}

/** The radii the kit draws avatars with, as classes: a list of them then carries no inline style. */
const radiusClass: Record<number, string | undefined> = { 4.8: styles.squared, 20: styles.round };

/** A user's picture, or the first two characters of the name on the primary colour. */
export const Avatar = QuenzaKitStatelessWidget<AvatarProps>('Avatar', (props, { theme }) => {
  const radius = props.borderRadius ?? 4.8;
  const shape = radiusClass[radius];
  // the theme's colours are for the initials only
  const colours = props.faceUrl
    ? undefined
    : { background: cssColor(theme.primaryColor), color: textOn(theme.primaryColor) };
  return (
    <div
      className={`${styles.avatar} ${shape ?? ''}`}
      style={shape ? colours : { ...colours, borderRadius: `calc(${radius}px * var(--sw))` }}
    >
      {props.faceUrl ? (
        <CachedImage className={styles.image} src={props.faceUrl} />
      ) : (
        // UTF-16 units, as the name's first two "characters" are counted everywhere else
        <span className={styles.initials}>{props.showName.slice(0, 2)}</span>
      )}
    </div>
  );
});

/** White on a dark theme colour, near-black on a light one (a yellow brand), so initials read. */
function textOn(argb: number | undefined): string {
  if (argb === undefined) return '#ffffff';
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const v = ((argb >>> shift) & 0xff) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  return luminance > 0.245 ? '#333333' : '#ffffff';
}
