import { useRoute } from '../platform/navigator/RouteContext';
import { MyAppBar } from './MyAppBar';
import { NetErrorWidget } from './NetErrorWidget';
import styles from './RouteLoadFailed.module.css';

/** A page or sheet whose code did not arrive (offline, a weak signal): a retry, and a way back. */
export function RouteLoadFailed({ retry }: { retry: () => void }) {
  const { route } = useRoute();
  if (route.kind !== 'page') {
    return (
      <div className={styles.card}>
        <NetErrorWidget onTap={retry} height={200} />
      </div>
    );
  }
  return (
    <>
      <MyAppBar title="" />
      <div className={styles.body}>
        <NetErrorWidget onTap={retry} height={300} />
      </div>
    </>
  );
}
