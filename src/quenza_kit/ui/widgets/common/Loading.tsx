import sendingMark from '../../../../../art/message_sending.svg?inline';
import styles from './Loading.module.css';

/**
 * The turning mark of a message being sent. It is part of the build, not fetched: a message is
 * often sent just when the network is gone.
 */
export function Loading() {
  return <img className={styles.loading} src={sendingMark} alt="" />;
}
