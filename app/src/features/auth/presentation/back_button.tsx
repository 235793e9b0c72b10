/*
 * Renders a labelled icon button that asks the app navigator to pop if it can, and ignores the
 * answer.
 */
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { Icon } from '../../../core/toolkit/icon.tsx';
import styles from './password_pages.module.css';

export function BackButton() {
  return (
    <button
      type="button"
      className={styles.backButton}
      aria-label="رجوع"
      onClick={() => void appNavigator.maybePop()}
    >
      <Icon name="arrow_back" size={24} />
    </button>
  );
}
