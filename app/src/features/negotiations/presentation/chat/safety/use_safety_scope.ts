import { useIsDarkTheme } from '../../../../../core/ui/page/use_is_dark_theme.ts';
import styles from './safety.module.css';

/** The class of the pieces' colour scope, light or dark. */
export function useSafetyScope(): string {
  const dark = useIsDarkTheme();
  return `${styles.scope} ${dark ? styles.dark : ''}`;
}
