import styles from './about_pages.module.css';

/** Stands in for a page whose feature is not built yet. */
export function NotBuiltPage({ name }: { name: string }) {
  return (
    <main className={styles.notBuilt} data-page={name}>
      <p>صفحة {name} لم تُبنَ بعد.</p>
    </main>
  );
}
