/*
 * Lists the seller's reference codes and opens their details from a row, a camera scan or typed
 * text. The list is server state keyed on the service, and the screen never edits it: when a sheet
 * reports a change, the list is fetched again. A row and a scan both go through openDetails, while
 * the typed lookup opens the details by itself and only returns the result. Pulling down uses the
 * same refresh.
 */
import gBack from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import gCheck from '@material-symbols/svg-400/outlined/check.svg?raw';
import gChevron from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import type { QrScanner } from '../../../../core/platform/qr_scanner.ts';
import { appNavigator } from '../../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { useServerState } from '../../../../core/toolkit/server_state.ts';
import { GlassAppBar } from '../../../../core/ui/glass/glass_app_bar.tsx';
import { PullToRefreshContainer } from '../../../../core/ui/refresh/pull_to_refresh_container.tsx';
import { ShimmerBox } from '../../../../core/ui/states/shimmer_box.tsx';
import {
  codeRowSubtitle,
  type NegotiationReferenceCode,
  notebookCodeState,
  type ReferenceCodeAnswer,
  referenceCodeFromAnswer,
} from '../../domain/reference_code.ts';
import safety from '../chat/safety/safety.module.css';
import { keyboardIcon, qrIcon, qrScanIcon } from '../chat/safety/safety_icons.ts';
import { useSafetyScope } from '../chat/safety/use_safety_scope.ts';
import styles from './reference_code.module.css';
import {
  type NotebookDeps,
  showReferenceCodeDetails,
  showReferenceCodeLookup,
} from './reference_code_notebook_sheets.tsx';
import { ReferenceCodeScanner } from './reference_code_scanner.tsx';

/**
 * The name under which the scan action pushes the camera page; the page is built right there from
 * this screen's props.
 */
export const SCANNER_ROUTE = '/velmora/reference_code_scanner';

/**
 * Extends the deps of the notebook sheets so that the props object can be passed to them
 * unchanged; scanner and now are used only for the camera page.
 */
export interface ReferenceCodesScreenProps extends NotebookDeps {
  scanner: QrScanner;
  now?: () => number;
}

/**
 * Active codes get the accent colour and a chevron, settled ones are grey, struck through and
 * labelled. Settled rows still open, since the button is not disabled in any state.
 */
function Row({ code, onOpen }: { code: NegotiationReferenceCode; onOpen: () => void }) {
  // The raw status is reduced to the notebook's states first, and icon, colour, strike and label
  // are all derived from that one value, so they cannot disagree.
  const state = notebookCodeState(code.status);
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="reference-code-row"
      data-status={state}
      onClick={onOpen}
    >
      <InlineSvg
        svg={state === 'fulfilled' ? gCheck : qrIcon}
        size={24}
        fill={state === 'active' ? 'var(--vs-accent)' : 'var(--vs-grey)'}
      />
      <span className={styles.rowText}>
        <span
          className={`${styles.rowCode} ${state === 'active' ? '' : styles.codeStruck}`}
          data-testid="row-code"
        >
          {code.code}
        </span>
        <span className={styles.rowSubtitle} data-testid="row-subtitle">
          {codeRowSubtitle(code)}
        </span>
      </span>
      {state === 'active' ? (
        <InlineSvg svg={gChevron} size={22} fill="var(--vs-muted)" />
      ) : (
        <span className={styles.rowTrailing}>{state === 'fulfilled' ? 'تمّ' : 'ملغى'}</span>
      )}
    </button>
  );
}

/** The seller's notebook of issued codes, with the camera scan and the typed lookup. */
export function ReferenceCodesScreen(props: ReferenceCodesScreenProps) {
  const scope = useSafetyScope();
  // an unread list shows as empty, as it always has
  const list = useServerState(
    () => props.service.listMyReferenceCodes().catch((): NegotiationReferenceCode[] => []),
    [props.service],
  );
  // Taken out once because the pull gesture, the details and the lookup all share it.
  const refresh = list.refresh;

  // Waits until the sheet has closed and reloads only if the code was marked done in it. Just
  // looking at a code costs no request.
  const openDetails = async (code: NegotiationReferenceCode) => {
    if (await showReferenceCodeDetails(code, props)) void refresh();
  };
  const scan = async () => {
    // The camera page pops itself with the lookup's answer after a successful scan. Its back
    // button pops without a value, so answer is then undefined.
    const answer = await appNavigator.push<ReferenceCodeAnswer>(SCANNER_ROUTE, () => (
      <ReferenceCodeScanner
        service={props.service}
        scanner={props.scanner}
        toast={props.toast}
        now={props.now}
      />
    ));
    // Stops when the scan was cancelled, or when the list is no longer active after the wait, so
    // no sheet opens over another page.
    if (!answer || !list.active()) return;
    // The scanner has already looked the code up, so its answer is converted into a record and no
    // second request is needed before showing it.
    await openDetails(referenceCodeFromAnswer(answer));
  };
  // Unlike scan, this does not call openDetails: the lookup sheet shows the details itself and
  // passes on whether they changed, which leaves only the reload to do here.
  const lookup = async () => {
    if (await showReferenceCodeLookup(props)) void refresh();
  };

  // The list area has three forms: placeholders until the state is ready, a hint when the list is
  // empty, and otherwise one row per code keyed by its id. The seven placeholders match the seven
  // rows of the route's loading fallback, so the count stays the same when the lazy page takes
  // over. The pull container wraps all three, so an empty list can be refreshed too.
  return (
    <main className={`${scope} ${styles.page}`} data-testid="reference-codes-page">
      <GlassAppBar
        title="دفتر أكواد التعارف"
        leading={
          <button
            type="button"
            className={safety.menuButton}
            aria-label="رجوع"
            title="رجوع"
            onClick={() => appNavigator.pop()}
          >
            <InlineSvg svg={gBack} size={24} fill="currentColor" />
          </button>
        }
        actions={[
          <button
            key="scan"
            type="button"
            className={safety.menuButton}
            aria-label="مسح بالكاميرا"
            title="مسح بالكاميرا"
            onClick={() => void scan()}
          >
            <InlineSvg svg={qrScanIcon} size={24} fill="currentColor" />
          </button>,
          <button
            key="type"
            type="button"
            className={safety.menuButton}
            aria-label="إدخال رمز يدوياً"
            title="إدخال رمز يدوياً"
            onClick={() => void lookup()}
          >
            <InlineSvg svg={keyboardIcon} size={24} fill="currentColor" />
          </button>,
        ]}
      />
      <div className={styles.list}>
        <PullToRefreshContainer onRefresh={refresh}>
          <div style={{ blockSize: '100%', overflowY: 'auto' }} data-testid="reference-codes-list">
            {list.status !== 'ready' ? (
              <div aria-busy="true" data-testid="reference-codes-loading">
                {[0, 1, 2, 3, 4, 5, 6].map((i) => (
                  <div key={i} className={styles.skeletonRow}>
                    <ShimmerBox width={28} height={28} radius={8} />
                    <div style={{ flex: 1, display: 'grid', gap: 6 }}>
                      <ShimmerBox width={120} height={14} />
                      <ShimmerBox width={200} height={12} />
                    </div>
                  </div>
                ))}
              </div>
            ) : list.value.length === 0 ? (
              <div className={styles.empty} data-testid="reference-codes-empty">
                <InlineSvg svg={qrIcon} size={72} fill="currentColor" />
                <h2>لا أكواد بعد</h2>
                <p>أنشئ رمز تعارف من داخل محادثة التفاوض ليظهر هنا كدفتر تتذكّر به صفقاتك.</p>
              </div>
            ) : (
              list.value.map((code) => (
                <Row key={code.id} code={code} onOpen={() => void openDetails(code)} />
              ))
            )}
          </div>
        </PullToRefreshContainer>
      </div>
    </main>
  );
}
