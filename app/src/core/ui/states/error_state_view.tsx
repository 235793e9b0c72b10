/*
 * Builds a failure panel from two independent inputs: the kind, which selects the icon and the
 * fallback sentence, and the message, which replaces only the sentence. A message goes through
 * userFacingErrorText before display, so an offline panel given its own message still keeps the
 * offline icon. Theme colours are set as CSS variables on the root element for the stylesheet to
 * use.
 */
import { userFacingErrorText } from '../../network/user_facing_error_text.ts';
import { Icon } from '../../toolkit/icon.tsx';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import { onSurfaceVars } from './screen_state_colors.ts';
import styles from './screen_states.module.css';

export type ErrorStateKind = 'generic' | 'offline';

export const ERROR_STATE_DEFAULT_TEXT: Record<ErrorStateKind, string> = {
  generic: 'صار خطأ بسيط — جرّب مرة تانية.',
  offline: 'ما في اتصال بالإنترنت — تأكّد من شبكتك وجرّب مرة تانية.',
};

const KIND_ICON: Record<ErrorStateKind, number> = { generic: 0xf64e, offline: 0xf02bd };

export interface ErrorStateViewProps {
  message?: string | null;
  kind?: ErrorStateKind;
  /**
   * Checked for truthiness, so null and an empty string both leave out the heading.
   */
  title?: string | null;
  /**
   * Without a callback the retry button is still drawn, but disabled.
   */
  onRetry?: (() => void) | null;
  compact?: boolean;
}

/** The text shown: a given message passes through the friendly-text rules; none gives the kind's default. */
export function errorStateText(message: string | null | undefined, kind: ErrorStateKind): string {
  // An empty string counts as no message; otherwise the panel would be asked to show text for ''.
  if (message != null && message !== '') return userFacingErrorText(message);
  return ERROR_STATE_DEFAULT_TEXT[kind];
}

/** What a page shows in place of content that failed to load, with a retry button. */
export function ErrorStateView({
  message,
  kind = 'generic',
  title,
  onRetry,
  compact = false,
}: ErrorStateViewProps) {
  const isDark = useIsDarkTheme();
  return (
    <div
      className={`${styles.errorState} ${compact ? styles.compact : ''}`}
      style={onSurfaceVars(isDark)}
      data-state-kind={kind}
    >
      <span className={styles.errorIcon} aria-hidden="true">
        <Icon codePoint={KIND_ICON[kind]} size={compact ? 44 : 60} />
      </span>
      {title ? <h2 className={styles.errorTitle}>{title}</h2> : null}
      <p className={styles.errorMessage}>{errorStateText(message, kind)}</p>
      <div className={styles.retryGap} />
      <button type="button" className={styles.filledButton} disabled={!onRetry} onClick={() => onRetry?.()}>
        <Icon codePoint={0xf00e9} size={20} />
        <span>إعادة المحاولة</span>
      </button>
    </div>
  );
}
