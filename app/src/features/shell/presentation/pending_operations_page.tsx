/*
 * Shows how many stored operations wait or have failed in each outbox, under a notice and one
 * summary card. The counts come from the local database through useServerState, while connectivity
 * is followed separately and changes only which summary is shown. The refresh button sends first
 * and then reads the counts again, and the loading state covers both the send and the read.
 * Summary, progress, failure text and rows are all derived from these states on each render.
 */
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import error from '@material-symbols/svg-400/rounded/error.svg?raw';
import refresh from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import schedule from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import { useEffect, useRef, useState } from 'react';
import type { SqlExecutor } from '../../../core/data/local/sqlite_database.ts';
import {
  failedOperationsText,
  pendingQueueLabel,
  readPendingOperationCounts,
} from '../../../core/data/outbox/pending_operations.ts';
import { isOfflineReport } from '../../../core/network/connectivity_report.ts';
import type { ConnectionKind } from '../../../core/platform/connectivity.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { logger } from '../../../core/toolkit/logger.ts';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import styles from './pending_operations_page.module.css';

const NOTICE =
  'هذه عمليات تم حفظها على الجهاز وسيتم إرسالها تلقائياً عند توفر الإنترنت.\nتنبيه: تسجيل الخروج أو مسح بيانات التطبيق قد يؤدي لفقدان العمليات المعلّقة.';

/**
 * Stands in for both maps while there are no counts, so the sums and the row list below work
 * without null checks.
 */
const NONE: ReadonlyMap<string, number> = new Map();

/**
 * The initial 0 makes an empty map add up to 0, where reduce without it would throw; values 2 and
 * 3 give 5.
 */
const sum = (m: ReadonlyMap<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);

export interface PendingOperationsPageProps {
  database: () => Promise<SqlExecutor>;
  /** Sends what waits now. */
  sendNow: () => Promise<void>;
}

/** Per outbox, how many operations wait to be sent and how many failed for good. */
export function PendingOperationsPage({ database, sendNow }: PendingOperationsPageProps) {
  // The database is awaited inside the read, so a database that cannot be opened ends as a failed
  // read just as a failing query does.
  const counts = useServerState(async () => readPendingOperationCounts(await database()), [database]);
  // the refresh button sends what waits first: the page shows loading through the send too
  const [sending, setSending] = useState(false);
  // Starts as online, so the page does not claim a missing connection before the first report
  // arrives.
  const [online, setOnline] = useState(true);
  // Mirrors the online state for onReport. That callback is created once by an effect with no
  // dependencies, so the state variable it could see would stay at its first value.
  const onlineRef = useRef(true);
  const dark = useIsDarkTheme();
  const mode = useGlassMode();

  useEffect(() => {
    let open = true;
    const onReport = (kinds: readonly ConnectionKind[]) => {
      const now = !isOfflineReport(kinds);
      // Reports that do not change the answer are dropped, for example a move between two kinds of
      // connection that both count as online. The open flag covers the check below, whose promise
      // can still settle after the page has gone and cannot be cancelled by unsubscribing.
      if (now === onlineRef.current || !open) return;
      onlineRef.current = now;
      setOnline(now);
    };
    const connectivity = getPlatform().connectivity;
    // Subscribed before the current state is asked for, so a change that happens while the check
    // is running is not missed.
    const unsubscribe = connectivity.onChange(onReport);
    // A failed check is ignored on purpose: the page keeps the last known state and still follows
    // later changes.
    void connectivity.check().then(onReport, () => {});
    return () => {
      open = false;
      unsubscribe();
    };
  }, []);

  const loading = sending || counts.status === 'loading';
  // Loading wins over an earlier failure, so a retry shows progress and not the old error text.
  const readFailed = !loading && counts.status === 'failed';
  const pendingCounts = counts.value?.pending ?? NONE;
  const failedCounts = counts.value?.failed ?? NONE;
  const hasFailed = sum(failedCounts) >= 1;
  // Being offline alone rules out the all-clear card. With 0 pending and 0 failed it is true
  // online, but offline the summary falls through to the waiting text.
  const allClear = sum(pendingCounts) === 0 && !hasFailed && online;
  // The keys are copied into a new array before sorting, so the map is untouched and the rows keep
  // a stable order whatever order the counts were read in.
  const queues = [...pendingCounts.keys()].sort();
  const ink = dark ? '#fff' : 'rgba(0,0,0,0.87)';
  // The background below adds 0.03 to this in the dark theme: solid mode gives 0.1 on light and
  // 0.13 on dark.
  const noticeAlpha = mode === 'solid' ? 0.1 : mode === 'lite' ? 0.07 : 0.05;

  // The two custom properties make theme colours available to the styles of everything inside the
  // page. The cast is needed because the React style type does not declare custom property names.
  return (
    <div
      className={styles.page}
      data-testid="pending-operations"
      style={
        {
          color: ink,
          '--divider': dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.12)',
          '--failed': dark ? '#ff8a80' : '#c62828',
        } as React.CSSProperties
      }
    >
      <div className={styles.bar}>
        <GlassAppBar
          title="عمليات معلّقة"
          actions={[
            <button
              key="refresh"
              type="button"
              className={styles.refresh}
              aria-label="تحديث"
              disabled={loading}
              onClick={() => {
                // the check is also a try: what waits is sent before the counts are read again
                setSending(true);
                // The catch stands before the then, so a failed send is logged and the counts are
                // still read again. In the other order a failure would skip the refresh and leave
                // the button disabled.
                void sendNow()
                  .catch((e: unknown) => logger.warn('PendingOperations', 'sending failed:', String(e)))
                  .then(() => {
                    // The send can outlast the page, so nothing is refreshed or set once the
                    // counts are no longer active.
                    if (!counts.active()) return;
                    void counts.refresh();
                    setSending(false);
                  });
              }}
            >
              <InlineSvg svg={refresh} size={24} fill="currentColor" />
            </button>,
          ]}
        />
      </div>
      <div
        className={styles.notice}
        style={{
          background: dark ? `rgba(255,255,255,${noticeAlpha + 0.03})` : `rgba(0,0,0,${noticeAlpha})`,
        }}
      >
        {NOTICE}
      </div>
      {!loading && !readFailed ? <SummaryCard dark={dark} allClear={allClear} hasFailed={hasFailed} /> : null}
      {loading ? (
        <div role="progressbar" aria-label="جارٍ التحميل" style={{ textAlign: 'center', padding: 24 }}>
          …
        </div>
      ) : readFailed ? (
        <p>تعذّر فتح تفاصيل العمليات المعلّقة الآن. حاول مجدداً.</p>
      ) : (
        <div data-testid="pending-queues">
          {queues.map((queue) => {
            const pending = pendingCounts.get(queue) ?? 0;
            // A queue without an entry among the failed counts gets 0, which also leaves out its
            // failure line.
            const failed = failedCounts.get(queue) ?? 0;
            return (
              <div key={queue} className={styles.row} data-queue={queue}>
                <div className={styles.rowText}>
                  <div className={styles.rowTitle}>{pendingQueueLabel(queue)}</div>
                  {failed >= 1 ? (
                    <div className={styles.rowFailed}>{failedOperationsText(failed)}</div>
                  ) : null}
                </div>
                <span
                  className={styles.count}
                  style={pending > 0 ? { color: dark ? '#ffb74d' : '#bf360c' } : undefined}
                >
                  {pending}
                </span>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

function SummaryCard({
  dark,
  allClear,
  hasFailed,
}: {
  dark: boolean;
  allClear: boolean;
  hasFailed: boolean;
}) {
  // The order of the cases is the priority: any failure hides both other texts, and waiting is
  // what remains. With 3 pending and 1 failed the card shows the failure; with 3 pending and none
  // failed it shows waiting. The data-summary attribute below repeats the same order and must
  // change together with it.
  const [icon, tint, ink, text] = hasFailed
    ? [
        error,
        dark ? 'rgba(229,57,53,0.22)' : 'rgba(229,57,53,0.12)',
        dark ? '#ff8a80' : '#b71c1c',
        'بعض العمليات فشلت ولم تُرسل — تحتاج انتباهك. جرّب إعادة المحاولة أو عدّل الإعلان، وإذا استمرّت المشكلة تواصل مع الدعم.',
      ]
    : allClear
      ? [
          checkCircle,
          dark ? 'rgba(27,156,93,0.22)' : 'rgba(27,156,93,0.12)',
          dark ? '#69f0ae' : '#1b5e20',
          'استرخِ — كل شغلك أونلاين',
        ]
      : [
          schedule,
          dark ? 'rgba(255,193,7,0.2)' : 'rgba(255,193,7,0.18)',
          dark ? '#ffd54f' : '#7a5a00',
          'في عمليات محفوظة سيتم إرسالها تلقائياً عند توفّر الإنترنت.',
        ];
  return (
    <div
      className={styles.summary}
      data-summary={hasFailed ? 'failed' : allClear ? 'clear' : 'waiting'}
      style={{ background: tint }}
    >
      <InlineSvg svg={icon} size={28} fill={ink} />
      <span>{text}</span>
    </div>
  );
}

export default PendingOperationsPage;
