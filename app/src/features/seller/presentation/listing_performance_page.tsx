/*
 * Loads the performance report of one listing and shows it as a page: a failure text, a not-ready
 * card, a teaser with an unlock button, or the full report. The page component owns the load state
 * and the busy flag, while the views below it only get data and callbacks. A successful unlock
 * fetches the report again instead of patching it, so the step from teaser to full report depends
 * solely on the `hasAccess` and `detail` that the service returns. Texts, tiles and bar fractions
 * come from the domain functions and are only laid out here.
 */
import barChartIcon from '@material-symbols/svg-400/rounded/bar_chart.svg?raw';
import bookmarkIcon from '@material-symbols/svg-400/rounded/bookmark_heart.svg?raw';
import campaignIcon from '@material-symbols/svg-400/rounded/campaign.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import listIcon from '@material-symbols/svg-400/rounded/format_list_bulleted.svg?raw';
import forumIcon from '@material-symbols/svg-400/rounded/forum.svg?raw';
import hourglassIcon from '@material-symbols/svg-400/rounded/hourglass_top.svg?raw';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?raw';
import lightbulbIcon from '@material-symbols/svg-400/rounded/lightbulb.svg?raw';
import percentIcon from '@material-symbols/svg-400/rounded/percent.svg?raw';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import timerIcon from '@material-symbols/svg-400/rounded/timer.svg?raw';
import trendDownIcon from '@material-symbols/svg-400/rounded/trending_down.svg?raw';
import trendFlatIcon from '@material-symbols/svg-400/rounded/trending_flat.svg?raw';
import trendUpIcon from '@material-symbols/svg-400/rounded/trending_up.svg?raw';
import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import { useCallback, useEffect, useRef, useState } from 'react';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import {
  FloatingPageHeader,
  PageHeaderBar,
  useFloatingHeader,
} from '../../../core/ui/page/floating_page_header.tsx';
import { PointsSymbolIcon } from '../../../core/ui/spend/points_symbol_icon.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import type { ListingPerformanceService } from '../data/listing_performance_service.ts';
import {
  AUDIENCE_BUCKETS,
  type ListingPerformanceDetail,
  type ListingPerformanceReport,
} from '../domain/listing_performance_report.ts';
import {
  AUDIENCE_LABELS,
  audienceBarFractions,
  audienceText,
  coachTexts,
  formatReportEndDate,
  formatUnlockPrice,
  marketText,
  notReadyTexts,
  PERFORMANCE_LOAD_FAILED_TEXT,
  PERFORMANCE_UNLOCKED_TEXT,
  priceOpinionText,
  statTiles,
  TEASER_LINES,
  teaserHeadline,
  trendTexts,
} from '../domain/listing_performance_texts.ts';
import styles from './listing_performance_page.module.css';

export interface ListingPerformancePageDeps {
  service: ListingPerformanceService;
  /** Whether the signed-in user may spend points, read afresh on each use. */
  canSpendPoints: () => boolean;
  /** Opens the listing's promotion sheet; it may buy only when `mayBuy`, and runs as a demonstration on `demo`. */
  openListingPromotion: (listing: { id: string; title: string }, mayBuy: boolean, demo: boolean) => unknown;
}

export interface ListingPerformancePageProps {
  deps: ListingPerformancePageDeps;
  listingId: string;
  title: string;
  /**
   * Handed on to the promotion opener only; loading and unlocking do not look at it.
   */
  demo: boolean;
}

/**
 * A report can be read only once the state is 'done'. Null in that state means that the load ended
 * without a report, which is different from still waiting.
 */
type Load = { state: 'loading' } | { state: 'done'; report: ListingPerformanceReport | null };

/**
 * Keyed by plain strings, so a tile key missing here is not a type error; the report then falls
 * back to the bar chart icon.
 */
const TILE_ICONS: Readonly<Record<string, string>> = {
  views: visibilityIcon,
  impressions: listIcon,
  contacts: forumIcon,
  conversion: percentIcon,
  saves: bookmarkIcon,
  dwell: timerIcon,
};

/** The performance report of one of the seller's own listings: a teaser until it is unlocked with points. */
export function ListingPerformancePage({ deps, listingId, title, demo }: ListingPerformancePageProps) {
  // one key per unlock of this listing, kept past this page while the outcome is unknown
  const [key] = useState(() => deps.service.keyFor(listingId));
  // Starts as loading, so the first paint shows the progress indicator before the effect has sent
  // the request.
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // True from the unlock press until the service answers. It disables the unlock button and swaps
  // its price for a spinner.
  const [busy, setBusy] = useState(false);
  const header = useFloatingHeader();
  // Tells pending promises whether the page is still mounted. A ref is needed because a callback
  // created in an earlier render would see that render's state value, but reads the ref's current
  // one.
  const shown = useRef(true);

  // Goes back to loading on each call, so after an unlock the teaser gives way to the progress
  // indicator until the new report is in. The callback changes only with the service or the
  // listing, which keeps the effect below from fetching on every render.
  const fetchReport = useCallback(() => {
    setLoad({ state: 'loading' });
    void deps.service.fetchListingPerformance(listingId).then((report) => {
      // An answer that comes after the page has gone is dropped.
      if (shown.current) setLoad({ state: 'done', report });
    });
  }, [deps.service, listingId]);

  useEffect(() => {
    // Set again here and not just in `useRef`, because the cleanup sets it to false. When the
    // effect runs a second time, after a changed listing or under React's strict mode, the flag
    // would otherwise stay false and every answer would be ignored.
    shown.current = true;
    fetchReport();
    return () => {
      shown.current = false;
    };
  }, [fetchReport]);

  // The service answers with an error text, or with null on success. The flow is: block a second
  // press, send the request, release the button, then either show the error and keep the teaser or
  // reload and announce the unlock.
  const unlock = async () => {
    if (busy) return;
    setBusy(true);
    // Each press on this page sends the same key, so another attempt after a failure is presented
    // as the same unlock and not as a new one.
    const failure = await deps.service.unlockListingPerformance(listingId, key);
    // Checked before any state change or toast; once the seller has left the page, nothing from
    // this attempt is shown.
    if (!shown.current) return;
    setBusy(false);
    if (failure !== null) {
      showLiquidSnackBar(failure, { isError: true });
      return;
    }
    // The unlock answer carries no figures, so they have to be fetched. The toast does not wait
    // for that fetch, and a failed reload shows the failure text in the page body.
    fetchReport();
    showLiquidSnackBar(PERFORMANCE_UNLOCKED_TEXT);
  };

  // The spending right is read at the moment of the press, so a change since the last render is
  // respected.
  const promote = () => void deps.openListingPromotion({ id: listingId, title }, deps.canSpendPoints(), demo);

  let body: React.ReactNode;
  // The order matters: loading first, then failure, then content. With `hasAccess` true and
  // `detail` null the failure text is shown; with `hasAccess` false and `detail` null, the normal
  // locked case, the teaser is shown.
  if (load.state === 'loading') {
    body = <span className={styles.loading} role="progressbar" aria-label="جارٍ التحميل" />;
  } else if (load.report === null || (load.report.hasAccess && load.report.detail === null)) {
    // a paid report whose figures did not come is never offered for sale again: the next opening loads anew
    body = <p className={styles.failed}>{PERFORMANCE_LOAD_FAILED_TEXT}</p>;
  } else {
    const report = load.report;
    body = (
      <>
        <h2 className={styles.listingTitle}>{title}</h2>
        {report.hasAccess && report.detail ? (
          <FullReport detail={report.detail} expiresAt={report.expiresAt} onPromote={promote} />
        ) : (
          <PerformanceTeaserView
            report={report}
            maySpend={deps.canSpendPoints()}
            busy={busy}
            onUnlock={() => void unlock()}
            onPromote={promote}
          />
        )}
      </>
    );
  }
  // `data-state` is only 'loading' or 'done', so a failed load also reads as 'done'.
  return (
    <main className={styles.page} data-page="ListingPerformancePage" data-state={load.state}>
      <div className={styles.scroller} onScroll={header.onScroll} data-testid="page-scroller">
        <div className={styles.body}>{body}</div>
      </div>
      <FloatingPageHeader shown={header.shown}>
        <PageHeaderBar title="أداء إعلانك" />
      </FloatingPageHeader>
    </main>
  );
}

/**
 * Settles first whether there is a report worth selling. If not, the not-ready card replaces the
 * whole teaser, including price and unlock button; if so, the button depends on `maySpend` and
 * `busy`.
 */
function PerformanceTeaserView({
  report,
  maySpend,
  busy,
  onUnlock,
  onPromote,
}: {
  report: ListingPerformanceReport;
  /**
   * False replaces the unlock button with one that is permanently disabled and has no click
   * handler, so `onUnlock` cannot be reached from this view.
   */
  maySpend: boolean;
  busy: boolean;
  onUnlock: () => void;
  onPromote: () => void;
}) {
  // Must come before the price is rendered, since a report that is not ready is never offered for
  // points.
  if (!report.reportReady) {
    return (
      <PerformanceNotReadyCard
        reason={report.notReadyReason}
        views={report.viewsTotal}
        maySpend={maySpend}
        onPromote={onPromote}
      />
    );
  }
  // For a seller who may spend, the button has two faces: the price while idle, and a spinner with
  // a progress text while the unlock runs. The price sits in `bdi`, so its digits and sign keep
  // their order within the right-to-left sentence.
  return (
    <section className={styles.teaser} data-testid="performance-teaser">
      <div className={styles.tinted}>
        <InlineSvg svg={barChartIcon} size={28} fill="currentColor" className={styles.accentIcon} />
        <p className={styles.teaserLine}>{teaserHeadline(report.viewsTotal, report.contactsTotal)}</p>
        <p className={styles.teaserText}>
          افتح التقرير الكامل وشوف وين بتتفرّج عليه الناس، أيمتى بيتواصلوا، كيف هو مقارنة بالسوق، ووين فيك
          تحسّن.
        </p>
      </div>
      <ul className={styles.ticks}>
        {TEASER_LINES.map((line) => (
          <li key={line}>
            <InlineSvg svg={checkIcon} size={20} fill="currentColor" className={styles.tick} />
            <span>{line}</span>
          </li>
        ))}
      </ul>
      {maySpend ? (
        <button
          type="button"
          className={styles.primary}
          disabled={busy}
          data-testid="performance-unlock"
          onClick={onUnlock}
        >
          {busy ? (
            <>
              <span className={styles.buttonSpinner} aria-hidden="true" />
              جارٍ الفتح…
            </>
          ) : (
            <>
              <span>
                افتح التقرير · <bdi>{formatUnlockPrice(report.pricePointsMinor)}</bdi>
              </span>
              <PointsSymbolIcon size={15} color="#FFFFFF" />
            </>
          )}
        </button>
      ) : (
        <>
          <button type="button" className={styles.primary} disabled data-testid="performance-soon">
            تقرير الأداء قريباً
          </button>
          <p className={styles.muted}>تقرير الأداء لسا مفتوح لفريق فيلمورا بس — منبّهك أول ما يصير إلك.</p>
        </>
      )}
      <p className={styles.muted}>بعد الفتح، التقرير متاح لإعلانك {report.durationDays} يوم.</p>
    </section>
  );
}

/**
 * Explains why there is no report yet and offers a promotion in its place. It has no unlock
 * callback at all, so nothing can be bought for the report from here.
 */
function PerformanceNotReadyCard({
  reason,
  views,
  maySpend,
  onPromote,
}: {
  /**
   * Selects the wording and the icon: 'too_new' gives the hourglass, and any other value, null
   * included, gives the rising trend.
   */
  reason: string | null;
  views: number;
  /**
   * False leaves the promote button out completely, whereas the teaser keeps a disabled button in
   * its place.
   */
  maySpend: boolean;
  onPromote: () => void;
}) {
  const texts = notReadyTexts(reason, views);
  return (
    <section className={styles.tinted} data-testid="performance-not-ready">
      <InlineSvg
        svg={reason === 'too_new' ? hourglassIcon : trendUpIcon}
        size={28}
        fill="currentColor"
        className={styles.accentIcon}
      />
      <h3 className={styles.cardTitle}>{texts.title}</h3>
      <p className={styles.cardText}>{texts.text}</p>
      {maySpend ? (
        <button type="button" className={styles.primary} onClick={onPromote}>
          <InlineSvg svg={campaignIcon} size={20} fill="currentColor" />
          روّج إعلانك
        </button>
      ) : null}
      <p className={`${styles.muted} ${styles.centred}`}>
        <InlineSvg svg={infoIcon} size={16} fill="currentColor" />
        ما مننزّل عليك نقاط على تقرير ما بيستاهل.
      </p>
    </section>
  );
}

/**
 * The keys have to match the `kind` values that `trendTexts` returns, since the icon is looked up
 * without a fallback.
 */
const TREND_ICONS = { up: trendUpIcon, down: trendDownIcon, flat: trendFlatIcon } as const;

/**
 * Lays out the unlocked report from top to bottom. The coach card and the tile grid are always
 * present; trend, audience, market, price opinion and end date appear only when there is data for
 * them.
 */
function FullReport({
  detail,
  expiresAt,
  onPromote,
}: {
  detail: ListingPerformanceDetail;
  /**
   * Null drops the closing line with the end date; the rest of the report is unaffected.
   */
  expiresAt: Date | null;
  onPromote: () => void;
}) {
  // The coach card has no condition around it, so every `coachState` needs a title and a text from
  // this function.
  const coach = coachTexts(detail.coachState);
  // A missing trend hides its whole card. The market and price texts below work the same way, so a
  // listing without comparison data gets fewer cards, not empty ones.
  const trend = trendTexts(detail);
  const market = marketText(detail);
  const opinion = priceOpinionText(detail);
  return (
    <section className={styles.report} data-testid="performance-report">
      <div className={styles.card} data-testid="performance-coach" data-coach={detail.coachState}>
        <div className={styles.cardHead}>
          <InlineSvg svg={lightbulbIcon} size={22} fill="currentColor" className={styles.accentIcon} />
          <h3 className={styles.cardTitle}>{coach.title}</h3>
        </div>
        <p className={styles.cardText}>{coach.text}</p>
        <button
          type="button"
          className={styles.primary}
          onClick={onPromote}
          data-testid="performance-promote"
        >
          <InlineSvg svg={campaignIcon} size={20} fill="currentColor" />
          روّج إعلانك
        </button>
      </div>
      {trend ? (
        <div className={styles.card} data-testid="performance-trend" data-trend={trend.kind}>
          <div className={styles.cardHead}>
            <InlineSvg
              svg={TREND_ICONS[trend.kind]}
              size={22}
              fill="currentColor"
              className={styles.accentIcon}
            />
            <h3 className={styles.cardTitle}>{trend.title}</h3>
          </div>
          <p className={styles.cardText}>{trend.text}</p>
        </div>
      ) : null}
      <div className={styles.grid} data-testid="performance-tiles">
        {statTiles(detail).map((tile) => (
          <div key={tile.key} className={styles.tile} data-tile={tile.key}>
            <InlineSvg
              svg={TILE_ICONS[tile.key] ?? barChartIcon}
              size={20}
              fill="currentColor"
              className={styles.accentIcon}
            />
            <bdi className={styles.tileValue}>{tile.value}</bdi>
            <span className={styles.tileLabel}>{tile.label}</span>
            {tile.sub ? <span className={styles.tileSub}>{tile.sub}</span> : null}
          </div>
        ))}
      </div>
      {detail.peakBucket !== null ? <PerformanceAudienceCard detail={detail} /> : null}
      {market ? (
        <PerformanceInsightCard testId="performance-market" title="مقارنة بالسوق" text={market} />
      ) : null}
      {opinion ? (
        <PerformanceInsightCard testId="performance-price" title="رأي السوق بسعرك" text={opinion} />
      ) : null}
      {expiresAt ? (
        <p className={`${styles.muted} ${styles.centred} ${styles.endLine}`} data-testid="performance-end">
          التقرير متاح لإعلانك حتى {formatReportEndDate(expiresAt)}.
        </p>
      ) : null}
    </section>
  );
}

/**
 * Draws one bar per time bucket and marks the strongest. The parent renders this card only when
 * `peakBucket` is not null, so there is a peak to talk about.
 */
function PerformanceAudienceCard({ detail }: { detail: ListingPerformanceDetail }) {
  // Looked up by bucket name and turned into a percentage of the bar box: a fraction of 0.375
  // becomes a height of 37.50%, and 0 gives a bar with no height while its label stays.
  const fractions = audienceBarFractions(detail.audienceBuckets);
  return (
    <div className={styles.card} data-testid="performance-audience">
      <div className={styles.cardHead}>
        <InlineSvg svg={scheduleIcon} size={22} fill="currentColor" className={styles.accentIcon} />
        <h3 className={styles.cardTitle}>إمتى بيشوفوه جمهورك</h3>
      </div>
      <p className={styles.cardText}>{audienceText(detail.peakBucket)}</p>
      <div className={styles.bars}>
        {AUDIENCE_BUCKETS.map((bucket) => {
          // At most one column matches, because a single bucket is compared with each entry of the
          // fixed list.
          const peak = bucket === detail.peakBucket;
          return (
            <div
              key={bucket}
              className={styles.barColumn}
              data-bucket={bucket}
              data-peak={peak ? 'true' : 'false'}
            >
              <div className={styles.barBox}>
                <div
                  className={styles.bar}
                  data-testid={`bar-${bucket}`}
                  style={{ blockSize: `${(fractions[bucket] * 100).toFixed(2)}%` }}
                />
              </div>
              <span className={styles.barLabel}>{AUDIENCE_LABELS[bucket]}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Shared by the market and price cards. The parent checks the text before rendering, so there is
 * no empty state here.
 */
function PerformanceInsightCard({ title, text, testId }: { title: string; text: string; testId: string }) {
  return (
    <div className={styles.card} data-testid={testId}>
      <h3 className={styles.cardTitle}>{title}</h3>
      <p className={styles.cardText}>{text}</p>
    </div>
  );
}
