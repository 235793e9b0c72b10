/*
 * Renders the negotiations screen from a shared store, in a mode worked out from the listing id
 * and tidy ids. Mounting it schedules a load and starts the store's change watch; the store's
 * list, loading flag and error then decide between skeleton, error state, empty state and rows.
 * Opening a negotiation waits for the opener's promise and then reloads, and the pull gesture,
 * triage section and quick-close rows end in the same reload. When an outcome object is given, the
 * whole page sits inside the context from which the quick-close rows take their calls.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { Icon } from '../../../core/toolkit/icon.tsx';
import { useNavigator } from '../../../core/toolkit/route_context.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { IllustratedEmptyState } from '../../../core/ui/states/illustrated_empty_state.tsx';
import { LoadingSkeletonList } from '../../../core/ui/states/loading_skeleton_list.tsx';
import { NEGOTIATION_ROUTE, type NegotiationRouteArgs } from '../domain/negotiation_route_args.ts';
import type { NegotiationSummary } from '../domain/negotiation_summary.ts';
import { isClosedNegotiationStatus } from '../domain/negotiation_summary.ts';
import type { NegotiationsStore } from '../domain/negotiations_store.ts';
import type { QuickCloseDeps } from '../domain/quick_close.ts';
import type { SellerTriageItem } from '../domain/seller_triage.ts';
import { cardTitle, NegotiationCard } from './negotiation_card.tsx';
import { chooseRows, listMode, type NegotiationsListMode } from './negotiation_list_rows.ts';
import { buildNegotiationPage } from './negotiation_page_route.tsx';
import styles from './negotiations_list.module.css';
import { DealQuickCloseRow, QuickCloseContext } from './quick_close.tsx';
import { SellerTriageSection } from './seller_triage_section.tsx';

const EMPTY_ASSET = 'assets/animations/empty_received.json';
/**
 * Compared with the clamped pull in PullToRefresh, so it has to stay at or below the 120 used
 * there; a larger value could never be reached and the gesture would stop reloading.
 */
const PULL_TRIGGER_PX = 72;

const TITLES: Record<NegotiationsListMode, string> = {
  tidy: 'رتّب مفاوضاتك',
  listing: 'عروضي',
  general: 'المفاوضات والعروض',
};

/**
 * Title first, then message: body() destructures the pair in that order. The general pair appears
 * only when there are no closed negotiations either, because that case has its own empty state
 * with a button.
 */
const EMPTY: Record<NegotiationsListMode, [string, string]> = {
  tidy: ['لا يوجد شيء بحاجة لتنظيم حالياً', 'أنت منظّم — لا توجد محادثات تحتاج متابعة الآن'],
  listing: ['لا توجد عروض على هذا الإعلان بعد', 'عندما يرسل أحد عرضاً على هذا الإعلان، يظهر هنا'],
  general: ['لا توجد مفاوضات حالياً', 'عندما تبدأ محادثة أو عرضاً، يظهر هنا'],
};

export interface NegotiationsListViewProps {
  store: NegotiationsStore;
  listingId?: string | null;
  /** Negotiation ids to tidy, in order; empty or none opens the general list. */
  tidyIds?: readonly string[] | null;
  /** Opens a negotiation; pushes "/velmora/negotiation" unless given. */
  openNegotiation?: (args: NegotiationRouteArgs) => Promise<unknown>;
  /**
   * Read once per render of the rows, so all cards are given the same instant.
   */
  now?: () => Date;
  /**
   * The seller triage and the quick-close rows: only when the outcome gate (the configured minimum app
   * version of ranking) is open.
   */
  outcome?: {
    quickClose: QuickCloseDeps;
    /**
     * Reaches the screen only in general mode and only while there are rows: the loading, error
     * and empty states return before the triage section is built.
     */
    loadSellerTriage: () => Promise<SellerTriageItem[]>;
  } | null;
}

/** The negotiations list in its general, listing and tidy modes. */
export function NegotiationsListView({
  store,
  listingId = null,
  tidyIds = null,
  openNegotiation,
  now = () => new Date(),
  outcome = null,
}: NegotiationsListViewProps) {
  const navigator = useNavigator();
  const isDark = useIsDarkTheme();
  // Derived on each render instead of being kept in state, so new props switch the mode without
  // any syncing.
  const mode = listMode(listingId, tidyIds);
  const [showClosed, setShowClosed] = useState(false);
  const state = {
    list: useListenable(store, (s) => s.negotiations),
    isLoading: useListenable(store, (s) => s.isLoading),
    loadError: useListenable(store, (s) => s.loadError),
  };
  // Lets openArgs see, after its await, whether the view still exists.
  const mounted = useRef(true);

  useEffect(() => {
    // A ref keeps its value between effect runs, so it must be set back to true here. When the
    // store changes, the cleanup has just set it to false, and without this line returning from a
    // negotiation would no longer reload.
    mounted.current = true;
    // After the first frame, as the page opens.
    const frame = requestAnimationFrame(() => void store.loadNegotiations());
    // a negotiation started or answered on another phone shows while the list is open
    const stopWatching = store.watchChanges();
    // Cancelling the frame keeps a view that goes away before its first frame from starting a
    // load. The watch belongs to this store, so it ends before the effect runs again for another
    // one.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      stopWatching();
    };
  }, [store]);

  const reload = () => void store.loadNegotiations();

  // Uses the same cardTitle as the quick-close row, so the opened page and the confirmation sheet
  // carry one title for a negotiation.
  const open = (n: NegotiationSummary) =>
    openArgs({
      negotiationId: n.id,
      listingTitle: cardTitle(n),
      listingId: n.listingId,
      peerName: n.counterpartName,
      peerAvatarUrl: n.counterpartAvatarUrl,
    });

  // The reload comes after the await because the opened page may have changed the negotiation's
  // status or offers. Triage items come here directly, with no peer name or avatar, since they are
  // not NegotiationSummary objects.
  const openArgs = async (args: NegotiationRouteArgs) => {
    await (openNegotiation
      ? openNegotiation(args)
      : navigator.push(NEGOTIATION_ROUTE, () => buildNegotiationPage(args)));
    if (mounted.current) reload();
  };

  // The cast is needed because CSSProperties has no keys for custom properties.
  const vars = { '--vl-list-dark': isDark ? '1' : '0' } as CSSProperties;
  const body = () => {
    // The skeleton and the error state both require an empty list. A reload that is running or has
    // failed while 12 rows are loaded leaves those 12 on screen instead of blanking the page.
    if (state.isLoading && state.list.length === 0) return <LoadingSkeletonList rows={7} withAvatar />;
    if (state.loadError && state.list.length === 0) {
      return (
        <IllustratedEmptyState
          asset={EMPTY_ASSET}
          title="تعذّر تحميل المفاوضات"
          message="تحقّق من اتصالك وحاول مجدداً."
          actionLabel="إعادة المحاولة"
          onAction={reload}
        />
      );
    }
    const { rows, closedCount } = chooseRows(state.list, mode, listingId, tidyIds, showClosed);
    // No visible rows does not mean no negotiations. With 4 closed ones, none active and
    // showClosed false in general mode, closedCount is 4, so the viewer gets the count and a
    // button that reveals them; the plain empty text is for the remaining cases.
    if (rows.length === 0) {
      if (mode === 'general' && closedCount > 0) {
        return (
          <IllustratedEmptyState
            asset={EMPTY_ASSET}
            title="كل مفاوضاتك مرتّبة 👍"
            message={`ما في محادثات نشطة حالياً — عندك ${closedCount} محادثة مغلقة.`}
            actionLabel="عرض المغلقة"
            onAction={() => setShowClosed(true)}
          />
        );
      }
      const [title, message] = EMPTY[mode];
      return (
        <IllustratedEmptyState
          asset={EMPTY_ASSET}
          title={title}
          message={message}
          actionLabel="تحديث"
          onAction={reload}
        />
      );
    }
    const at = now();
    // Quick-close rows need it to tell seller from buyer by comparing it with sellerId; while it
    // is empty no row gets one, and neither do closed negotiations.
    const viewerId = store.viewerId;
    return (
      <PullToRefresh onRefresh={reload}>
        {mode === 'general' && outcome ? (
          <SellerTriageSection
            loadSellerTriage={outcome.loadSellerTriage}
            openNegotiation={(item) =>
              openArgs({
                negotiationId: item.negotiationId,
                listingTitle: item.listingTitle,
                listingId: item.listingId ?? '',
                peerName: null,
                peerAvatarUrl: null,
              })
            }
            onChanged={reload}
            listVersion={state.list}
          />
        ) : null}
        {mode === 'tidy' ? (
          <p className={styles.note}>
            <Icon name="info_note" size={20} />
            <span>
              ملاحظة: هذه محادثات قديمة تتضمن عروض. تسجيل نتيجتها يساعدنا نحافظ على ترتيب وجودة التجربة.
            </span>
          </p>
        ) : null}
        <ul className={styles.list}>
          {rows.map((n) => (
            <li key={n.id} className={styles.row}>
              <NegotiationCard negotiation={n} now={at} onOpen={(x) => void open(x)} />
              {outcome && viewerId && !isClosedNegotiationStatus(n.status) ? (
                <DealQuickCloseRow
                  negotiationId={n.id}
                  listingId={n.listingId}
                  listingTitle={cardTitle(n)}
                  viewerIsSeller={n.sellerId === viewerId}
                  compact
                  onDone={reload}
                />
              ) : null}
            </li>
          ))}
        </ul>
        {mode === 'general' && closedCount > 0 ? (
          <button type="button" className={styles.closedToggle} onClick={() => setShowClosed((v) => !v)}>
            <Icon name={showClosed ? 'hide_closed' : 'show_closed'} size={20} />
            <span>{showClosed ? 'إخفاء المغلقة' : `عرض المحادثات المغلقة (${closedCount})`}</span>
          </button>
        ) : null}
      </PullToRefresh>
    );
  };

  const page = (
    <main className={`${styles.page} ${isDark ? styles.dark : ''}`} style={vars} data-list-mode={mode}>
      <GlassAppBar title={TITLES[mode]} />
      <div className={styles.body}>{body()}</div>
    </main>
  );
  // The provider exists under the same condition as the quick-close rows. DealQuickCloseRow throws
  // when the context is empty, so the two conditions must change together.
  return outcome ? (
    <QuickCloseContext.Provider value={outcome.quickClose}>{page}</QuickCloseContext.Provider>
  ) : (
    page
  );
}

/** A finger pulled down from the top of the list, past a threshold, reloads it. */
function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: React.ReactNode }) {
  // The finger's starting clientY, or null when the touch began with the list scrolled down; moves
  // are then ignored and ordinary scrolling never turns into a pull.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  return (
    <div
      className={styles.scroller}
      onTouchStart={(e) => {
        // The test is <= 0 and not === 0 because elastic scrolling can report a negative scrollTop
        // at the top edge.
        start.current = e.currentTarget.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        // Keeps the distance between 0 and 120, so an upward move counts as 0. A touch from 200 to
        // 290 gives 90, which passes the trigger of 72 and draws a 45 px indicator; from 200 to
        // 400 gives 120, not 200.
        setPull(Math.max(0, Math.min(120, (e.touches[0]?.clientY ?? 0) - start.current)));
      }}
      onTouchEnd={() => {
        // Decided on release, so a finger that moves back up under the trigger before lifting
        // cancels the reload. Exactly 72 still counts.
        if (pull >= PULL_TRIGGER_PX) onRefresh();
        start.current = null;
        setPull(0);
      }}
    >
      <div className={styles.pullIndicator} style={{ blockSize: pull / 2 }} aria-hidden="true">
        {pull > 0 ? <Icon name="retry" size={20} /> : null}
      </div>
      {children}
    </div>
  );
}
