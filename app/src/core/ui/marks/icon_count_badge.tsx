import styles from './marks.module.css';

/** A small red count over an icon button; nothing for no text. The key makes each new text scale in. */
export function IconCountBadge({ text }: { text?: string | null }) {
  if (!text) return null;
  return (
    <span key={text} className={styles.countBadge} data-count-badge="">
      {text}
    </span>
  );
}
