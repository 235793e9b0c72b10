import type { ReactNode } from 'react';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { PullToRefreshContainer } from '../../../../core/ui/refresh/pull_to_refresh_container.tsx';
import type { NashrFaqItem } from '../../domain/nashr_copy.ts';
import type { NashrPageView } from '../../domain/nashr_page_controller.ts';
import styles from './nashr_event_page.module.css';
import type { NashrActions } from './nashr_event_page.tsx';
import {
  disqualifiedIcon,
  guestIcon,
  infoIcon,
  noEventIcon,
  offlineIcon,
  pausedIcon,
  receiptIcon,
  restrictedIcon,
  supportIcon,
  trophyIcon,
  updateIcon,
} from './nashr_icons.ts';

function NashrStateMessage({
  icon,
  title,
  subtitle,
  children,
}: {
  icon: string;
  title: string;
  subtitle: string;
  children?: ReactNode;
}) {
  return (
    <div className={styles.message}>
      <InlineSvg svg={icon} size={52} fill="currentColor" className={styles.messageIcon} />
      <h2 className={styles.messageTitle}>{title}</h2>
      <p className={styles.messageSubtitle}>{subtitle}</p>
      {children ? <div className={styles.messageActions}>{children}</div> : null}
    </div>
  );
}

interface BodyProps {
  view: NashrPageView;
  actions: NashrActions;
  faqItems: readonly NashrFaqItem[];
}

/** Every screen but the active page. */
export function NashrStateBody({ view, actions }: BodyProps) {
  const { copy } = actions;
  switch (view.state) {
    case 'loading':
      return (
        <div className={styles.loading}>
          <span className={styles.spinner} role="progressbar" aria-label="جارٍ التحميل" />
        </div>
      );
    case 'networkError':
      return (
        <PullToRefreshContainer onRefresh={actions.reload}>
          <div className={styles.networkList}>
            <div style={{ height: '22vh' }} />
            <NashrStateMessage
              icon={offlineIcon}
              title={copy('network_title', 'تعذّر الاتصال')}
              subtitle={copy('network_subtitle', 'تحقق من الشبكة وأعد المحاولة.')}
            >
              <button type="button" className={styles.tonal} onClick={() => void actions.reload()}>
                {copy('retry_btn', 'إعادة المحاولة')}
              </button>
            </NashrStateMessage>
          </div>
        </PullToRefreshContainer>
      );
    case 'killSwitch':
      return (
        <NashrStateMessage
          icon={pausedIcon}
          title={copy('kill_title', 'الفعالية موقوفة مؤقتاً')}
          subtitle={copy('kill_subtitle', 'لو عندك طلب مسجّل — ما ضاع. الفريق عم يراجع وبيرجعلك.')}
        />
      );
    case 'noActiveEvent':
      return (
        <NashrStateMessage
          icon={noEventIcon}
          title={copy('no_event_title', 'ما في فعالية نشطة حالياً')}
          subtitle={copy('no_event_subtitle', 'تابعنا — بنعلن عن الفعالية الجاي قريباً.')}
        />
      );
    case 'guest':
      return (
        <NashrStateMessage
          icon={guestIcon}
          title={copy('guest_title', 'سجّل دخولك للمشاركة')}
          subtitle={copy('guest_subtitle', 'سجّل الدخول لتشارك في الفعالية وتتابع دعواتك وترتيبك.')}
        >
          <button type="button" className={styles.filled} onClick={actions.openLogin}>
            {copy('guest_login_btn', 'تسجيل الدخول')}
          </button>
          <button type="button" className={styles.text} onClick={actions.closePage}>
            {copy('guest_back_btn', 'رجوع للسوق')}
          </button>
        </NashrStateMessage>
      );
    case 'restricted':
      return (
        <NashrStateMessage
          icon={restrictedIcon}
          title={copy('restricted_title', 'حسابك بقيود وفق سياسات المنصّة')}
          subtitle={copy(
            'restricted_subtitle',
            'لا يمكن المشاركة في الفعالية حالياً. للتفاصيل تواصل مع الدعم.',
          )}
        >
          <button
            type="button"
            className={styles.filled}
            onClick={() =>
              actions.contactSupport(
                copy('support_topic_restricted', 'استفسار عن قيود الحساب في فعالية انشر فيلمورا'),
              )
            }
          >
            <InlineSvg svg={supportIcon} size={20} fill="currentColor" />
            {copy('restricted_support_btn', 'مراسلة الدعم')}
          </button>
        </NashrStateMessage>
      );
    case 'disqualified':
      return (
        <NashrStateMessage
          icon={disqualifiedIcon}
          title={copy('disqualified_title', 'أُوقفت مشاركتك في هذه الفعالية')}
          subtitle={copy(
            'disqualified_subtitle',
            'تم استبعادك من التنافس وفق سياسات المنصّة. للتفاصيل أو الاعتراض تواصل مع الدعم.',
          )}
        >
          <button
            type="button"
            className={styles.filled}
            onClick={() =>
              actions.contactSupport(
                copy('support_topic_disqualified', 'اعتراض على استبعادي من فعالية انشر فيلمورا'),
              )
            }
          >
            <InlineSvg svg={supportIcon} size={20} fill="currentColor" />
            {copy('support_btn', 'تواصل مع الدعم')}
          </button>
        </NashrStateMessage>
      );
    case 'notSupportedVersion':
      return (
        <div className={styles.teaser}>
          <InlineSvg svg={updateIcon} size={56} fill="rgba(139, 0, 0, 0.7)" />
          <h2 className={styles.teaserTitle}>
            {copy('teaser_title', 'في فعالية جديدة متاحة بعد تحديث التطبيق')}
          </h2>
          <p className={styles.teaserSubtitle}>
            {copy('teaser_subtitle', 'حدّث التطبيق لتشارك وتشوف التفاصيل.')}
          </p>
          <button type="button" className={styles.filled} onClick={actions.openStore}>
            <InlineSvg svg={updateIcon} size={20} fill="currentColor" />
            {copy('teaser_btn', 'حدّث التطبيق')}
          </button>
        </div>
      );
    case 'eventEnded':
      return <NashrEndedView view={view} actions={actions} />;
    default:
      return null;
  }
}

function InfoNote({ text }: { text: string }) {
  return (
    <div className={styles.infoNote}>
      <InlineSvg svg={infoIcon} size={18} fill="currentColor" />
      <span>{text}</span>
    </div>
  );
}

/** The past competition: its hero, the receipt or the waiting note, and how many invitees were confirmed. */
function NashrEndedView({ view, actions }: Pick<BodyProps, 'view' | 'actions'>) {
  const { copy } = actions;
  const status = view.latestWithdrawal?.status;
  const qualified = view.invitees.filter((i) => i.qualificationStatus === 'qualified').length;
  return (
    <div className={styles.endedList}>
      <section className={styles.endedHero}>
        <div className={styles.endedHeroTitle}>
          <InlineSvg svg={trophyIcon} size={28} fill="#FFD54F" />
          <h2>{copy('page_title', 'انشر فيلمورا')}</h2>
        </div>
        <p>{copy('ended_hero_subtitle', 'انتهت الفعالية — شكراً لمشاركتك ونشرك فيلمورا بين الناس.')}</p>
      </section>
      {status === 'settled' ? (
        <section className={styles.receipt} data-testid="nashr-receipt">
          <InlineSvg svg={receiptIcon} size={32} fill="#69F0AE" />
          <div>
            <h3>{copy('receipt_title', 'تم تسليم مكافأتك')}</h3>
            <p>{copy('receipt_subtitle', 'شكراً لمساهمتك — فيلمورا أقوى بسببك.')}</p>
          </div>
        </section>
      ) : status === 'pending' || status === 'approved' ? (
        <InfoNote text={copy('ended_pending_receipt', 'طلبك قيد المراجعة — الفريق بيرجعلك بأقرب وقت.')} />
      ) : null}
      {qualified === 0 ? (
        <InfoNote text={copy('ended_no_qualified', 'ما تأكّد نشاط أي مدعوّ خلال الفعالية.')} />
      ) : (
        <section className={styles.summary} data-testid="nashr-qualified-summary">
          <InlineSvg svg={trophyIcon} size={24} fill="#00E5C7" />
          <span>
            {copy('ended_qualified_summary', 'تأكّد نشاط {count} مدعوّين خلال الفعالية.').replaceAll(
              '{count}',
              String(qualified),
            )}
          </span>
        </section>
      )}
    </div>
  );
}
