/*
 * Renders one button with two faces: an invitation to apply, or the state of an application that
 * is still open. The status is read through the feature's services and turned into a label, and
 * the presence of that label decides the text line and the trailing mark. Tapping opens the intake
 * route in both cases.
 */
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useModuleServices } from '../../../core/toolkit/module_services.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useNavigator } from '../../../core/toolkit/route_context.ts';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { chevronIcon, volunteerIcon } from './talent_icons.ts';
import { TALENT_INTAKE_ROUTE, TALENT_INTAKE_TITLE } from './talent_intake_constants.ts';
import styles from './talent_intake_pages.module.css';
import { talentIntakeServices } from './talent_intake_services.ts';

/**
 * The keys match the open statuses of the repository. A new open status needs a label here too, or
 * its holder would see the invitation.
 */
const STATUS_LABELS: Record<string, string> = {
  submitted: 'قيد المراجعة',
  under_review: 'يُراجع الآن',
  shortlisted: 'في القائمة المرشحة',
};

/** The label of an open application's status; none for any other status. */
export const talentStatusLabel = (status: string | null): string | null =>
  status !== null && Object.hasOwn(STATUS_LABELS, status) ? (STATUS_LABELS[status] ?? null) : null;

/** The own profile's invitation to apply, or the status of the open application. */
export function TalentIntakeEntryCard({ dark }: { dark: boolean }) {
  const services = useModuleServices(talentIntakeServices);
  const navigator = useNavigator();
  // read once, when the card is made; a failed read keeps the invitation
  const status = useServerState(() => services.openApplicationStatus(), [services]).value;
  // A status without a label ends up as null as well: 'under_review' gives its label and the dot,
  // while an unlisted one gives the invitation line and the chevron.
  const label = status === null ? null : talentStatusLabel(status);
  return (
    <button
      type="button"
      className={`${styles.entryCard} ${dark ? styles.entryCardDark : ''}`}
      data-testid="talent-entry-card"
      onClick={() => {
        services.haptic('selection');
        // The result is not awaited; the card has nothing to do once the page is opened.
        void openPageRoute(navigator, TALENT_INTAKE_ROUTE);
      }}
    >
      <span className={styles.entryTile}>
        <InlineSvg svg={volunteerIcon} size={24} fill="currentColor" />
      </span>
      <span className={styles.entryText}>
        <span className={styles.entryTitle}>{TALENT_INTAKE_TITLE}</span>
        {label ? (
          <span className={styles.entryStatus}>حالة طلبك: {label}</span>
        ) : (
          <span className={styles.entryLine}>عندك مهارة ممكن تفيد؟ أرسل طلب اهتمام</span>
        )}
      </span>
      {label ? (
        <span className={styles.entryDot} aria-hidden />
      ) : (
        <InlineSvg svg={chevronIcon} size={22} fill="currentColor" className={styles.entryChevron} />
      )}
    </button>
  );
}
