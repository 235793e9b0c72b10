import type { CSSProperties, ReactNode } from 'react';
import { appNavigator } from '../../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { closeIcon } from '../chat/chat_icons.ts';
import safety from '../chat/safety/safety.module.css';
import { useSafetyScope } from '../chat/safety/use_safety_scope.ts';
import styles from './reference_code.module.css';

/**
 * The reference-code sheets' frame: a header with its icon, title and "إغلاق", a body that scrolls within a share
 * of the screen's height, then the actions and the footer.
 */
export function SheetFrame({
  icon,
  title,
  bodyFraction,
  children,
  actions,
  footer,
  testId,
  iconColor,
}: {
  icon: string;
  title: string;
  bodyFraction?: number;
  children: ReactNode;
  actions?: ReactNode;
  footer?: ReactNode;
  testId?: string;
  iconColor?: string;
}) {
  const scope = useSafetyScope();
  const body: CSSProperties | undefined =
    bodyFraction === undefined
      ? undefined
      : { maxBlockSize: `max(120px, ${Math.round(bodyFraction * 100)}dvh)` };
  return (
    <div className={`${scope} ${styles.frame}`} data-testid={testId}>
      <div className={safety.sheetHeader}>
        <InlineSvg svg={icon} size={22} fill={iconColor ?? 'currentColor'} />
        <h2 className={safety.sheetTitle}>{title}</h2>
        <button
          type="button"
          className={safety.closeButton}
          aria-label="إغلاق"
          title="إغلاق"
          onClick={() => appNavigator.pop()}
        >
          <InlineSvg svg={closeIcon} size={20} fill="currentColor" />
        </button>
      </div>
      <div className={styles.frameBody} style={body}>
        {children}
      </div>
      {actions ? <div className={styles.actions}>{actions}</div> : null}
      {footer ?? null}
    </div>
  );
}

export const REFERENCE_CODE_FOOTER =
  'رمز من المعلن بيأكّد إنّكم نفس الأشخاص يلي اتفقتوا — تنظيم وثقة بينكم، وتفاصيل الصفقة تبقى إلكم.';
