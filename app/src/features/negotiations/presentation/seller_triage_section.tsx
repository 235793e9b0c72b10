/*
 * Shows a seller's ranked negotiations in up to three bucket lists, each row with an open and a
 * quick-close action. Rows come from loadSellerTriage through useServerState, triageBuckets splits
 * them, and BUCKETS sets their order on screen. Opening a row or asking to close it puts its id in
 * a shared set, which the one-time ignore logging reads to leave that row out. After a change the
 * rows are read again, either by the section itself or, when the parent passes listVersion,
 * through the parent changing it.
 */
import { useEffect, useRef } from 'react';
import { utcDateText } from '../../../core/services/analytics_service.ts';
import { isUuidText } from '../../../core/services/personal_data_scrub.ts';
import { Icon } from '../../../core/toolkit/icon.tsx';
import { logger } from '../../../core/toolkit/logger.ts';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import {
  logSellerClose,
  QUICK_CLOSE_FAILED,
  type QuickCloseChoice,
  TRIAGE_DONE,
  TRIAGE_TIDIED,
} from '../domain/quick_close.ts';
import {
  type SellerTriageItem,
  type TriageBucket,
  triageBuckets,
  triageHints,
  triageIgnoreKey,
} from '../domain/seller_triage.ts';
import { askTriageQuickClose, useQuickCloseDeps } from './quick_close.tsx';
import styles from './seller_triage.module.css';

/**
 * Array order is screen order, and each key also indexes the result of triageBuckets; a bucket
 * without rows is skipped along with its heading.
 */
const BUCKETS: ReadonlyArray<{ key: TriageBucket; heading: string; caption: string }> = [
  { key: 'now', heading: 'يهمّك الآن', caption: 'الناس الجدّيون اللي يستنّوا ردّك' },
  { key: 'soon', heading: 'قريباً', caption: 'محادثات نشطة بإمكانك تتابعها بمهلتك' },
  { key: 'later', heading: 'على مهلك', caption: 'أسئلة سريعة، لا تستعجل عليها' },
];

export interface SellerTriageSectionProps {
  loadSellerTriage(): Promise<SellerTriageItem[]>;
  /** Opens the negotiation page; resolves when it is closed. */
  openNegotiation(item: SellerTriageItem): Promise<unknown>;
  /** Runs after a row was closed (the list page reloads its negotiations). */
  onChanged(): void;
  /** Changes whenever the negotiations list was loaded again: the buckets are read again with it. */
  listVersion?: unknown;
  /**
   * Clock for the day in the ignore event's dedupe key; nothing else here reads it.
   */
  now?: () => number;
}

/** The seller's incoming negotiations in three buckets, as the backend ranked them. */
export function SellerTriageSection({
  loadSellerTriage,
  openNegotiation,
  onChanged,
  listVersion,
  now = Date.now,
}: SellerTriageSectionProps) {
  const deps = useQuickCloseDeps();
  // Refs, not state: both must survive reloads of the rows, and changing them must not cause a
  // render.
  const opened = useRef(new Set<string>());
  const ignoreLogged = useRef(false);
  // first shown, and again each time the list below was reloaded (a deal completed, a chat closed elsewhere);
  // only the newest read lands, so a slow older one never brings back a row closed since
  const triage = useServerState(async () => {
    try {
      return await loadSellerTriage();
    } catch (error) {
      // Logged and thrown again so useServerState sees the failure; swallowing it would look like
      // a successful read without a value.
      logger.warn('SellerTriage', 'load failed:', error);
      throw error;
    }
  }, [loadSellerTriage, listVersion]);
  const items = triage.value ?? [];
  const load = triage.refresh;

  const buckets = triageBuckets(items);
  // A failed status hides the section even if items still holds rows from an earlier read.
  const shown = triage.status !== 'failed' && items.length > 0;

  // once per section: the top rows the seller saw and did not open
  useEffect(() => {
    // The effect has no dependency list, so it runs after every render; this guard makes the
    // repeats cheap once the event was logged or while the top bucket is empty.
    if (!shown || buckets.now.length === 0 || ignoreLogged.current) return;
    // Waits for the next animation frame. A render before then cancels the frame through the
    // cleanup, and the new effect run schedules another.
    const frame = requestAnimationFrame(() => {
      if (ignoreLogged.current || !triage.active()) return;
      // Set before the loop, so rows that enter the top bucket later in this mount are not logged.
      ignoreLogged.current = true;
      const day = utcDateText(now());
      for (const item of buckets.now) {
        if (opened.current.has(item.negotiationId) || !isUuidText(item.negotiationId)) continue;
        void deps.logProductUsage('triage_ignore', {
          dedupeKey: triageIgnoreKey(item.negotiationId, day),
          listingId: item.listingId,
          negotiationId: item.negotiationId,
        });
      }
    });
    return () => cancelAnimationFrame(frame);
  });

  const open = async (item: SellerTriageItem) => {
    // Marked before the await, so the id already counts as opened while the negotiation page is
    // showing.
    opened.current.add(item.negotiationId);
    await openNegotiation(item);
    // Without a listVersion nobody else triggers a reload. With one, the parent's change of it
    // reruns the read, and loading here too would fetch twice.
    if (triage.active() && listVersion === undefined) void load();
  };

  const closeFromTriage = async (item: SellerTriageItem, resolution: QuickCloseChoice) => {
    opened.current.add(item.negotiationId);
    try {
      // The backend close comes first, so a rejected close is neither logged nor announced. The
      // log still runs if the section is gone by then; the snack bar, reload and onChanged do not.
      await deps.sellerQuickClose(item.negotiationId, resolution);
      logSellerClose(deps, item.negotiationId, item.listingId, resolution);
      if (!triage.active()) return;
      showLiquidSnackBar(resolution === 'done' ? TRIAGE_DONE : TRIAGE_TIDIED);
      if (listVersion === undefined) void load();
      onChanged();
    } catch (error) {
      logger.warn('SellerTriage', 'quick close failed:', error);
      if (triage.active()) showLiquidSnackBar(QUICK_CLOSE_FAILED, { isError: true });
    }
  };

  const askClose = async (item: SellerTriageItem) => {
    opened.current.add(item.negotiationId);
    const answer = await askTriageQuickClose(item.listingTitle);
    // A dismissed question gives no answer and leaves the negotiation as it was.
    if (answer) await closeFromTriage(item, answer);
  };

  // a reload keeps the rows on screen; only the first read shows the spinner
  if (triage.status === 'loading' && items.length === 0) {
    return (
      <div className={styles.loading} data-seller-triage="loading">
        <span className={styles.spinner} role="progressbar" aria-label="جارٍ التحميل" />
      </div>
    );
  }
  // An empty list and a failed read both render nothing, without an error message.
  if (!shown) return null;
  return (
    <section className={styles.section} data-seller-triage="">
      {BUCKETS.map(({ key, heading, caption }) =>
        buckets[key].length === 0 ? null : (
          <div key={key} className={styles.bucket} data-triage-bucket={key}>
            <h2 className={styles.heading}>{heading}</h2>
            <p className={styles.caption}>{caption}</p>
            <ul className={styles.rows}>
              {buckets[key].map((item) => (
                <TriageRow
                  key={item.negotiationId}
                  item={item}
                  onOpen={() => void open(item)}
                  onClose={() => void askClose(item)}
                />
              ))}
            </ul>
          </div>
        ),
      )}
    </section>
  );
}

/**
 * One row with two sibling buttons, since HTML does not allow a button inside another; a tap on
 * close therefore never triggers onOpen. The trust label and hints take no space when empty.
 */
function TriageRow({
  item,
  onOpen,
  onClose,
}: {
  item: SellerTriageItem;
  onOpen: () => void;
  onClose: () => void;
}) {
  const hints = triageHints(item);
  return (
    <li className={styles.row} data-triage-id={item.negotiationId}>
      <button type="button" className={styles.rowMain} onClick={onOpen}>
        <span className={styles.titleLine}>
          <span className={styles.title}>{item.listingTitle}</span>
          {item.buyerTrustLabel ? <span className={styles.trust}>{item.buyerTrustLabel}</span> : null}
        </span>
        {hints ? <span className={styles.hints}>{hints}</span> : null}
      </button>
      <button type="button" className={styles.close} title="إغلاق" aria-label="إغلاق" onClick={onClose}>
        <Icon name="close" size={20} />
      </button>
    </li>
  );
}
