/*
 * Draws the activity hub: a session check picks between a guest notice and MemberHub, which joins
 * counters from the app's stores, the outbox total, fixed shortcuts and the pulse. MemberHub owns
 * the pending and pulse state; its loaders fill them after the first frame, on pull to refresh
 * and, for the pending count, when the outbox indicator fires. A mounted ref keeps late answers
 * from setting state after unmount, while VelmoraPulseLoader returns null for overtaken loads.
 * PulseSection and NoteBox turn state, width, theme and glass mode into markup.
 */
import boltIcon from '@material-symbols/svg-400/rounded/bolt.svg?raw';
import callMadeIcon from '@material-symbols/svg-400/rounded/call_made.svg?raw';
import callReceivedIcon from '@material-symbols/svg-400/rounded/call_received.svg?raw';
import cloudSyncIcon from '@material-symbols/svg-400/rounded/cloud_sync.svg?raw';
import dashboardIcon from '@material-symbols/svg-400/rounded/dashboard.svg?raw';
import favoriteIcon from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import forumIcon from '@material-symbols/svg-400/rounded/forum.svg?raw';
import groupsIcon from '@material-symbols/svg-400/rounded/groups.svg?raw';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg?raw';
import notificationsIcon from '@material-symbols/svg-400/rounded/notifications_active.svg?raw';
import pendingIcon from '@material-symbols/svg-400/rounded/pending_actions.svg?raw';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { MarketplaceStore } from '#features/marketplace';
import { NegotiationsStore } from '#features/negotiations';
import { PendingOperationsIndicator } from '../../../core/data/outbox/pending_operations.ts';
import { useAppStore, useAppStores } from '../../../core/toolkit/app_stores.tsx';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useNavigator } from '../../../core/toolkit/route_context.ts';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { HubActionCard, HubStatTile, HubSummaryTile } from '../../../core/ui/cards/cards.tsx';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { readSafeAreaInsets } from '../../../core/ui/page/screen_metrics.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { PullToRefreshContainer } from '../../../core/ui/refresh/pull_to_refresh_container.tsx';
import { IllustratedEmptyState } from '../../../core/ui/states/illustrated_empty_state.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import type { ActivityHubServices } from '../activity_hub_services.ts';
import { readPendingOperationsTotal } from '../data/pending_operations_total.ts';
import { layoutInColumns } from '../domain/layout_in_columns.ts';
import {
  formatGroupedCount,
  type PulseKey,
  type PulseResult,
  type PulseTile,
  VelmoraPulseLoader,
} from '../domain/velmora_pulse.ts';
import styles from './activity_hub_page.module.css';

const TITLE = 'مركز نشاطي';
/**
 * Typed by PulseKey, so a key added to that union fails to compile until it has an icon here.
 */
const PULSE_ICONS: Record<PulseKey, string> = {
  community_size: groupsIcon,
  active_7d: boltIcon,
  live_listings: storefrontIcon,
  open_negotiations: handshakeIcon,
};

/**
 * Each route is passed to openPageRoute and also serves as its card's React key, so no two entries
 * may share one.
 */
const SHORTCUTS = [
  {
    title: 'كل نشاطي',
    subtitle: 'مفضلاتك، عروضك الواردة، وعروضك المرسلة',
    icon: dashboardIcon,
    route: '/velmora/my_activity',
  },
  {
    title: 'المفاوضات',
    subtitle: 'افتح محادثات التفاوض بسرعة',
    icon: forumIcon,
    route: '/velmora/negotiations_list',
  },
  {
    title: 'العمليات المعلقة',
    subtitle: 'راجع الأشياء التي تنتظر اتصال أنترنت قوي',
    icon: cloudSyncIcon,
    route: '/velmora/pending_operations',
  },
  {
    title: 'تنبيهات التصنيفات',
    subtitle: 'اختَر التنبيهات التي تهمك',
    icon: notificationsIcon,
    route: '/velmora/category_subscriptions_hub',
  },
] as const;

const PENDING_FAILED = 'تعذر قراءة العمليات المعلقة الآن، يمكنك فتحها مباشرة من الاختصار بالأسفل.';
const PULSE_REFRESHED = 'تم تحديث نبض فيلمورا';
const PULSE_CACHED = 'تعذر التحديث الآن — نعرض آخر نبض محفوظ.';

/** The window's width, followed as it changes. */
function useWidth(): number {
  // The width is read in the initializer so that the first render already picks the right layout
  // instead of correcting itself after the effect.
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

/** What needs the signed-in user's attention, the shortcuts to it and the community's live pulse. */
export function ActivityHubPage({ services }: { services: ActivityHubServices }) {
  // an unread session counts as signed out
  const session = useServerState(async () => (await services.signedInUserId()) !== null, [services]);
  // While this is null neither the member view nor the guest notice is drawn, so a member does not
  // see the sign-in prompt flash by during the check.
  const signedIn = session.status === 'loading' ? null : session.status === 'ready' && session.value;
  return (
    <main className={styles.page} data-page="ActivityHubPage" data-state={stateName(signedIn)}>
      {signedIn === true ? <MemberHub services={services} /> : null}
      {signedIn === false ? (
        <div className={styles.guest}>
          <IllustratedEmptyState
            asset="assets/animations/empty_favorites.json"
            title="يجب تسجيل الدخول"
            message="سجّل الدخول لتشوف ملخص نشاطك وتديره بسرعة."
          />
        </div>
      ) : null}
      <div className={styles.bar}>
        <GlassAppBar title={TITLE} />
      </div>
    </main>
  );
}

const stateName = (signedIn: boolean | null) =>
  signedIn === null ? 'checking' : signedIn ? 'member' : 'guest';

/**
 * While loading is true the counter shows "..." and count still holds the last total. A failed
 * read keeps that total and sets error, so an earlier number can stand beside the failure note.
 */
interface PendingState {
  loading: boolean;
  count: number;
  error: string | null;
}

/**
 * lastUpdate is empty until a load gives a time, and the empty text hides its line. The previous
 * tiles stay in state during a refresh, although placeholders are drawn in their place.
 */
interface PulseState {
  refreshing: boolean;
  tiles: readonly PulseTile[];
  lastUpdate: string;
  showingCached: boolean;
}

/**
 * Mounted only once signedIn is true, so none of its loads or listeners run for a guest.
 */
function MemberHub({ services }: { services: ActivityHubServices }) {
  const market = useAppStore(MarketplaceStore);
  const negotiations = useAppStore(NegotiationsStore);
  const stores = useAppStores();
  // The indicator is optional, so has() is asked before read(). Without it the pending count still
  // loads on opening and on refresh, but does not follow the outboxes.
  const indicator = stores.has(PendingOperationsIndicator) ? stores.read(PendingOperationsIndicator) : null;
  const navigator = useNavigator();
  const width = useWidth();
  // These counts are read from the stores rather than copied into state: refreshActivityHub asks
  // the stores to reload, and new lengths arrive through these subscriptions.
  const favorites = useListenable(market.interactions, (s) => s.favoriteListings.length);
  const incoming = useListenable(negotiations, (n) => n.negotiationsAsSeller.length);
  const outgoing = useListenable(negotiations, (n) => n.negotiationsAsBuyer.length);
  const [pending, setPending] = useState<PendingState>({ loading: true, count: 0, error: null });
  // Starts as refreshing, so placeholders are on screen from the first render, before anything has
  // been asked for.
  const [pulse, setPulse] = useState<PulseState>({
    refreshing: true,
    tiles: [],
    lastUpdate: '',
    showingCached: false,
  });
  const mounted = useRef(true);
  // The loader has to outlive a render, because its request counter is what drops overtaken
  // answers; a new loader on each render would start counting from zero again. New services bring
  // a new loader and, through the callbacks that depend on it, a fresh load.
  const loader = useMemo(
    () => new VelmoraPulseLoader({ fetchPulse: services.fetchPulse, preferences: services.preferences }),
    [services],
  );

  const loadPendingOperationsCount = useCallback(async () => {
    // Clearing error at the start takes the failure note away while a retry runs; the spread
    // carries the old count over.
    setPending((p) => ({ ...p, loading: true, error: null }));
    try {
      // The database is opened inside the try, so a failure to open it and a failed query both end
      // up in pending.error.
      const total = await readPendingOperationsTotal(await services.database());
      if (mounted.current) setPending({ loading: false, count: total, error: null });
    } catch (error) {
      if (mounted.current)
        setPending((p) => ({
          ...p,
          loading: false,
          error: error instanceof Error ? error.message : String(error),
        }));
    }
  }, [services]);

  // Gives null when there is nothing to report: the page is gone, or a newer load has overtaken
  // this one. In the second case refreshing stays true for the newer load to clear, so the
  // placeholders do not vanish early.
  const loadVelmoraPulse = useCallback(async (): Promise<PulseResult | null> => {
    setPulse((p) => ({ ...p, refreshing: true }));
    const result = await loader.loadVelmoraPulse();
    // a newer load was asked for meanwhile: its answer sets the tiles
    if (!mounted.current || result === null) return null;
    // A null time keeps the text already on screen: with "10:07" showing, a load whose lastUpdate
    // is null leaves "10:07" there. The other fields are replaced as a whole.
    setPulse((p) => ({
      refreshing: false,
      tiles: result.tiles,
      showingCached: result.showingCached,
      lastUpdate: result.lastUpdate ?? p.lastUpdate,
    }));
    return result;
  }, [loader]);

  // Promise.all rejects on the first failure, so the two store reloads swallow theirs. The pending
  // load catches its own, and the pulse loader turns a failed fetch into kept values, so one
  // failing source does not cut the refresh short for the others.
  const refreshActivityHub = useCallback(async () => {
    await Promise.all([
      market.interactions.refreshFavoritesWithLoading().catch(() => undefined),
      negotiations.loadNegotiations().catch(() => undefined),
      loadPendingOperationsCount(),
      loadVelmoraPulse(),
    ]);
  }, [market, negotiations, loadPendingOperationsCount, loadVelmoraPulse]);

  // The toast belongs to the pulse button: the first load and pull to refresh call
  // loadVelmoraPulse directly and stay quiet. An overtaken load shows no toast either, since its
  // null says nothing about success.
  const refreshPulseWithToast = async () => {
    const result = await loadVelmoraPulse();
    if (!mounted.current || result === null) return;
    if (result.showingCached) showLiquidSnackBar(PULSE_CACHED, { isError: true });
    else showLiquidSnackBar(PULSE_REFRESHED);
  };

  // nothing loads before the first frame has been drawn, so a page closed at once asks for nothing
  useEffect(() => {
    // Needed because the cleanup below sets the ref to false and the effect runs again when
    // refreshActivityHub changes; left false, the ref would block every later state update.
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void refreshActivityHub();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [refreshActivityHub]);

  // the queue's count follows the outboxes while the page shows
  useEffect(() => {
    if (!indicator) return;
    // The same function goes to addListener and removeListener, since a removal has to name the
    // listener that was added.
    const follow = () => void loadPendingOperationsCount();
    indicator.addListener(follow);
    return () => indicator.removeListener(follow);
  }, [indicator, loadPendingOperationsCount]);

  // The insets feed both the list's padding and the refresh offset: with a top inset of 44 the
  // content starts at 116 and the offset is 104.
  const insets = readSafeAreaInsets();
  // The counters and the pulse switch at different widths: the counters become a compact grid
  // below 380, the pulse a single column below 360. At 370 the counters are a grid while the pulse
  // keeps two columns.
  const narrowCounters = width < 380;
  const counters = [
    { key: 'favorites', label: 'المفضلة', value: String(favorites), icon: favoriteIcon },
    { key: 'incoming', label: 'وارد', value: String(incoming), icon: callReceivedIcon },
    { key: 'outgoing', label: 'صادر', value: String(outgoing), icon: callMadeIcon },
    {
      key: 'pending',
      label: 'معلّق',
      value: pending.loading ? '...' : String(pending.count),
      icon: pendingIcon,
    },
  ];
  const open = (route: string) => void openPageRoute(navigator, route);

  return (
    <PullToRefreshContainer onRefresh={refreshActivityHub} topOffset={insets.top + 60}>
      <div
        className={styles.scroll}
        data-testid="activity-hub-list"
        style={{ paddingBlockStart: insets.top + 72, paddingBlockEnd: insets.bottom + 28 }}
      >
        <h1 className={styles.heading}>لمحة سريعة عن الأشياء التي تحتاج متابعة</h1>
        <p className={styles.intro}>افتح أي مسار بضغطة واحدة بدل التنقل بين صفحات متعددة.</p>
        <div
          className={narrowCounters ? styles.counterGrid : styles.counterRow}
          data-testid="hub-counters"
          data-layout={narrowCounters ? 'grid' : 'row'}
        >
          {counters.map((c) => (
            <div key={c.key} data-counter={c.key} data-value={c.value}>
              <HubStatTile label={c.label} value={c.value} icon={c.icon} compact={narrowCounters} />
            </div>
          ))}
        </div>
        {pending.error !== null ? (
          <p className={styles.pendingError} data-testid="pending-error">
            {PENDING_FAILED}
          </p>
        ) : null}
        <div className={styles.shortcuts}>
          {SHORTCUTS.map((s) => (
            <div key={s.route} data-shortcut={s.route} className={styles.shortcut}>
              <HubActionCard
                title={s.title}
                subtitle={s.subtitle}
                icon={s.icon}
                onTap={() => open(s.route)}
              />
            </div>
          ))}
        </div>
        <PulseSection
          pulse={pulse}
          columns={width < 360 ? 1 : 2}
          onRefresh={() => void refreshPulseWithToast()}
        />
        <NoteBox />
      </div>
    </PullToRefreshContainer>
  );
}

/**
 * Refreshing swaps the tiles for placeholders and disables the button, so repeated taps cannot
 * stack up loads. A pull to refresh can still overlap one, and the loader's ticket settles which
 * answer is used.
 */
function PulseSection({
  pulse,
  columns,
  onRefresh,
}: {
  pulse: PulseState;
  columns: number;
  onRefresh: () => void;
}) {
  const mode = useGlassMode();
  // Placeholders and tiles go through the same layout step below: four cells give two rows in two
  // columns, or four rows in one, so the grid keeps its shape when the values arrive.
  let cells: ReactNode[];
  if (pulse.refreshing) {
    // biome-ignore lint/suspicious/noArrayIndexKey: four fixed placeholders
    cells = Array.from({ length: 4 }, (_, i) => <div key={i} className={styles.placeholder} />);
  } else {
    // Outside solid mode each tile's animation runs 90 ms longer than the one before: 260, 350,
    // 440 and 530 ms for the four. Solid mode drops both the class and the duration.
    cells = pulse.tiles.map((tile, n) => (
      <div
        key={tile.key}
        className={mode === 'solid' ? undefined : styles.tileIn}
        style={mode === 'solid' ? undefined : ({ animationDuration: `${260 + 90 * n}ms` } as CSSProperties)}
        data-pulse-tile={tile.key}
        data-live={tile.live ? 'true' : 'false'}
      >
        <HubSummaryTile
          label={tile.title}
          caption={tile.label}
          icon={PULSE_ICONS[tile.key]}
          value={formatGroupedCount(tile.value)}
          accent={tile.accent}
          hideChevron={tile.live}
        />
      </div>
    ));
  }
  return (
    <section className={styles.pulse} data-testid="velmora-pulse" data-refreshing={pulse.refreshing}>
      <div className={styles.pulseHead}>
        <h2 className={styles.pulseTitle}>نبض فيلمورا</h2>
        <button
          type="button"
          className={styles.refresh}
          title="تحديث نبض فيلمورا"
          aria-label="تحديث نبض فيلمورا"
          disabled={pulse.refreshing}
          onClick={onRefresh}
        >
          {pulse.refreshing ? (
            <span className={styles.ring} role="progressbar" aria-label="جارٍ التحديث" />
          ) : (
            <InlineSvg svg={refreshIcon} size={19} fill="currentColor" />
          )}
        </button>
      </div>
      <p className={styles.pulseIntro}>أرقام حيّة تعكس حجم فيلمورا وحركته الآن.</p>
      {pulse.lastUpdate !== '' ? (
        <p className={styles.lastUpdate} data-testid="pulse-last-update">
          {pulse.showingCached ? 'آخر نبض محفوظ: ' : 'آخر تحديث: '}
          {pulse.lastUpdate}
        </p>
      ) : null}
      {pulse.showingCached ? (
        <p className={styles.cachedNote} data-testid="pulse-cached-note">
          نعرض آخر قراءة متاحة لحين عودة الاتصال.
        </p>
      ) : null}
      <div className={styles.tiles} data-testid="pulse-tiles" data-columns={columns}>
        {layoutInColumns(cells, columns).map((row, r) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the fixed tiles
          <div key={r} className={styles.tileRow}>
            {row.map((cell, c) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: cells follow the fixed tiles
              <div key={c} className={styles.tileCell}>
                {cell}
              </div>
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Alpha percentages indexed by the step in NoteBox: solid first, then lite, then the remaining
 * case. The themes differ only in the solid entry.
 */
const NOTE_TINTS = { dark: [2, 4, 5], light: [2.5, 4, 5] } as const;

function NoteBox() {
  const dark = useIsDarkTheme();
  const mode = useGlassMode();
  // A mode that is neither solid nor lite takes the last and strongest tint.
  const step = mode === 'solid' ? 0 : mode === 'lite' ? 1 : 2;
  const percent = (dark ? NOTE_TINTS.dark : NOTE_TINTS.light)[step];
  // Dividing by 100 turns the percentage into the alpha that rgba expects: solid mode in the light
  // theme gives 2.5 / 100 = 0.025 over a dark red, and in the dark theme 0.02 over white.
  const background = dark ? `rgba(255,255,255,${percent / 100})` : `rgba(139,0,0,${percent / 100})`;
  return (
    <p className={styles.note} style={{ background }}>
      هذا المركز يُظهر فقط ما يحتاج إجراء الآن. كلما زاد الرقم، الأولوية أعلى.
    </p>
  );
}
