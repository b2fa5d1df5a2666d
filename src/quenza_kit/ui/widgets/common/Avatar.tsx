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
      style={{ borderRadius: radius, background: props.faceUrl ? undefined : cssColor(theme.primaryColor) }}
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
