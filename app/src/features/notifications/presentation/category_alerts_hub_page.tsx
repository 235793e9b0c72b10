/*
 * Shows the alert state of categories in folding groups and lets the user change it, with the
 * assist card above and quiet hours below. Categories and alerts live in two stores the page
 * listens to; sign-in, settings and open groups are local state. Mounting starts the user and
 * settings look-ups at once and the store loads on the next frame, and the resulting flags decide
 * which body is drawn. Alert changes are written to the alert store, whose notifications redraw
 * the cards. The assist controller reaches back through callbacks to open groups, scroll and
 * toast.
 */
import agricultureIcon from '@material-symbols/svg-400/rounded/agriculture.svg?raw';
import chairIcon from '@material-symbols/svg-400/rounded/chair.svg?raw';
import devicesIcon from '@material-symbols/svg-400/rounded/devices.svg?raw';
import handymanIcon from '@material-symbols/svg-400/rounded/handyman.svg?raw';
import homeWorkIcon from '@material-symbols/svg-400/rounded/home_work.svg?raw';
import interestsIcon from '@material-symbols/svg-400/rounded/interests.svg?raw';
import arrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import restaurantIcon from '@material-symbols/svg-400/rounded/restaurant.svg?raw';
import syncProblemIcon from '@material-symbols/svg-400/rounded/sync_problem.svg?raw';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Category } from '../../../core/data/categories/category.ts';
import { activeGovernorates } from '../../../core/data/places/location.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { easeOutCubic } from '../../../core/ui/carousels/easing.ts';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { adjustAccentForBrightness } from '../../../core/ui/helpers/adjust_accent_for_brightness.ts';
import { colorToCss, withOpacity } from '../../../core/ui/helpers/color.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { PullToRefreshContainer } from '../../../core/ui/refresh/pull_to_refresh_container.tsx';
import { ErrorStateView } from '../../../core/ui/states/error_state_view.tsx';
import { IllustratedEmptyState } from '../../../core/ui/states/illustrated_empty_state.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import type { CategoryAlertsHubServices } from '../category_alerts_hub_services.ts';
import { categoryAssistRequester } from '../data/category_assist_service.ts';
import { type HubGroupContent, type HubGroupKey, hubGroupContents } from '../domain/category_hub_groups.ts';
import {
  type CategoryHubPreferences,
  isMagicAssistDue,
  loadHubPreferences,
  setIncludeRequestsDefault,
} from '../domain/category_hub_preferences.ts';
import { MagicAssistController } from '../domain/magic_assist_controller.ts';
import { DEFAULT_QUIET_HOURS, type QuietHours } from '../domain/quiet_hours.ts';
import { showCategoryAlertSheet } from './category_alert_sheet.tsx';
import { CategoryAlertStatusCard } from './category_alert_status_card.tsx';
import styles from './category_alerts_hub_page.module.css';
import { MagicAssistCard } from './magic_assist_card.tsx';
import { QuietHoursCard } from './quiet_hours_card.tsx';

/**
 * Typed as a full Record, so a group key added to the domain without an icon here fails the type
 * check.
 */
const GROUP_ICONS: Record<HubGroupKey, string> = {
  shelter_move: homeWorkIcon,
  digital_life: devicesIcon,
  home_fashion: chairIcon,
  taste: restaurantIcon,
  work_services: handymanIcon,
  outdoor_agri: agricultureIcon,
  more: interestsIcon,
};

const QUIET_SAVE_FAILED = 'تعذّر حفظ توقيت الهدوء — تحقّق من اتصالك وحاول مجدداً.';

/**
 * Both parts are set together in one step, so the page never holds preferences without quiet
 * hours.
 */
interface HubSettings {
  preferences: CategoryHubPreferences;
  quietHours: QuietHours;
}

const SCROLL_MS = 280;
/** Where a scrolled-to card stands: this share of the viewport down from the top. */
const SCROLL_ANCHOR = 0.2;

/**
 * Finds the nearest ancestor that can really scroll now: one styled to scroll whose content fits
 * is passed over. Null means there is nothing to move.
 */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let el = element.parentElement; el; el = el.parentElement) {
    const { overflowY } = getComputedStyle(el);
    if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight) return el;
  }
  return null;
}

/** The motion each scroller runs now: a new one takes over from it. */
const runningScroll = new WeakMap<HTMLElement, object>();

/** Scrolls the card of a category so it stands a fifth down its scroller, easing out over 280 ms. */
function scrollCardIntoView(list: HTMLElement | null, categoryId: string): void {
  // The id goes into a quoted attribute selector, so it is escaped; a quote or backslash in it
  // would otherwise break the query. A card that is not in the DOM, such as one in a folded group,
  // simply ends the call.
  const card = list?.querySelector<HTMLElement>(`[data-category-card="${CSS.escape(categoryId)}"]`);
  if (!card) return;
  const scroller = scrollParentOf(card);
  if (!scroller) return;
  // read again on every frame: content above the card changes during the motion (a group opens, the
  // assist card gives way to a line), and a target fixed at the start would land beside the card
  const target = () => {
    // The card's distance from the scroller's top edge, as it stands on screen now. With scrollTop
    // 300, an offset of 500 and a scroller 800 high, the target is 300 + 500 - 160 = 640. It is
    // then held between 0 and the furthest scroll position, so cards near either end stop short of
    // the anchor.
    const offset = card.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const max = scroller.scrollHeight - scroller.clientHeight;
    return Math.min(max, Math.max(0, scroller.scrollTop + offset - scroller.clientHeight * SCROLL_ANCHOR));
  };
  // Less than a pixel away counts as there, so no animation starts.
  if (Math.abs(target() - scroller.scrollTop) < 1) return;
  // An empty object serves as this motion's identity: registering it replaces the previous one,
  // whose next frame sees the mismatch and stops.
  const motion = {};
  runningScroll.set(scroller, motion);
  const start = performance.now();
  let done = 0;
  const step = (now: number) => {
    // the card scrolled to last wins; an older motion still easing would push past it
    if (runningScroll.get(scroller) !== motion || !card.isConnected) return;
    const t = Math.min(1, (now - start) / SCROLL_MS);
    // The easing gives progress over the whole way, but each frame moves a share of what is left.
    // If done is 0.5 and eased is now 0.75, the share is 0.25 / 0.5, half of the remaining
    // distance. At t = 1 the share is set to 1, which also avoids dividing by a remainder near
    // zero.
    const eased = easeOutCubic(t);
    // the share of what is left that this frame covers, so the last frame lands on the card
    const share = t >= 1 ? 1 : (eased - done) / (1 - done);
    scroller.scrollTop += (target() - scroller.scrollTop) * share;
    done = eased;
    if (t < 1) requestAnimationFrame(step);
    else runningScroll.delete(scroller);
  };
  requestAnimationFrame(step);
}

/** Every category's alert in seven interest groups, with the quiet-hours card at the end. */
export function CategoryAlertsHubPage({ services }: { services: CategoryAlertsHubServices }) {
  // Resolved once per services object, so re-renders keep listening to the same store and do not
  // ask for another.
  const store = useMemo(() => services.categories(), [services]);
  const alerts = services.alerts;
  const categories = useListenable(store, (s) => s.categories);
  const categoriesLoading = useListenable(store, (s) => s.isLoadingCategories);
  const categoriesError = useListenable(store, (s) => s.hasCategoriesError);
  const subscriptions = useListenable(alerts, (a) => a.subscriptions);
  const alertsLoading = useListenable(alerts, (a) => a.isLoadingAlerts);
  const alertsError = useListenable(alerts, (a) => a.hasAlertsError);
  const dark = useIsDarkTheme();
  // Null until the user look-up answers; the page shows the spinner meanwhile and not the
  // signed-out view.
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  const [settings, setSettings] = useState<HubSettings | null>(null);
  // A missing key means the group's fold is not decided yet, which differs from false. Until it
  // is, the render falls back to whether the group holds an alert.
  const [expanded, setExpanded] = useState<ReadonlyMap<HubGroupKey, boolean>>(new Map());
  // Asynchronous work checks this after each wait, so a result that arrives once the page is gone
  // sets no state and shows no toast.
  const mounted = useRef(true);
  const governorates = useMemo(() => activeGovernorates(services.places()), [services]);
  // The assist controller is built once and outlives many renders. Reading the settings through a
  // ref gives it the latest ones without rebuilding it, which would lose its state.
  const settingsRef = useRef<HubSettings | null>(null);
  settingsRef.current = settings;
  const listRef = useRef<HTMLDivElement>(null);
  const assist = useMemo(
    () =>
      new MagicAssistController({
        request: categoryAssistRequester(services.client, services.timers),
        alerts,
        // Passed as a function because the tree may still be empty when the controller is built;
        // each call reads what the store holds then.
        categories: () => store.categories,
        governorates: () => governorates,
        includeRequestsDefault: () => settingsRef.current?.preferences.includeRequestsDefault ?? null,
        config: services.config,
        preferences: services.preferences,
        timers: services.timers,
        // Returns the same map when the group is already open, so React sees no change. Otherwise
        // it copies, since the map held in state must not be mutated.
        expandGroup: (key) => setExpanded((held) => (held.get(key) ? held : new Map(held).set(key, true))),
        scrollToCategory: (id) => scrollCardIntoView(listRef.current, id),
        toast: (text) => showLiquidSnackBar(text),
        isMounted: () => mounted.current,
      }),
    [services, store, alerts, governorates],
  );
  // Runs on unmount and also when the memo yields a new controller, so the old one is disposed in
  // both cases.
  useEffect(() => () => assist.dispose(), [assist]);
  const assistBusy = useListenable(assist, (a) => a.busy);
  const assistDue = useListenable(assist, (a) => a.due);
  const assistPlaceholder = useListenable(assist, (a) => a.placeholder);
  const highlighted = useListenable(assist, (a) => a.highlightedId);
  // Whether the settings are in is known only to this component, so it is handed over as an
  // argument.
  const assistOffered = useListenable(assist, (a) => a.isOffered(settings !== null));

  const loadSettings = useCallback(async () => {
    // The two reads run side by side. A failed quiet-hours fetch becomes null, and the defaults
    // below take its place, so it does not keep the rest of the settings off the page.
    const [preferences, quietHours] = await Promise.all([
      loadHubPreferences(services.preferences),
      services.quietHours.fetchQuietHours().catch(() => null),
    ]);
    if (!mounted.current) return;
    assist.setDue(isMagicAssistDue(preferences, services.timers.now()));
    setSettings({ preferences, quietHours: quietHours ?? DEFAULT_QUIET_HOURS });
  }, [services, assist]);

  useEffect(() => {
    // Set again here and not only in useRef: the cleanup sets it to false, and the effect can run
    // again on the same component when a dependency changes.
    mounted.current = true;
    void services.signedInUserId().then((id) => {
      if (mounted.current) setSignedIn(id !== null);
    });
    void loadSettings();
    // after the first frame: the tree when none is held, and the alerts in any case
    const frame = requestAnimationFrame(() => {
      if (store.categories.length === 0) void store.loadCategories();
      void alerts.loadCategorySubscriptions();
    });
    // Cancelling the frame means a page left before its first frame starts neither store load.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [services, store, alerts, loadSettings]);

  // The category tree is fetched again only when it is empty or its last load failed; a tree
  // already held is kept. Alerts and settings are read on every pull, and the returned promise
  // waits for all of them.
  const refresh = async () => {
    await Promise.all([
      alerts.loadCategorySubscriptions(),
      store.categories.length === 0 || store.hasCategoriesError ? store.loadCategories() : Promise.resolve(),
      loadSettings(),
    ]);
  };

  const groups = useMemo(
    () => hubGroupContents(categories, (id) => subscriptions.has(id)),
    [categories, subscriptions],
  );

  // a group starts open when it holds an alert once the alerts are in; after that only the user folds it
  useEffect(() => {
    // Deciding while alerts are loading would record groups as closed, and the has() check below
    // would then keep them so once the alerts arrive.
    if (alertsLoading || groups.length === 0) return;
    setExpanded((held) => {
      // Only groups without an entry are filled in, so a group the user has folded stays folded
      // when its alerts change.
      const missing = groups.filter((g) => !held.has(g.group.key));
      if (missing.length === 0) return held;
      const next = new Map(held);
      for (const g of missing)
        next.set(
          g.group.key,
          g.categories.some((c) => subscriptions.has(c.id)),
        );
      return next;
    });
  }, [groups, alertsLoading, subscriptions]);

  const openSheet = (category: Category) =>
    void showCategoryAlertSheet(category, alerts, governorates, () => mounted.current);
  // Unlike the sheet's stop button, the card's switch writes straight away, with no sheet in
  // between.
  const stop = async (category: Category) => {
    const ok = await alerts.unsubscribeFromCategory(category.id);
    if (!mounted.current) return;
    showLiquidSnackBar(
      ok
        ? 'تم إيقاف التنبيه — فيك ترجعه بأي وقت.'
        : (alerts.errorText ?? 'تعذّر إيقاف التنبيه — تحقّق من اتصالك وحاول مجدداً.'),
      { isError: !ok },
    );
  };

  // Optimistic: the new hours show at once and the old ones return if the save fails. The result
  // goes back to the caller so it can tell the two outcomes apart.
  const updateHubQuietHours = async (next: QuietHours): Promise<boolean> => {
    const old = settings?.quietHours ?? DEFAULT_QUIET_HOURS;
    setSettings((s) => (s ? { ...s, quietHours: next } : s));
    // A rejected save is turned into false, so both kinds of failure take the same way back.
    const ok = await services.quietHours.saveQuietHours(next).catch(() => false);
    if (!ok && mounted.current) {
      setSettings((s) => (s ? { ...s, quietHours: old } : s));
      showLiquidSnackBar(QUIET_SAVE_FAILED, { isError: true });
    }
    return ok;
  };

  // The order of the branches matters: sign-in is settled first, then loading, and the error view
  // comes last, for when there is nothing else to draw.
  let body: React.ReactNode;
  if (signedIn === null) {
    body = <Progress />;
  } else if (!signedIn) {
    body = (
      <IllustratedEmptyState
        asset="assets/animations/empty_favorites.json"
        title="خلّي الجديد يوصلك"
        message="سجّل دخولك لتفعيل تنبيهات توصلك أينما كنت — نربط اختياراتك بحسابك دون تعقيد."
      />
    );
  } else if (categoriesLoading && categories.length === 0) {
    body = <Progress />;
  } else if (categories.length === 0 && !categoriesError && alertsLoading) {
    // With no categories and no error, the spinner stays while the alerts load, so an empty list
    // does not flash up first.
    body = <Progress />;
  } else if (categories.length > 0 || !categoriesError) {
    // Held categories win over an error: if a reload fails, the list stays on screen. The error
    // view needs both an empty tree and a failed load.
    body = (
      <PullToRefreshContainer onRefresh={refresh}>
        <div className={styles.list} data-testid="category-hub-list" ref={listRef}>
          <h1 className={styles.heading}>خلِّ فيلمورا يخبرك أوّل الناس</h1>
          {settings && assistDue === false ? (
            <p className={styles.subheading}>عدّل المجموعات أدناه — نرصد السوق عنك ونرسل ما يناسبك.</p>
          ) : null}
          {assistOffered ? (
            <MagicAssistCard
              busy={assistBusy}
              placeholder={assistPlaceholder}
              onSubmit={(text) => void assist.run(text)}
              colors={{ accent: dark ? '#D32F2F' : '#8B0000', onAccent: '#FFFFFF' }}
            />
          ) : null}
          {alertsError ? (
            <div className={styles.syncBanner} role="status">
              <InlineSvg svg={syncProblemIcon} size={20} fill="currentColor" />
              <span>تعذّر مزامنة تنبيهاتك — اسحب للأسفل للتحديث أو اضبط يدوياً.</span>
            </div>
          ) : null}
          {groups.map((content) => (
            <GroupCard
              key={content.group.key}
              content={content}
              dark={dark}
              open={
                expanded.get(content.group.key) ?? content.categories.some((c) => subscriptions.has(c.id))
              }
              onToggle={(open) => setExpanded((held) => new Map(held).set(content.group.key, open))}
            >
              {content.categories.map((category) => (
                <CategoryAlertStatusCard
                  key={category.id}
                  category={category}
                  alert={subscriptions.get(category.id) ?? null}
                  governorates={governorates}
                  highlighted={highlighted === category.id}
                  dark={dark}
                  onOpen={() => openSheet(category)}
                  onStop={() => void stop(category)}
                />
              ))}
            </GroupCard>
          ))}
          {settings ? (
            <QuietHoursCard
              preferences={settings.preferences}
              quietHours={settings.quietHours}
              onSave={updateHubQuietHours}
              onIncludeRequestsDefault={(value) => {
                void setIncludeRequestsDefault(services.preferences, value);
                // The stored write above is not waited for; the switch follows this local copy at
                // once, and the assist controller reads it through settingsRef after the next
                // render.
                setSettings((s) =>
                  s ? { ...s, preferences: { ...s.preferences, includeRequestsDefault: value } } : s,
                );
              }}
            />
          ) : null}
        </div>
      </PullToRefreshContainer>
    );
  } else {
    // Retry reloads the tree alone, since only a failed category load leads here.
    body = (
      <ErrorStateView
        title="تعذّر فتح التصنيفات الآن"
        message="تحقق من اتصالك وحاول مجدداً"
        kind="generic"
        onRetry={() => void store.loadCategories()}
      />
    );
  }

  return (
    <main className={styles.page} data-page="CategoryAlertsHubPage">
      <GlassAppBar title="تفضيلات التصنيفات" />
      {body}
    </main>
  );
}

function Progress() {
  return (
    <div className={styles.loading}>
      <span className={styles.spinner} role="progressbar" aria-label="جارٍ التحميل" />
    </div>
  );
}

/**
 * Keeps no open state of its own: the head asks for the opposite of the current value and the page
 * records it. A closed group does not render its cards at all, so the scroll to a card can find it
 * only after its group has been opened.
 */
function GroupCard({
  content,
  dark,
  open,
  onToggle,
  children,
}: {
  content: HubGroupContent;
  dark: boolean;
  open: boolean;
  onToggle: (open: boolean) => void;
  children: React.ReactNode;
}) {
  const { group } = content;
  const tint = adjustAccentForBrightness(group.color, dark);
  return (
    <section className={styles.group} data-testid={`hub_bundle_${group.key}`} data-open={open}>
      <button type="button" className={styles.groupHead} aria-expanded={open} onClick={() => onToggle(!open)}>
        <span className={styles.groupIcon} style={{ background: colorToCss(withOpacity(group.color, 0.14)) }}>
          <InlineSvg svg={GROUP_ICONS[group.key]} size={24} fill={colorToCss(tint)} />
        </span>
        <span className={styles.groupText}>
          <span className={styles.groupTitle}>{group.title}</span>
          <span className={styles.groupSubtitle}>{group.subtitle}</span>
        </span>
        <span className={styles.chevron} data-open={open}>
          <InlineSvg svg={arrowDown} size={24} fill="currentColor" />
        </span>
      </button>
      {open ? <div className={styles.groupBody}>{children}</div> : null}
    </section>
  );
}
