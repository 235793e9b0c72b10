/*
 * Draws the competition page in the states where there is no running competition to show: loading,
 * failures, access limits and the time after the end. The page state picks one branch; most of
 * them fill a shared message layout with an icon, texts looked up by state, and buttons whose work
 * is done by the actions passed in. The ended state has a view of its own, built from the latest
 * withdrawal and the invitees. No state is held here, so a change on screen comes from new props.
 */
import type { ReactNode } from 'react';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { PullToRefreshContainer } from '../../../../core/ui/refresh/pull_to_refresh_container.tsx';
import type { NashrFaqItem } from '../../domain/nashr_copy.ts';
import type { NashrPageView, NashrState } from '../../domain/nashr_page_controller.ts';
import { NASHR_BUTTONS, nashrStateTexts } from '../../domain/nashr_state_copy.ts';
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

/**
 * Common layout of the message screens: icon, title, subtitle and, when children are given, a row
 * of buttons. Without children the button container is left out too, so it takes up no room.
 */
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

/**
 * The view supplies the state and data, and the actions supply the texts and everything a button
 * can start.
 */
interface BodyProps {
  view: NashrPageView;
  actions: NashrActions;
  faqItems: readonly NashrFaqItem[];
}

/** Every screen but the active page. */
export function NashrStateBody({ view, actions }: BodyProps) {
  const { copy } = actions;
  // A state without texts gives empty strings, so spreading the result always provides the title
  // and subtitle the message layout requires.
  const texts = (state: NashrState) => nashrStateTexts(state, copy) ?? { title: '', subtitle: '' };
  // Each entry of NASHR_BUTTONS is a pair of copy key and default label. Typing the argument by
  // the table's keys turns a misspelt button name into a compile error.
  const button = (which: keyof typeof NASHR_BUTTONS) =>
    copy(NASHR_BUTTONS[which][0], NASHR_BUTTONS[which][1]);
  // Each branch returns a complete screen, so at most one is mounted at a time. A new state needs
  // its own case here, or it ends in the default and draws nothing.
  switch (view.state) {
    case 'loading':
      // a pull while it loads starts a newer load, which is the one that ends on screen
      return (
        <PullToRefreshContainer onRefresh={actions.reload}>
          <div className={styles.loading}>
            <span className={styles.spinner} role="progressbar" aria-label="جارٍ التحميل" />
          </div>
        </PullToRefreshContainer>
      );
    // Offers two ways to the same reload: the pull gesture and the button. The spacer of 22vh
    // moves the message down from the top edge while it remains part of the pullable content.
    case 'networkError':
      return (
        <PullToRefreshContainer onRefresh={actions.reload}>
          <div className={styles.networkList}>
            <div style={{ height: '22vh' }} />
            <NashrStateMessage icon={offlineIcon} {...texts('networkError')}>
              <button type="button" className={styles.tonal} onClick={() => void actions.reload()}>
                {button('retry')}
              </button>
            </NashrStateMessage>
          </div>
        </PullToRefreshContainer>
      );
    // This state and the next offer no button, as the viewer has nothing to do in them; both
    // consist of an icon and the texts for the state.
    case 'killSwitch':
      return <NashrStateMessage icon={pausedIcon} {...texts('killSwitch')} />;
    case 'noActiveEvent':
      return <NashrStateMessage icon={noEventIcon} {...texts('noActiveEvent')} />;
    case 'guest':
      return (
        <NashrStateMessage icon={guestIcon} {...texts('guest')}>
          <button type="button" className={styles.filled} onClick={actions.openLogin}>
            {button('guestLogin')}
          </button>
          <button type="button" className={styles.text} onClick={actions.closePage}>
            {button('guestBack')}
          </button>
        </NashrStateMessage>
      );
    // Goes to support with a topic line about account limits, so the request already says what it
    // concerns. The disqualified branch is built alike but sends an objection as its topic, which
    // is why the two are not merged.
    case 'restricted':
      return (
        <NashrStateMessage icon={restrictedIcon} {...texts('restricted')}>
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
            {button('restrictedSupport')}
          </button>
        </NashrStateMessage>
      );
    case 'disqualified':
      return (
        <NashrStateMessage icon={disqualifiedIcon} {...texts('disqualified')}>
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
            {button('disqualifiedSupport')}
          </button>
        </NashrStateMessage>
      );
    // Uses its own layout and copy keys instead of the shared message, with a larger icon and a
    // button that leads to the store for the update.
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
            {button('teaser')}
          </button>
        </div>
      );
    case 'eventEnded':
      return <NashrEndedView view={view} actions={actions} />;
    // Reached by a state with no screen here, such as the active page, which is drawn elsewhere.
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
  // Undefined when there was no withdrawal; neither the receipt nor the waiting note is shown
  // then.
  const status = view.latestWithdrawal?.status;
  // Counts by the status the invitee carries, without the stage rules of the journey card, so the
  // start date of the campaign plays no part in this number.
  const qualified = view.invitees.filter((i) => i.qualificationStatus === 'qualified').length;
  // The withdrawal part and the invitee part are decided separately. Settled shows the receipt,
  // pending and approved share the waiting note, and any other status shows neither. The invitee
  // part always appears: with three qualified invitees {count} becomes 3, and with none a note
  // says so. A viewer with an approved request and no qualified invitee therefore sees two notes.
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
