/*
 * Opens the performance report from a button, or with show=reach draws a fixed set of reach cards
 * without a backend. For the report, an effect composes the services, signs in, reads the wallet
 * settings and the profile's role, and packs them into the dependencies the opener button passes
 * on. Both variants wait until the theme named in the address is in effect. Results a test needs
 * to see are left on window.
 */
import { useEffect, useState } from 'react';
import { canSpendWalletPoints, walletConfigFromValues } from '../../src/core/config/wallet_gates.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { appNavigator } from '../../src/core/toolkit/app_navigator.ts';
import { useAppStore } from '../../src/core/toolkit/app_stores.tsx';
import { ThemeController } from '../../src/core/toolkit/theme_controller.ts';
import { useListenable } from '../../src/core/toolkit/use_listenable.ts';
import { DelayedReveal } from '../../src/core/ui/decorations/motion_decorations.tsx';
import {
  type ListingPerformancePageDeps,
  makeListingPerformanceService,
  openListingPerformancePage,
} from '../../src/features/seller/listing_performance_entry.tsx';
import {
  GiftPotNotReadyCard,
  ListingSignalChips,
} from '../../src/features/seller/presentation/listing_reach_cards.tsx';
import { composeCoreServicesForTestPage, fetchNotingIdempotencyKeys } from './shared/core_services_setup.ts';
import { applyModeFromQuery } from './ui_kit_controls.tsx';

applyModeFromQuery();

// The performance report page over the real backend, signed in as ?email=&password=, opened for ?listing=
// (?title=) from a button, as the options sheet opens it; ?scope= overrides the wallet's rollout scope.
// ?show=reach shows the gift pot's reach cards. Unlock keys land in window.sentKeys, promotion sheet openings in
// window.promotions.

declare global {
  interface Window {
    promotions?: { id: string; title: string; mayBuy: boolean; demo: boolean }[];
  }
}

const params = new URLSearchParams(window.location.search);

/**
 * Asks the controller for the wanted theme and returns whether its brightness already matches. The
 * page draws nothing until this is true, so no content appears in the other theme. Anything but
 * theme=dark counts as light.
 */
function useTheme(): boolean {
  const theme = useAppStore(ThemeController);
  const asked = params.get('theme') === 'dark' ? 'dark' : 'light';
  const ready = useListenable(theme, (t) => t.brightness === asked);
  useEffect(() => {
    void theme.setThemeMode(asked);
  }, [theme, asked]);
  return ready;
}

/**
 * Mounted only once the dependencies exist, so a press can never open the report half wired. The
 * listing's id, title and demo flag are read from the address at each press.
 */
function Opener({ deps }: { deps: ListingPerformancePageDeps }) {
  const open = () =>
    void openListingPerformancePage(appNavigator, deps, {
      id: params.get('listing') ?? '',
      title: params.get('title') ?? 'دراجة جبلية',
      demo: params.get('demo') === '1',
    });
  return (
    <main style={{ padding: 16, background: 'var(--color-page-background)', minHeight: '100dvh' }}>
      <button type="button" data-testid="open-report" onClick={open}>
        أداء الإعلان
      </button>
    </main>
  );
}

/**
 * All inputs are literals, so the cards look the same on each run: one pot has a reason and 12 of
 * 40 views, the other has no reason and 3 of 25.
 */
function Reach() {
  // Swaps two delayed reveals. Until the button is pressed, one with a 60-second delay is mounted;
  // the press unmounts it, normally long before its delay ends, and mounts one with no delay and
  // enterAtZero set.
  const [closed, setClosed] = useState(false);
  return (
    <main
      data-testid="reach"
      style={{
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        background: 'var(--color-page-background)',
        minHeight: '100dvh',
        color: 'var(--color-on-surface)',
      }}
    >
      <GiftPotNotReadyCard notReadyReason="too_new" minViews={40} viewsTotal={12} />
      <GiftPotNotReadyCard notReadyReason={null} minViews={25} viewsTotal={3} />
      <ListingSignalChips signals={{ views_7d: 14, audience_peak: 'dawn' }} />
      <ListingSignalChips
        signals={{ views_7d: 87, trend_dir: 'up', audience_peak: 'evening', views_vs_category: 'above' }}
      />
      {closed ? null : (
        <DelayedReveal delayMs={60_000}>
          <span data-testid="late">متأخر</span>
        </DelayedReveal>
      )}
      <button type="button" data-testid="close-late" onClick={() => setClosed(true)}>
        أغلق
      </button>
      {closed ? (
        <DelayedReveal delayMs={0} enterAtZero>
          <span data-testid="entered">ظهر</span>
        </DelayedReveal>
      ) : null}
    </main>
  );
}

export default function ListingPerformanceTestPage() {
  const themed = useTheme();
  const [state, setState] = useState<{ deps: ListingPerformancePageDeps } | null>(null);
  const show = params.get('show');
  useEffect(() => {
    // The reach cards need no services, so nothing is composed and no sign-in happens for them.
    if (show === 'reach') return;
    void (async () => {
      // The noting fetch has to be handed in at composition, before the client sends anything; the
      // pattern limits it to the unlock call.
      await composeCoreServicesForTestPage({
        fetch: fetchNotingIdempotencyKeys(/\/rpc\/unlock_listing_performance/),
      });
      const client = backendClientHolder.client;
      const signIn = await client.auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
      const id = signIn.data.user?.id ?? '';
      // The % is a wildcard, so this reads the settings whose key starts with "wallet."; the rows
      // are then turned into one object keyed by the full name.
      const { data: configs } = await client.from('app_configs').select('key, value').like('key', 'wallet.%');
      const values: Record<string, unknown> = Object.fromEntries(
        (configs ?? []).map((r) => [r.key, r.value]),
      );
      // Has to come before the config is built below, which reads from this object. An empty scope
      // parameter counts as absent and keeps the backend's value.
      if (params.get('scope')) values['wallet.rollout_scope'] = params.get('scope');
      const row = await client.from('profiles').select('role').eq('id', id).single();
      const profile = { role: (row.data?.role as string | null) ?? null };
      // Settings without a row are passed as null instead of undefined.
      const config = walletConfigFromValues((k) => values[k] ?? null);
      setState({
        deps: {
          service: makeListingPerformanceService(() => client),
          // Answers from the config and role read at load, so a change on the backend shows only
          // after a reload.
          canSpendPoints: () => canSpendWalletPoints(config, profile),
          openListingPromotion: (listing, mayBuy, demo) => {
            // Builds a new array for each opening, starting from an empty one, so an array a test
            // took earlier does not grow. The entry is the listing's fields plus the two flags.
            window.promotions = [...(window.promotions ?? []), { ...listing, mayBuy, demo }];
          },
        },
      });
    })();
  }, [show]);
  if (!themed) return null;
  if (show === 'reach') return <Reach />;
  return state ? <Opener deps={state.deps} /> : null;
}
