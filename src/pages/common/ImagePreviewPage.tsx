import { CloseCircleOutline } from 'antd-mobile-icons';
import { CachedImage } from '../../platform/imageCache/CachedImage';
import { useRoute } from '../../platform/navigator/RouteContext';
import styles from './ImagePreviewPage.module.css';

interface Props {
  url: string;
}

/** One picture, centred in the safe area at its own size; a tap on it closes the page. */
export function ImagePreviewPage({ url }: Props) {
  const { navigator, route } = useRoute();
  const close = () => navigator.removeRoute(route);
  return (
    <div className={styles.page}>
      <CachedImage
        className={styles.picture}
        src={url}
        onClick={close}
        error={
          <button type="button" className={styles.error} aria-label="关闭" onClick={close}>
            <CloseCircleOutline />
          </button>
        }
      />
    </div>
  );
}
