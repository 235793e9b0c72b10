/*
 * Shows one notice from the backend as a tinted card, with an optional link and an optional close
 * button. The section loads the notice, drops it if the user dismissed it before, and hands it to
 * the card, which derives its colours and icon from the notice's tone. A tap on the link goes
 * through runAction, either to a callback of the page or to a route. Closing stores the dismissal
 * under the notice's id and hides the card for as long as the section stays mounted.
 */
import { type CSSProperties, useState } from 'react';
import { SUPPORT_ROUTE } from '../../../core/services/support_ticket_context.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { USE_POINTS_ROUTE } from '../../../core/ui/spend/wallet_spend_routes.ts';
import { dismissWalletNotice, isWalletNoticeDismissed } from '../data/wallet_notice_dismissal.ts';
import type { WalletNotice, WalletNoticeAction, WalletNoticeTone } from '../domain/wallet_notice.ts';
import styles from './wallet.module.css';
import {
  celebrateIcon,
  chevronIcon,
  closeIcon,
  doneIcon,
  infoIcon,
  supportIcon,
  warningIcon,
} from './wallet_icons.ts';
import { useWalletServices, type WalletServices } from './wallet_services.ts';

/**
 * Info borrows the theme's text colour and so follows light and dark; the other tones are fixed
 * colours.
 */
const TONE_COLOR: Record<WalletNoticeTone, string> = {
  info: 'var(--color-on-surface)',
  success: '#1B9C5D',
  support: '#8B0000',
  celebrate: '#E6A800',
  warning: '#FFC107',
};
const TONE_ICON: Record<WalletNoticeTone, string> = {
  info: infoIcon,
  success: doneIcon,
  support: supportIcon,
  celebrate: celebrateIcon,
  warning: warningIcon,
};

/**
 * "none" is left out of the keys, so a label can be looked up only after the card has ruled that
 * action out.
 */
const ACTION_LABEL: Record<Exclude<WalletNoticeAction, 'none'>, string> = {
  ledger: 'شوف سجل نقاطك',
  benefits: 'شو بتفتحلك نقاطك؟',
  topup: 'اشحن نقاطك',
  support: 'تواصل مع الدعم',
};

export interface NoticeActions {
  openLedger: () => void;
  openTopUp: () => void;
}

/**
 * Ledger and top-up go through callbacks because the page opens them with its own services; the
 * other two are plain routes. "none" matches no branch and does nothing.
 */
function runAction(action: WalletNoticeAction, actions: NoticeActions) {
  if (action === 'ledger') actions.openLedger();
  else if (action === 'topup') actions.openTopUp();
  else if (action === 'benefits') void openPageRoute(appNavigator, USE_POINTS_ROUTE);
  else if (action === 'support') void openPageRoute(appNavigator, SUPPORT_ROUTE);
}

export function WalletNoticeCard({
  notice,
  actions,
  onClose,
}: {
  notice: WalletNotice;
  actions: NoticeActions;
  /**
   * Only reports the tap; the card stays until its parent stops drawing it.
   */
  onClose: () => void;
}) {
  const tone = TONE_COLOR[notice.tone];
  // Doubles every mix below for tones other than info. Success gets 8% fill, 24% border and 16%
  // circle, where info gets 4%, 12% and 8%.
  const strength = notice.tone === 'info' ? 1 : 2;
  // The link takes the tone's own colour except for warning, which has a darker one for its text.
  const vars = {
    '--tone': tone,
    '--tone-link': notice.tone === 'warning' ? '#B8860B' : tone,
    '--tone-fill': `color-mix(in srgb, ${tone} ${4 * strength}%, transparent)`,
    '--tone-border': `color-mix(in srgb, ${tone} ${12 * strength}%, transparent)`,
    '--tone-circle': `color-mix(in srgb, ${tone} ${8 * strength}%, transparent)`,
  } as CSSProperties;
  return (
    <div className={styles.notice} style={vars} data-testid="wallet-notice" data-tone={notice.tone}>
      <span className={styles.noticeIcon}>
        <InlineSvg svg={TONE_ICON[notice.tone]} size={20} fill="currentColor" />
      </span>
      <div className={styles.noticeBody}>
        <span>{notice.body}</span>
        {notice.action !== 'none' ? (
          <button
            type="button"
            className={styles.noticeLink}
            onClick={() => runAction(notice.action, actions)}
          >
            {ACTION_LABEL[notice.action]}
            <InlineSvg svg={chevronIcon} size={18} fill="currentColor" />
          </button>
        ) : null}
      </div>
      {notice.dismissible ? (
        <button
          type="button"
          className={styles.roundClose}
          aria-label="إغلاق"
          title="إغلاق"
          onClick={onClose}
        >
          <InlineSvg svg={closeIcon} size={18} fill="currentColor" />
        </button>
      ) : null}
    </div>
  );
}

/**
 * The stored dismissal is consulted only for a dismissible notice, so one that cannot be closed
 * shows even if its id was stored earlier.
 */
async function loadNotice(services: WalletServices): Promise<WalletNotice | null> {
  const notice = await services.notices().fetchWalletNotice();
  if (!notice) return null;
  if (notice.dismissible && (await isWalletNoticeDismissed(services.preferences, notice.id))) return null;
  return notice;
}

/** The backend's notice at the top of the wallet; takes no space while loading, without one, or once closed. */
export function WalletNoticeSection({ actions }: { actions: NoticeActions }) {
  const services = useWalletServices();
  const notice = useServerState(() => loadNotice(services), [services]).value;
  // Lives only as long as this mount. After a remount the stored dismissal, checked in loadNotice,
  // is what keeps a closed notice away.
  const [closed, setClosed] = useState(false);
  if (!notice || closed) return null;
  return (
    <WalletNoticeCard
      notice={notice}
      actions={actions}
      onClose={() => void dismissWalletNotice(services.preferences, notice.id, () => setClosed(true))}
    />
  );
}
