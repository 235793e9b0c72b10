/*
 * Lists the user's top-up requests in two places: a short expandable section and a full page. Both
 * read through one hook, which joins the service's rows with the quotes kept on this device to
 * find the requests that can be reopened. Such a row is a button leading to its transfer page;
 * once that page closes, a reload counter goes up and the list is read again, since the request
 * may have changed there.
 */
import { useState } from 'react';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { adjustAccentForBrightness } from '../../../core/ui/helpers/adjust_accent_for_brightness.ts';
import { type Color, colorToCss } from '../../../core/ui/helpers/color.ts';
import { FloatingTitleFrame } from '../../../core/ui/page/floating_title_frame.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { SpendCard } from '../../../core/ui/spend/spend_sheet_layout.tsx';
import { ShowMoreToggle, SpendSectionTitle } from '../../../core/ui/spend/spend_sheet_pieces.tsx';
import {
  isVisibleTopupRequest,
  type TopupRequestRow as RequestRowMap,
  type TopupQuote,
  type TopupStatusIcon,
  type TopupStatusTone,
  topupRequestDate,
  topupRequestLine,
  topupRequestStatusLabel,
} from '../domain/topup_models.ts';
import { openTopupTransferPage } from './topup_transfer_page.tsx';
import styles from './wallet.module.css';
import {
  auditIcon,
  cancelIcon,
  confirmedIcon,
  doneIcon,
  paymentsIcon,
  pendingIcon,
  refundIcon,
  undoIcon,
} from './wallet_icons.ts';
import { useWalletServices, type WalletServices, WalletServicesContext } from './wallet_services.ts';

/**
 * Keyed by the full tone type, so a tone added to the domain model fails to compile until it gets
 * a colour here. The icon table below works the same way.
 */
const TONE_COLOR: Record<TopupStatusTone, Color> = {
  amber: 0xffffc107,
  green: 0xff1b9c5d,
  red: 0xffef5350,
  indigo: 0xff5c6bc0,
};

const STATUS_ICONS: Record<TopupStatusIcon, string> = {
  review: pendingIcon,
  audit: auditIcon,
  confirmed: confirmedIcon,
  credited: doneIcon,
  rejected: cancelIcon,
  reversed: undoIcon,
  refunded: refundIcon,
};

interface ListedRequests {
  rows: RequestRowMap[];
  /** Open requests without a receipt whose transfer details this device kept. */
  reopenable: Map<string, TopupQuote>;
}

/**
 * The visible requests, plus open ones this device can reopen: a request still in `intent` whose quote was kept.
 * Kept quotes of requests that are no longer open are forgotten here.
 */
async function listRequests(services: WalletServices, limit: number): Promise<ListedRequests> {
  // The limit applies before the visibility filter, so fewer rows may come back than asked for: 11
  // fetched with 2 hidden leaves 9.
  const rows = await services.topups().listTopupRequests(limit);
  const kept = await services.openQuotes.all();
  const reopenable = new Map<string, TopupQuote>();
  const closed: string[] = [];
  for (const row of rows) {
    const id = String(row.id ?? '');
    // A row without a kept quote is neither reopenable nor in need of cleaning up; its visibility
    // rests on `isVisibleTopupRequest` alone.
    if (!(id in kept)) continue;
    // With quotes kept for A and B, where A is still `intent` and B has moved on, A goes into
    // `reopenable` and B into `closed`.
    if (row.status === 'intent') reopenable.set(id, kept[id]);
    else closed.push(id);
  }
  // Not awaited, so the list doesn't wait for the clean-up. Just quotes whose request is among the
  // fetched rows are dropped; one beyond the limit is left as it is.
  if (closed.length > 0) void services.openQuotes.forget(closed);
  return {
    rows: rows.filter((r) => isVisibleTopupRequest(r) || reopenable.has(String(r.id ?? ''))),
    reopenable,
  };
}

/**
 * With `onOpen` the row is a button, without it a plain block; both carry the same content and
 * test attributes.
 */
export function TopupRequestRow({ row, onOpen }: { row: RequestRowMap; onOpen?: () => void }) {
  const dark = useIsDarkTheme();
  // A status that isn't a string is looked up as an empty one, so the label function gets a string
  // whatever the row holds.
  const label = topupRequestStatusLabel(typeof row.status === 'string' ? row.status : '');
  // The unadjusted tone tints the circle at 16%, while the icon and title use the variant adapted
  // to the light or dark theme.
  const tone = colorToCss(TONE_COLOR[label.tone]);
  const color = colorToCss(adjustAccentForBrightness(TONE_COLOR[label.tone], dark));
  const content = (
    <>
      <span
        className={styles.circle}
        style={{ background: `color-mix(in srgb, ${tone} 16%, transparent)`, color }}
      >
        <InlineSvg svg={STATUS_ICONS[label.icon]} size={20} fill="currentColor" />
      </span>
      <span className={styles.rowMain}>
        <span className={styles.rowHead}>
          <span className={styles.rowTitle} style={{ color }}>
            {label.title}
          </span>
          <span className={styles.rowSub} data-testid="topup-request-date">
            {topupRequestDate(row)}
          </span>
        </span>
        <span className={styles.rowSub} data-testid="topup-request-line">
          {topupRequestLine(row)}
        </span>
      </span>
    </>
  );
  return onOpen ? (
    <button
      type="button"
      className={styles.rowButton}
      data-testid="topup-request-row"
      data-status={String(row.status)}
      onClick={onOpen}
    >
      {content}
    </button>
  ) : (
    <div className={styles.row} data-testid="topup-request-row" data-status={String(row.status)}>
      {content}
    </div>
  );
}

/**
 * Returns null as long as no list is available. `refreshed` isn't used by the read itself; it is a
 * dependency, so a changed number triggers a new read.
 */
function useRequests(limit: number, refreshed: number): ListedRequests | null {
  const services = useWalletServices();
  // a reload reads again; the rows already listed stay until it answers
  const listed = useServerState(() => listRequests(services, limit), [services, limit, refreshed]);
  return listed.value;
}

function RequestRows({
  listed,
  count,
  onReopened,
}: {
  listed: ListedRequests;
  count: number;
  /**
   * Runs after a reopened transfer page closes, whether or not a receipt was sent.
   */
  onReopened: () => void;
}) {
  const services = useWalletServices();
  return (
    <div className={styles.rows}>
      {listed.rows.slice(0, count).map((row) => {
        // Only requests in the reopenable map have a quote; the other rows get no handler and stay
        // plain.
        const quote = listed.reopenable.get(String(row.id ?? ''));
        return (
          <TopupRequestRow
            key={String(row.id)}
            row={row}
            onOpen={quote ? () => void openTopupTransferPage(quote, services).then(onReopened) : undefined}
          />
        );
      })}
    </div>
  );
}

/** The wallet page's "طلبات الشحن": nothing until there is a request to show. */
export function TopupRequestsSection({ onChanged }: { onChanged?: () => void }) {
  const services = useWalletServices();
  const [expanded, setExpanded] = useState(false);
  const [reloads, setReloads] = useState(0);
  // Reads 11, one more than the 10 rows shown when expanded. The extra row reveals that there is
  // more: 11 listed rows offer the full page, 10 don't, and 3 or fewer show no toggle at all.
  const listed = useRequests(11, reloads);
  // Loading and an empty list both render nothing. The hooks stay above this return because React
  // needs them called in the same order on every render.
  if (!listed || listed.rows.length === 0) return null;
  return (
    <section data-testid="topup-requests-section">
      <SpendCard>
        <SpendSectionTitle icon={paymentsIcon} title="طلبات الشحن" />
        <RequestRows
          listed={listed}
          count={expanded ? 10 : 3}
          onReopened={() => {
            // The new count makes `useRequests` read again; `onChanged` then tells the parent,
            // which may hold data affected by the reopened request.
            setReloads((n) => n + 1);
            onChanged?.();
          }}
        />
        {listed.rows.length > 3 ? (
          <ShowMoreToggle
            expanded={expanded}
            canOpenAll={listed.rows.length > 10}
            onShowMore={() => setExpanded(true)}
            onCollapse={() => setExpanded(false)}
            onOpenAll={() => void openTopupRequestsPage(services)}
            openAllLabel="كل الطلبات"
          />
        ) : null}
      </SpendCard>
    </section>
  );
}

/**
 * Takes the services as an argument because the pushed page gets its own context provider.
 */
export function openTopupRequestsPage(services: WalletServices): Promise<unknown> {
  return appNavigator.push('/velmora/wallet/topup_requests', () => (
    <WalletServicesContext.Provider value={services}>
      <TopupRequestsPage />
    </WalletServicesContext.Provider>
  ));
}

export function TopupRequestsPage() {
  const [reloads, setReloads] = useState(0);
  // Reads up to 200 rows and shows all that pass the filter. Unlike the section, this page gives
  // loading and emptiness their own views, so null and zero rows must stay distinct.
  const listed = useRequests(200, reloads);
  return (
    <div className={styles.page} data-testid="topup-requests-page">
      <FloatingTitleFrame title="طلبات الشحن">
        <div className={styles.column}>
          {listed === null ? (
            <div className={styles.centered}>
              <span className={styles.spinner} role="progressbar" aria-label="جارٍ التحميل" />
            </div>
          ) : listed.rows.length > 0 ? (
            <RequestRows
              listed={listed}
              count={listed.rows.length}
              onReopened={() => setReloads((n) => n + 1)}
            />
          ) : (
            <div className={styles.centered} data-testid="topup-requests-empty">
              <InlineSvg svg={paymentsIcon} size={64} fill="currentColor" className={styles.muted} />
              <strong>ما عندك طلبات شحن بعد</strong>
              <p>أول ما ترفع إيصال شام كاش، رح تشوف حالة كل طلب هون.</p>
            </div>
          )}
        </div>
      </FloatingTitleFrame>
    </div>
  );
}
