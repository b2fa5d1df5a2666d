import { MyAppBar } from '../../widgets/MyAppBar';
import styles from './H5Page.module.css';

interface Props {
  url: string;
  title: string;
}

/**
 * A document of the back end in a web view under the title bar. The frame is sandboxed: its
 * scripts run, but it cannot reach the app.
 */
export function H5Page({ url, title }: Props) {
  return (
    <>
      <MyAppBar title={title} />
      <iframe className={styles.web} src={url} title={title} sandbox="allow-scripts allow-popups" />
    </>
  );
}
