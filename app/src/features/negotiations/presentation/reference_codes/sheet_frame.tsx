import type { ReactNode } from 'react';
import {
  SpendSheetContainer,
  SpendSheetHeader,
  SpendSheetLayout,
} from '../../../../core/ui/spend/spend_sheet_layout.tsx';
import { useSafetyScope } from '../chat/safety/use_safety_scope.ts';
import styles from './reference_code.module.css';

/**
 * The reference-code sheets' frame, on the kit's sheet frame: a header with its icon, title and "إغلاق", a body
 * that scrolls within a share of the screen's height, then the actions and the footer.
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
  liftAboveKeyboard = false,
}: {
  icon: string;
  title: string;
  bodyFraction?: number;
  children: ReactNode;
  actions?: ReactNode;
  footer?: ReactNode;
  testId?: string;
  iconColor?: string;
  liftAboveKeyboard?: boolean;
}) {
  const scope = useSafetyScope();
  const below =
    actions || footer ? (
      <>
        {actions ? <div className={styles.actions}>{actions}</div> : null}
        {footer ?? null}
      </>
    ) : null;
  return (
    <div className={scope}>
      <SpendSheetContainer testId={testId} liftAboveKeyboard={liftAboveKeyboard}>
        <SpendSheetLayout
          header={<SpendSheetHeader icon={icon} title={title} iconColor={iconColor} />}
          body={<div className={styles.frameBody}>{children}</div>}
          footer={below}
          bodyShare={bodyFraction ?? 0.56}
          headerReserve={80}
          footerReserve={actions ? 132 : 72}
        />
      </SpendSheetContainer>
    </div>
  );
}

export const REFERENCE_CODE_FOOTER =
  'رمز من المعلن بيأكّد إنّكم نفس الأشخاص يلي اتفقتوا — تنظيم وثقة بينكم، وتفاصيل الصفقة تبقى إلكم.';
