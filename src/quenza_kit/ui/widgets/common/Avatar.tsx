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

/** A user's picture, or the first two characters of the name on the primary colour. */
export const Avatar = QuenzaKitStatelessWidget<AvatarProps>('Avatar', (props, { theme }) => {
  const radius = `calc(${props.borderRadius ?? 4.8}px * var(--sw))`;
  return (
    <div
      className={styles.avatar}
      style={{
        borderRadius: radius,
        background: props.faceUrl ? undefined : cssColor(theme.primaryColor),
        color: textOn(theme.primaryColor),
      }}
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
