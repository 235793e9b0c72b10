import styles from './boot_splash.module.css';

/** What the first route shows until the start-up sequence hands the root its real pages. */
export function BootSplash() {
  return (
    <main className={styles.splash}>
      <h1 className={styles.name}>Velmora</h1>
    </main>
  );
}
