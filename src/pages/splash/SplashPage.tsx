import styles from './SplashPage.module.css';

/** The first screen: the logo and the app's name. */
export function SplashPage() {
  return (
    <main className={styles.splash}>
      <img className={styles.logo} src="images/logo_new.png" alt="" />
      <h1 className={styles.name}>Dovena</h1>
    </main>
  );
}
