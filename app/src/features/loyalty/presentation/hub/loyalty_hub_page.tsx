// The stars hub: the season and everything around it, reloaded after every action that can award stars.

import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { openOwnListingPicker, ownListingsForPickers } from '#features/seller';
import { isPromotableListing } from '#features/wallet';
import type { GlassBlurMode } from '../../../../core/config/glass_blur_mode.ts';
import {
  canOpenWallet,
  canSpendWalletPoints,
  isLoyaltyStaffPreview,
} from '../../../../core/config/wallet_gates.ts';
import { isLoyaltyAvailableFor } from '../../../../core/services/loyalty_service.ts';
import { appNavigator } from '../../../../core/toolkit/app_navigator.ts';
import { Icon } from '../../../../core/toolkit/icon.tsx';
import { useModuleServices } from '../../../../core/toolkit/module_services.ts';
import { openPageRoute } from '../../../../core/toolkit/page_routes.ts';
import { useListenable } from '../../../../core/toolkit/use_listenable.ts';
import { useGlassMode } from '../../../../core/ui/glass/use_glass_mode.ts';
import { useIsDarkTheme } from '../../../../core/ui/page/use_is_dark_theme.ts';
import { PullToRefreshContainer } from '../../../../core/ui/refresh/pull_to_refresh_container.tsx';
import { LISTING_PROMOTION_SHEET_ROUTE } from '../../../../core/ui/spend/wallet_spend_routes.ts';
import { ErrorStateView } from '../../../../core/ui/states/error_state_view.tsx';
import { showLiquidSnackBar } from '../../../../core/ui/toasts/liquid_snack_bar.ts';
import { LoyaltyHubController } from '../../domain/loyalty_hub_controller.ts';
import { giftPotServices } from '../gift_pot_services.ts';
import { showGiftPotSheet } from '../gift_pot_sheet.tsx';
import { chooseLoyaltyHubBody } from '../hub_cards/hub_card_list.ts';
import type { LoyaltyHubCardActions } from '../hub_cards/hub_card_props.ts';
import { LoyaltyHubCardList, type PageOwnedCard } from '../hub_cards/loyalty_hub_card_list.tsx';
import {
  LoyaltyComingSoonView,
  LoyaltyHubSkeleton,
  NoActiveSeasonView,
} from '../hub_cards/redemption_cards.tsx';
import {
  collectDailyStar,
  type LoyaltyHubActionDeps,
  makeOpportunityRunner,
  openDiscoverPick,
  ROUTES,
  submitRedemption,
} from './hub_actions.ts';
import styles from './hub_page.module.css';
import {
  LoyaltyChannelMissionsCard,
  LoyaltyDailyStreakCard,
  LoyaltyLeaderboardCard,
} from './hub_page_cards.tsx';
import { spreadPickerIcon } from './hub_page_icons.ts';
import { loyaltyHubServices } from './hub_services.ts';
import {
  GIFT_POT_PICKER_TEXTS,
  PROMOTE_PICKER_TEXTS,
  showLoyaltyFeedbackSheet,
  showRedemptionSheet,
} from './hub_sheets.tsx';

/** Opened by name: the promotion sheet belongs to the seller's tools. */
export const HUB_PROMOTION_SHEET_ROUTE = LISTING_PROMOTION_SHEET_ROUTE;

/**
 * Seconds for one pass, so a larger number means a slower ticker. The Record type makes the
 * compiler demand an entry for every blur mode.
 */
const TICKER_CYCLE_S: Record<GlassBlurMode, number> = { rich: 18, lite: 24, solid: 30 };

/** How long one pass of the ticker takes in each visual mode. */
export function tickerCycleSeconds(mode: GlassBlurMode): number {
  return TICKER_CYCLE_S[mode];
}

/**
 * The controller owns the loaded data and the page draws its snapshot. Card taps go through
 * actions, which use deps to reach routes, sheets and the service, and operations that change the
 * season end in another hub.reload(). What fills the page is picked by chooseLoyaltyHubBody, so a
 * new state of the page belongs there first and then in the content branches below.
 */
export function LoyaltyHubPage() {
  const services = useModuleServices(loyaltyHubServices);
  // The initializer form builds one controller and keeps it across renders. Calling the
  // constructor directly in the body would create a new one on every render and lose the loaded
  // data.
  const [hub] = useState(() => new LoyaltyHubController(services.loyalty));
  const mounted = useRef(true);
  const snapshot = useListenable(hub, (h) => h.snapshot);
  const mode = useGlassMode();
  const dark = useIsDarkTheme();
  // Worked out on every render from the current profile. The onSeasonShown callback asks again,
  // because the profile may have changed by the time it runs.
  const available = isLoyaltyAvailableFor(services.config, services.profile());

  useEffect(() => {
    mounted.current = true;
    // Assigned before the first reload, so the callback is in place whenever the controller calls
    // it. The demo gets a function rather than a boolean, which lets it ask at its own later
    // moment whether the page is still there.
    hub.onSeasonShown = () => {
      if (isLoyaltyAvailableFor(services.config, services.profile()))
        services.scheduleSeasonDemo({ isMounted: () => mounted.current });
    };
    void hub.reload();
    // Leaving the page flips the flag the scheduled demo reads and closes the controller. Work
    // that outlives the page has to check one of the two, as openGiftPot does with hub.isOpen.
    return () => {
      mounted.current = false;
      hub.dispose();
    };
  }, [hub, services]);

  // Keeps one identity across renders and returns the reload's promise, so pull to refresh can
  // wait for it. The retry button and the channel missions card share it.
  const reload = useCallback(() => hub.reload(), [hub]);

  // Passed uncalled, so React runs it for the first render and keeps the result. Both pickers use
  // this one value, and as a dependency of deps and actions it must not change from render to
  // render, or both would be rebuilt each time.
  const [listings] = useState(ownListingsForPickers);

  // The gates call services.profile() inside their functions, so they judge the profile at the
  // moment of the tap. Reading it while the memo is built would freeze an old answer, since the
  // profile is not among the dependencies.
  const deps = useMemo<LoyaltyHubActionDeps>(() => {
    return {
      loyalty: services.loyalty,
      hub,
      openRoute: (name, args) => openPageRoute(appNavigator, name, args),
      closeHub: () => void appNavigator.maybePop(),
      canOpenWallet: () => canOpenWallet(services.config, services.profile()),
      staffPreview: () => isLoyaltyStaffPreview(services.config, services.profile()),
      showPromotePicker: (staffPreview) =>
        openOwnListingPicker(appNavigator, {
          ...PROMOTE_PICKER_TEXTS,
          listings,
          filter: isPromotableListing,
          onPicked: async (picked) => {
            // Decided when a listing is picked, not when the picker opens. It travels to the sheet
            // as purchase, separately from staffPreview, so a staff preview can open the sheet
            // without the right to pay.
            const mayPay = canSpendWalletPoints(services.config, services.profile());
            await openPageRoute(appNavigator, HUB_PROMOTION_SHEET_ROUTE, {
              listingId: picked.id,
              title: picked.title,
              staffPreview,
              purchase: mayPay,
            });
          },
        }),
      showFeedbackSheet: showLoyaltyFeedbackSheet,
      openAppStorePage: services.openAppStorePage,
      toast: (message, isError = false) => showLiquidSnackBar(message, { isError }),
      micros: services.micros,
    };
  }, [hub, services, listings]);

  // The pick is handed over as a getter. The runner is memoized and outlives reloads, so a plain
  // value would stay at the pick of the render that built it.
  const runOpportunity = useMemo(
    () => makeOpportunityRunner(deps, () => hub.snapshot.discoverPick),
    [deps, hub],
  );

  const actions = useMemo<LoyaltyHubCardActions>(
    () => ({
      openDiscoveryPick: (pick) => void openDiscoverPick(deps, pick),
      runOpportunity: (o) => void runOpportunity(o),
      openGiftPot: (pot) => {
        // The same condition under which StarGiftsCard gives a row no tap handler, repeated here
        // so the action holds for any caller.
        if (pot.isMine || pot.alreadyClaimed) return;
        // the listing's next share credits the pot once
        services.loyalty.armedGiftPotShare.armGiftPotShare(pot.listingId, pot.potId);
        // The share is armed before this call because the user shares from the listing being
        // opened. The reload waits for the route's promise and is skipped if the hub was closed in
        // the meantime.
        void deps.openRoute(ROUTES.listing, { listingId: pot.listingId }).then(() => {
          if (hub.isOpen) return hub.reload();
        });
      },
      openSpreadListingPicker: () =>
        void openOwnListingPicker(appNavigator, {
          ...GIFT_POT_PICKER_TEXTS,
          icon: spreadPickerIcon,
          listings,
          filter: isPromotableListing,
          // Unlike the promotion picker, which goes on to a named route, this one opens the
          // funding sheet directly with the picked listing.
          onPicked: (picked) => showGiftPotSheet(giftPotServices().sheet, picked.id, picked.title),
        }),
      openRedemptionSheet: () =>
        void (async () => {
          // Read once at the tap, so the sheet and the submission work with the same count even if
          // a reload lands while the sheet is open. Without a season state it is 0.
          const tickets = hub.snapshot.state?.ticketBalance ?? 0;
          const wallet = await showRedemptionSheet(tickets);
          // Closing the sheet without a wallet submits nothing.
          if (wallet) await submitRedemption(deps, tickets, wallet);
        })(),
    }),
    [deps, hub, runOpportunity, services, listings],
  );

  // LoyaltyHubCardList decides the order and calls back here for the three kinds the page draws
  // itself, because they need the service, the reload or the daily collect operation.
  const renderPageCard = (card: PageOwnedCard) => {
    switch (card.kind) {
      case 'dailyBoard':
        // The card carries the whole season state, whose dailyBoard may be null.
        // buildLoyaltyHubCards adds the card only for a board with days, so the null branch mainly
        // satisfies the type.
        return card.state.dailyBoard ? (
          <LoyaltyDailyStreakCard board={card.state.dailyBoard} collect={() => collectDailyStar(deps)} />
        ) : null;
      case 'channelMissions':
        return (
          <LoyaltyChannelMissionsCard missions={card.missions} deps={{ loyalty: services.loyalty, reload }} />
        );
      case 'leaderboard':
        return <LoyaltyLeaderboardCard board={card.board} />;
    }
  };

  // The order of the tests inside matters: an unavailable user sees the coming-soon view even
  // while the first load runs. A failed season read has loading off and no state, so it comes out
  // as 'noSeason'.
  const body = chooseLoyaltyHubBody({
    available,
    firstLoading: snapshot.loading,
    hasSeasonState: snapshot.state !== null,
  });
  const input = hub.cardsInput;
  let content: React.ReactNode;
  // 'noSeason' stands for two situations, and snapshot.season tells them apart: 'failed' offers a
  // retry, anything else shows the plain view for no active season.
  if (body === 'comingSoon') content = <LoyaltyComingSoonView />;
  else if (body === 'skeleton') content = <LoyaltyHubSkeleton />;
  else if (body === 'noSeason')
    content =
      snapshot.season === 'failed' ? (
        <div className={styles.scrollArea} data-testid="loyalty-hub-failed">
          <ErrorStateView onRetry={() => void reload()} />
        </div>
      ) : (
        <NoActiveSeasonView />
      );
  else
    content = input ? (
      <div className={styles.scrollArea}>
        <LoyaltyHubCardList
          input={input}
          actions={actions}
          renderPageCard={renderPageCard}
          missionReplay={services.loyalty.queue.dailyPresencePulse}
        />
      </div>
    ) : null;

  // The ticker's speed reaches the styles as a custom property, for example '18s' in rich mode.
  // Pull to refresh wraps just the list and the no-season bodies; the skeleton and the coming-soon
  // view are drawn bare.
  return (
    <div
      className={styles.page}
      dir="rtl"
      data-testid="loyalty-hub-page"
      data-dark={dark ? 'true' : 'false'}
      style={{ '--ticker-cycle': `${tickerCycleSeconds(mode)}s` } as CSSProperties}
    >
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="رجوع"
          onClick={() => void appNavigator.maybePop()}
        >
          <Icon name="arrow_back" size={24} />
        </button>
        <h1 className={styles.appBarTitle}>تحديات فيلمورا</h1>
        <span className={styles.back} aria-hidden="true" />
      </header>
      {body === 'list' || body === 'noSeason' ? (
        <PullToRefreshContainer onRefresh={reload}>{content}</PullToRefreshContainer>
      ) : (
        content
      )}
    </div>
  );
}
