/*
 * Draws the side drawer over the current page and ties its header, entries and footer to the
 * navigator. The opener hands in everything as one deps object; facts that need waiting for load
 * after mount, while a live profile can replace the given one during the opening. The panel starts
 * off-screen and slides in on the next animation frame. The entries and the footer act through a
 * few callbacks made here, which differ mainly in whether the drawer closes before the navigation
 * happens.
 */
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import type { PendingOperationsIndicator } from '../../../core/data/outbox/pending_operations.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { activeScreenTracker } from '../../../core/services/active_screen_tracker.ts';
import type {
  SupportUnreadReplies,
  WalletAccess,
  WalletButtonProps,
} from '../../../core/services/shell_wiring.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { useAppStores } from '../../../core/toolkit/app_stores.tsx';
import type { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { buildPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { ThemeController } from '../../../core/toolkit/theme_controller.ts';
import { glassGradientColors } from '../../../core/ui/glass/glass_style.ts';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { colorToCss } from '../../../core/ui/helpers/color.ts';
import { UnbuiltPage } from '../../../core/ui/page/unbuilt_page.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { type DrawerProfile, drawerWidth, type StoresDirectorySummary } from '../domain/drawer_rules.ts';
import styles from './app_drawer.module.css';
import { DrawerEntries } from './drawer_entries.tsx';
import { DrawerFooter } from './drawer_footer.tsx';
import { DrawerHeader } from './drawer_header.tsx';
import { showInviteCodeDialog } from './invite_code_dialog.tsx';
import { useDrawerMotion } from './use_drawer_motion.ts';

export const APP_DRAWER_ROUTE = '/velmora/app_drawer';

/**
 * Falls back to the not-built page when no builder gives a node for the name, so an entry can
 * point at a route whose feature is absent.
 */
function defaultRoute(name: string, args?: unknown): ReactNode {
  return buildPageRoute(name, args) ?? <UnbuiltPage route={name} />;
}

/**
 * What the opener supplies. Plain values are captured when the drawer opens and stay as they were;
 * anything that should move meanwhile has to come through liveProfile, supportUnread or
 * configChanges.
 */
export interface AppDrawerDeps {
  /** The signed-in user's id, or null when signed out. */
  userId: string | null;
  metadataFullName?: unknown;
  profile: DrawerProfile | null;
  socialLinks: Readonly<Record<string, unknown>>;
  /** Fetched once per opening while the merchant feature is on; null otherwise. */
  storesSummary: Promise<StoresDirectorySummary> | null;
  /**
   * The lowest readyCount at which the stores entry shows; the bound itself counts.
   */
  minStores: number;
  talentIntakeEnabled?: boolean;
  loyaltyAvailable?: boolean;
  pendingIndicator?: PendingOperationsIndicator | null;
  /**
   * A rejection is read as "not invited", so the implementation may fail without breaking the
   * drawer.
   */
  hasReferralAttribution: () => Promise<boolean>;
  redeemReferralCode: (code: string) => Promise<unknown>;
  /** How the pages the entries open are drawn; not-built pages unless given. */
  renderRoute?: (name: string) => ReactNode;
  /** The support centre's unread replies; no dot without them. */
  supportUnread: SupportUnreadReplies | null;
  /** Who may open the wallet. */
  walletAccess: WalletAccess;
  /** The wallet's round button (open or coming soon). */
  walletButton: ComponentType<WalletButtonProps>;
  /** The configuration's change counter: the wallet button follows a switched gate in place. */
  configChanges?: ValueNotifier<number>;
  /** The own profile as it changes while the drawer is open; `profile` and `loyaltyAvailable` stay as given without it. */
  liveProfile?: LiveDrawerProfile;
}

/**
 * A pull-style source: subscribe only signals that something changed, and the drawer then calls
 * read for the new pair. The function subscribe returns ends the subscription when the drawer
 * unmounts.
 */
export interface LiveDrawerProfile {
  read(): { profile: DrawerProfile | null; loyaltyAvailable: boolean };
  subscribe(onChange: () => void): () => void;
}

function useLiveProfile(deps: AppDrawerDeps) {
  const { liveProfile } = deps;
  // The first render already uses the live values when there is a source, so the given profile
  // does not flash first. Without one, a missing loyaltyAvailable counts as false.
  const [shown, setShown] = useState(
    () => liveProfile?.read() ?? { profile: deps.profile, loyaltyAvailable: deps.loyaltyAvailable ?? false },
  );
  useEffect(() => {
    if (!liveProfile) return;
    // Reads again before subscribing: effects run after the render, and a change between the first
    // read and this point would otherwise go unseen until the next one.
    setShown(liveProfile.read());
    return liveProfile.subscribe(() => setShown(liveProfile.read()));
  }, [liveProfile]);
  return shown;
}

/** Opens the drawer as a transparent route over the current page. */
export function openAppDrawer(deps: AppDrawerDeps): Promise<unknown> {
  return appNavigator.push(APP_DRAWER_ROUTE, () => <AppDrawer {...deps} />, { modal: true });
}

/** Loads what the drawer shows once per opening: the stores directory and whether the user was invited. */
function useDrawerFacts(deps: AppDrawerDeps, enter: () => void) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening; the slide-in setter never changes
  useEffect(() => {
    // Waiting a frame lets the panel be rendered at translateX(100%) first, which gives the slide
    // a starting point. The cleanup drops the frame if the drawer is gone before it fires.
    const frame = requestAnimationFrame(enter);
    return () => cancelAnimationFrame(frame);
  }, [deps]);
  // Keyed on the props object, which React keeps across re-renders caused by the drawer's own
  // state; dragging or a profile change therefore does not load again.
  const stores = useServerState(async () => (deps.storesSummary ? await deps.storesSummary : null), [deps]);
  // a failed read settles with no directory card
  const summary = stores.status === 'ready' ? stores.value : null;
  // Settled means the answer is known, not that there is a summary: no promise at all and a failed
  // read both count. Only the panel's data-stores-summary attribute carries it.
  const summarySettled = !deps.storesSummary || stores.status !== 'loading';
  // A signed-out user counts as already invited without any request.
  const invited = useServerState(
    async () => (deps.userId === null ? true : await deps.hasReferralAttribution().catch(() => false)),
    [deps],
  );
  // Three states: null while the answer is unknown, true when invited or signed out, false when
  // not invited or when the lookup failed. The entries receive all three, so null must not be
  // folded into false here.
  const referralAttributed = invited.status === 'ready' ? invited.value : null;
  return { referralAttributed, summary, summarySettled };
}

export function AppDrawer(deps: AppDrawerDeps) {
  const dark = useIsDarkTheme();
  const mode = useGlassMode();
  const stores = useAppStores();
  const width = drawerWidth(window.innerWidth);
  const motion = useDrawerMotion(width);
  const { entered, drag, settling, closeDrawer } = motion;
  // The slide-in setter from the motion hook is handed over here, so the same hook that loads the
  // facts also starts the entrance.
  const { referralAttributed, summary, summarySettled } = useDrawerFacts(deps, motion.enter);
  const { profile, loyaltyAvailable } = useLiveProfile(deps);

  const haptic = (kind: 'selection' | 'light') =>
    void getPlatform()
      .haptics.feedback(kind)
      .catch(() => {});
  // Navigates only once closeDrawer has resolved, so the page is not pushed while the drawer is
  // still leaving. A renderRoute gets the first say; when it is absent or gives null, defaultRoute
  // draws the page.
  const openPage = (name: string, args?: unknown) => {
    void closeDrawer().then(() =>
      appNavigator.push(name, () => deps.renderRoute?.(name) ?? defaultRoute(name, args)),
    );
  };
  // Unlike openPage, this leaves the drawer where it is and pushes on top of it, so going back
  // returns to the open drawer.
  const pushOver = (name: string) =>
    void appNavigator.push(name, () => deps.renderRoute?.(name) ?? defaultRoute(name));
  // Favorites and profile are root tabs, not routes: the drawer closes and the tracker is asked to
  // switch, with nothing pushed.
  const requestTab = (screen: 'favorites' | 'profile') => {
    void closeDrawer().then(() => activeScreenTracker().requestRootScreen(screen));
  };

  // The controller is optional. Without it the header gets a null theme, and themeDark falls back
  // to the value that colours the rest of the panel.
  const theme = stores.has(ThemeController) ? stores.read(ThemeController) : null;
  const themeDark = theme ? theme.brightness === 'dark' : dark;
  // Text and line colour at a given strength: ink(0.12) is white at 12% on the dark panel and
  // black at 12% on the light one.
  const ink = (n: number) => (dark ? `rgba(255,255,255,${n})` : `rgba(0,0,0,${n})`);
  const [fillStart, fillEnd] = glassGradientColors(dark, mode);
  // A summary still loading or failed hides the entry. With minStores at 5, a readyCount of 5
  // shows it and 4 does not.
  const showStores = summary !== null && summary.readyCount >= deps.minStores;
  // The glass mode is decided first, then the theme: solid gives 0.56 dark or 0.42 light, every
  // other mode 0.4 dark or 0.3 light.
  const scrimAlpha = mode === 'solid' ? (dark ? 0.56 : 0.42) : dark ? 0.4 : 0.3;

  return (
    <>
      <div
        className={styles.scrim}
        data-testid="drawer-scrim"
        style={{
          background: `rgba(0,0,0,${scrimAlpha})`,
          opacity: entered ? 1 : 0,
          backdropFilter: 'blur(15px)',
          WebkitBackdropFilter: 'blur(15px)',
        }}
        onClick={() => void closeDrawer()}
        aria-hidden="true"
      />
      <aside
        className={styles.panel}
        data-testid="app-drawer"
        data-settling={settling ? 'true' : 'false'}
        data-stores-summary={summarySettled ? 'settled' : 'pending'}
        aria-label="القائمة"
        {...motion.handlers}
        style={
          {
            inlineSize: width,
            backdropFilter: 'blur(15px)',
            WebkitBackdropFilter: 'blur(15px)',
            transform: entered ? `translateX(${drag}px)` : 'translateX(100%)',
            '--drawer-fill': `linear-gradient(to bottom left, ${colorToCss(fillStart)}, ${colorToCss(fillEnd)})`,
            '--drawer-border': ink(0.12),
            '--drawer-shadow': mode === 'solid' ? 'none' : '0 10px 40px rgba(0,0,0,0.25)',
            '--drawer-text': dark ? '#fff' : 'rgba(0,0,0,0.87)',
            // the brand red is too dark to read on the dark panel: a light red keeps the accent at 4.5:1 and more
            '--drawer-section-label': dark ? '#ff8a80' : 'rgba(139,0,0,0.85)',
            '--ink-8': ink(0.08),
            '--ink-12': ink(0.12),
            '--ink-45': ink(0.45),
            '--ink-55': ink(0.55),
            '--ink-icon': dark ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.54)',
            '--support-dot-border': dark ? '#151515' : '#fff',
          } as React.CSSProperties
        }
      >
        <DrawerHeader
          userId={deps.userId}
          profile={profile}
          metadataFullName={deps.metadataFullName}
          socialLinks={deps.socialLinks}
          width={width}
          theme={theme}
          themeDark={themeDark}
          ink={ink}
          haptic={haptic}
          openPage={openPage}
        />
        <div className={styles.hairline} />
        <DrawerEntries
          dark={dark}
          ink={ink}
          haptic={haptic}
          loyaltyAvailable={loyaltyAvailable}
          talentIntakeEnabled={deps.talentIntakeEnabled}
          showStores={showStores}
          pendingIndicator={deps.pendingIndicator}
          referralAttributed={referralAttributed}
          openPage={openPage}
          requestTab={requestTab}
          closeDrawer={closeDrawer}
          onInviteCode={() =>
            showInviteCodeDialog({
              userId: deps.userId,
              redeemReferralCode: deps.redeemReferralCode,
              mode,
              dark,
            })
          }
        />
        <DrawerFooter
          userId={deps.userId}
          profile={profile}
          supportUnread={deps.supportUnread}
          walletAccess={deps.walletAccess}
          walletButton={deps.walletButton}
          configChanges={deps.configChanges}
          haptic={haptic}
          closeDrawer={closeDrawer}
          openPage={openPage}
          pushOver={pushOver}
        />
      </aside>
    </>
  );
}
