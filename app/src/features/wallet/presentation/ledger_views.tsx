/*
 * Shows the points ledger twice: as a short expandable preview on the wallet page and as a full
 * page of its own. Both load rows through one hook that reduces the server state to loading,
 * failed or done, and both draw the same placeholder, error, empty and row views. The preview
 * opens the full page through the app navigator and passes the wallet services along, since that
 * page reads them from context for its own fetch.
 */
import { useState } from 'react';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { FloatingTitleFrame } from '../../../core/ui/page/floating_title_frame.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { PointsSymbolIcon } from '../../../core/ui/spend/points_symbol_icon.tsx';
import { ShowMoreToggle, SpendSectionTitle } from '../../../core/ui/spend/spend_sheet_pieces.tsx';
import { ErrorStateView } from '../../../core/ui/states/error_state_view.tsx';
import {
  fetchLedgerPage,
  fetchLedgerPreview,
  LEDGER_PREVIEW_LIMIT,
} from '../data/points_ledger_repository.ts';
import { type LedgerRowMap, ledgerRowView } from '../domain/ledger_labels.ts';
import styles from './wallet.module.css';
import { incomingIcon, ledgerIcon, outgoingIcon } from './wallet_icons.ts';
import { useWalletServices, type WalletServices, WalletServicesContext } from './wallet_services.ts';

const LEDGER_ERROR = 'تعذّر التحميل — جرّب مجددًا';

/**
 * rows exists only in the done state, so the type checker stops a view from reading rows before
 * they have loaded.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'done'; rows: LedgerRowMap[] };

/**
 * Returns the load state and a retry function. Callers pass a new arrow function on each render,
 * but the empty dependency list means that this alone does not start another fetch.
 */
function useLedgerLoad(read: () => Promise<LedgerRowMap[]>): [Load, () => void] {
  // the reader is fixed for the section's life
  const rows = useServerState(read, []);
  // Any status other than ready or failed counts as loading, so the placeholder is the default
  // view.
  const load: Load =
    rows.status === 'ready'
      ? { state: 'done', rows: rows.value }
      : rows.status === 'failed'
        ? { state: 'failed' }
        : { state: 'loading' };
  // void drops the promise from retry, so the result can serve directly as a click handler; the
  // outcome arrives through rows.status.
  return [load, () => void rows.retry()];
}

/**
 * One ledger entry. ledgerRowView does the interpreting of the raw map; this component just picks
 * colour and icon from the direction and leaves out the time when there is none.
 */
export function LedgerRow({ row }: { row: LedgerRowMap }) {
  const dark = useIsDarkTheme();
  const view = ledgerRowView(row);
  // Incoming rows are green in both themes. Outgoing ones use a lighter red on dark, where the
  // deep red would be hard to see. The same colour tints the circle at 14 percent, the icon, the
  // amount and the points symbol.
  const color = view.incoming ? '#1B9C5D' : dark ? '#EF5350' : '#8B0000';
  return (
    <div className={styles.row} data-testid="ledger-row" data-incoming={view.incoming ? 'true' : 'false'}>
      <span
        className={styles.circle}
        style={{ background: `color-mix(in srgb, ${color} 14%, transparent)`, color }}
      >
        <InlineSvg svg={view.incoming ? incomingIcon : outgoingIcon} size={20} fill="currentColor" />
      </span>
      <span className={styles.rowMain}>
        <span className={styles.rowTitle}>{view.label}</span>
        {view.when ? (
          <span className={styles.rowSub} data-testid="ledger-time">
            {view.when}
          </span>
        ) : null}
      </span>
      <span className={styles.amount} style={{ color }} data-testid="ledger-amount">
        {view.amount}
        <PointsSymbolIcon size={16} color={color} />
      </span>
    </div>
  );
}

/**
 * Grey rows in the shape of LedgerRow, which keeps the layout steady while loading. The preview
 * asks for 3, matching its collapsed size, and the full page for 6.
 */
function PlaceholderRows({ count }: { count: number }) {
  return (
    <div className={styles.rows} aria-busy="true" data-testid="ledger-loading">
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity
        <div key={i} className={styles.row}>
          <span
            className={styles.circle}
            style={{ background: 'color-mix(in srgb, currentColor 9%, transparent)' }}
          />
          <span className={styles.rowMain} style={{ gap: 8 }}>
            <span className={styles.placeholderBar} style={{ inlineSize: '55%' }} />
            <span className={styles.placeholderBar} style={{ inlineSize: '35%' }} />
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Shown only after a successful load with zero rows; a failed load gets the error view, so users
 * are not told their ledger is empty when it could not be read.
 */
function LedgerEmptyState() {
  return (
    <div className={styles.emptyBlock} data-testid="ledger-empty">
      <InlineSvg svg={ledgerIcon} size={48} fill="currentColor" className={styles.muted} />
      <strong>سجلّك لسا فاضي</strong>
      <span>أول ما تكسب أو تصرف نقاط، رح تشوف تفاصيلها هون.</span>
    </div>
  );
}

/**
 * Pushes the full page with the caller's services around it, because LedgerPage calls
 * useWalletServices and may be mounted away from the wallet page's provider. Callers must
 * therefore pass the services they hold.
 */
export function openLedgerPage(services: WalletServices): Promise<unknown> {
  return appNavigator.push('/velmora/wallet/ledger', () => (
    <WalletServicesContext.Provider value={services}>
      <LedgerPage />
    </WalletServicesContext.Provider>
  ));
}

/** The wallet page's ledger preview: 3 rows, 10 expanded, and the full page past 10. */
export function LedgerSection() {
  const services = useWalletServices();
  // The client is obtained inside the reader, so it is requested when a fetch runs and not on
  // every render.
  const [load, retry] = useLedgerLoad(() => fetchLedgerPreview(services.client()));
  // Expansion changes only how many loaded rows are drawn. It triggers no fetch, and it survives a
  // retry because it is kept apart from the load state.
  const [expanded, setExpanded] = useState(false);
  // At most one of the four state blocks renders. With 2 rows both show and there is no toggle;
  // with 7, the first 3 show and expanding reveals all 7. Opening the full page is offered once
  // the loaded count reaches LEDGER_PREVIEW_LIMIT. Keys use the row id and fall back to the
  // position when it is missing.
  return (
    <section className={styles.card} data-testid="ledger-section">
      <SpendSectionTitle icon={ledgerIcon} title="سجل النقاط" />
      {load.state === 'loading' ? <PlaceholderRows count={3} /> : null}
      {load.state === 'failed' ? (
        <ErrorStateView kind="generic" message={LEDGER_ERROR} onRetry={retry} />
      ) : null}
      {load.state === 'done' && load.rows.length === 0 ? <LedgerEmptyState /> : null}
      {load.state === 'done' && load.rows.length > 0 ? (
        <>
          <div className={styles.rows}>
            {load.rows.slice(0, expanded ? 10 : 3).map((row, i) => (
              <LedgerRow key={String(row.id ?? i)} row={row} />
            ))}
          </div>
          {load.rows.length > 3 ? (
            <ShowMoreToggle
              expanded={expanded}
              canOpenAll={load.rows.length >= LEDGER_PREVIEW_LIMIT}
              onShowMore={() => setExpanded(true)}
              onCollapse={() => setExpanded(false)}
              onOpenAll={() => void openLedgerPage(services)}
              openAllLabel="السجل الكامل"
            />
          ) : null}
        </>
      ) : null}
    </section>
  );
}

/** The whole ledger: up to 200 rows. */
export function LedgerPage() {
  const services = useWalletServices();
  // Fetches its own rows instead of reusing the preview's, so the page has its own loading and
  // error states.
  const [load, retry] = useLedgerLoad(() => fetchLedgerPage(services.client()));
  // Draws every loaded row without slicing or a toggle, so the length of the page is whatever
  // fetchLedgerPage returns.
  return (
    <div className={styles.page} data-testid="ledger-page">
      <FloatingTitleFrame title="سجل النقاط">
        <div className={styles.column}>
          {load.state === 'loading' ? <PlaceholderRows count={6} /> : null}
          {load.state === 'failed' ? (
            <ErrorStateView kind="generic" message={LEDGER_ERROR} onRetry={retry} />
          ) : null}
          {load.state === 'done' && load.rows.length === 0 ? <LedgerEmptyState /> : null}
          {load.state === 'done' && load.rows.length > 0 ? (
            <div className={styles.rows}>
              {load.rows.map((row, i) => (
                <LedgerRow key={String(row.id ?? i)} row={row} />
              ))}
            </div>
          ) : null}
        </div>
      </FloatingTitleFrame>
    </div>
  );
}
