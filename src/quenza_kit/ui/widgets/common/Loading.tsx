import styles from './Loading.module.css';

/** The turning mark of a message being sent. */
export function Loading() {
  return <img className={styles.loading} src="/images/message_sending.png" alt="" />;
}
