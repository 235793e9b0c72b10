/*
 * Draws the promotion card of a listing page in one of three forms, or nothing, as decided by
 * ownerStripKind from the listing, the ownership flag, the loaded insights and the current time.
 * The insights come from a side data object that is held per listing id, so a change there is
 * copied into React state and the form is chosen again. The promote buttons hand
 * promoteFromDetails a page object built by useOwnerPage, through which that flow can ask whether
 * the page is still mounted and have the figures dropped and loaded again.
 */
import campaignGlyph from '@material-symbols/svg-400/rounded/campaign.svg?raw';
import forumGlyph from '@material-symbols/svg-400/rounded/forum.svg?raw';
import hourglassGlyph from '@material-symbols/svg-400/rounded/hourglass_bottom.svg?raw';
import lightbulbGlyph from '@material-symbols/svg-400/rounded/lightbulb.svg?raw';
import fireGlyph from '@material-symbols/svg-400/rounded/local_fire_department.svg?raw';
import readingGlyph from '@material-symbols/svg-400/rounded/menu_book.svg?raw';
import rocketGlyph from '@material-symbols/svg-400/rounded/rocket_launch.svg?raw';
import trendGlyph from '@material-symbols/svg-400/rounded/trending_up.svg?raw';
import viewsGlyph from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import premiumGlyph from '@material-symbols/svg-400/rounded/workspace_premium.svg?raw';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ListingPageSectionProps } from '#features/listings';
import { ProfileController } from '#features/profile';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { useAppStores } from '../../../core/toolkit/app_stores.tsx';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useNavigator } from '../../../core/toolkit/route_context.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { glassModeNotifier } from '../../../core/ui/glass/glass_mode_notifier.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import {
  type InsightChipKind,
  ownerStripKind,
  PANEL_TITLE,
  pastPromotionTitle,
  promotionLabel,
  promotionPanelModel,
} from '../domain/owner_promotion_rules.ts';
import { listingDetailsServices } from './listing_details_services.ts';
import { listingFactsServices } from './listing_facts_services.ts';
import { holdPageSideData } from './listing_side_data_holder.ts';
import styles from './owner_promotion.module.css';
import { type OwnerPage, promoteFromDetails } from './owner_promotion_flows.ts';

const OWN_PROFILE_ROUTE = '/velmora/profile';

/**
 * Typed as a Record over InsightChipKind, so a new kind of chip fails to compile until it gets a
 * glyph here.
 */
const CHIP_GLYPHS: Record<InsightChipKind, string> = {
  days: hourglassGlyph,
  views: viewsGlyph,
  contacts: forumGlyph,
  above_peers: trendGlyph,
  strong: fireGlyph,
  dwell: readingGlyph,
};

/** The page's promotion figures, loaded for the seller and shared with the seller card. */
function usePromotionInsights(listingId: string, sellerId: string, listingType: string) {
  // This object is a dependency of the effect below, which itself sets state. The hook therefore
  // relies on getting the same object back on every render; a fresh one each time would rerun the
  // effect without end.
  const services = listingFactsServices();
  const [insights, setInsights] = useState<JsonMap | null>(null);
  // Both here and in setForget below, React calls a function it is given and stores the result.
  // The extra arrow makes the stored value the callback itself instead of running it.
  const [forget, setForget] = useState<() => void>(() => () => {});
  useEffect(() => {
    const [data, release] = holdPageSideData(listingId, services);
    const show = () => setInsights(data.promotionInsights);
    // Copies what the shared object already holds, since the listener added next reports only
    // later changes.
    show();
    data.addListener(show);
    const load = () => void data.loadPromotionInsights({ id: listingId, userId: sellerId, listingType });
    load();
    // Forgetting clears the shared figures first and then requests them again with the same
    // listing, seller and type. The callback is made inside the effect because it needs the data
    // object held there.
    setForget(() => () => {
      data.forgetPromotionInsights();
      load();
    });
    // The listener goes before the hold is released, so this component gets no more updates from
    // an object it has given up.
    return () => {
      data.removeListener(show);
      release();
    };
  }, [listingId, sellerId, listingType, services]);
  return { insights, forget };
}

/** The owner's page context for the promote flow. */
export function useOwnerPage(viewerId: string | null, forget: () => void): OwnerPage & { shown: boolean } {
  const stores = useAppStores();
  const shown = useRef(true);
  // Refreshed on every render, so the memoised page object below calls the newest forget without
  // listing it as a dependency. usePromotionInsights replaces its callback after the first effect,
  // and a directly captured one would stay the initial no-op.
  const latestForget = useRef(forget);
  latestForget.current = forget;
  useEffect(() => {
    // Set again on mount and not only by useRef, because React's strict mode runs the cleanup and
    // then the effect once more on the same ref. Without this line the page would count as gone
    // from then on.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The object keeps its identity until the stores or the viewer change. A null viewer becomes an
  // empty string, and config is read when the object is built, not at each use.
  return useMemo(
    () => ({
      shown: true,
      // Flows that await something should ask this function, which reads the ref at call time. The
      // shown field above is a constant true.
      isShown: () => shown.current,
      viewerId: viewerId ?? '',
      // Looks for a controller that already exists before reading it, and gives null when there is
      // none.
      heldProfile: () => (stores.has(ProfileController) ? stores.read(ProfileController).profile : null),
      forgetPromotionInsights: () => latestForget.current(),
      config: listingDetailsServices().config,
    }),
    [stores, viewerId],
  );
}

function Badge({ glyph }: { glyph: string }) {
  return (
    <span className={styles.badge} aria-hidden="true">
      <InlineSvg svg={glyph} size={20} fill="currentColor" />
    </span>
  );
}

/**
 * Reads the glass mode directly, without subscribing, so a caller must listen to the notifier
 * itself to be redrawn on a change. Empty parts are filtered out: dark, not solid and no extra
 * gives just the card and dark classes.
 */
function cardClass(dark: boolean, extra = ''): string {
  const solid = glassModeNotifier.value === 'solid';
  return [styles.card, dark ? styles.dark : '', solid ? styles.solid : '', extra].filter(Boolean).join(' ');
}

/** Above the counts: the seller's running promotion, the featured banner, or the invitation to promote again. */
export function OwnerPromotionStrip({ listing, viewerId, isOwner }: ListingPageSectionProps) {
  const dark = useIsDarkTheme();
  // The result is unused; the call is there to redraw the strip when the glass mode changes, as
  // cardClass only reads the value.
  useListenable(glassModeNotifier, (n) => n.value);
  const navigator = useNavigator();
  // Taken once per render and passed to the kind, the label and the panel model, so all of them
  // judge the promotion at the same instant.
  const now = listingDetailsServices().now();
  const { insights, forget } = usePromotionInsights(listing.id, listing.userId, listing.listingType);
  const page = useOwnerPage(viewerId, forget);
  const kind = ownerStripKind(listing, isOwner, insights, now);
  const promote = () => void promoteFromDetails(page, listing);

  if (kind === 'banner') {
    return (
      <section className={cardClass(dark)} data-testid="featured-banner">
        <div className={styles.head}>
          <Badge glyph={premiumGlyph} />
          <div className={styles.headText}>
            <h3 className={styles.title}>{promotionLabel(listing, now)}</h3>
            <p className={styles.line}>صاحبه مهتمّ فيه — تستاهل نظرة</p>
          </div>
        </div>
      </section>
    );
  }
  if (kind === 'past') {
    return (
      <section className={cardClass(dark, styles.past)} data-testid="past-promotion">
        <div className={styles.head}>
          <Badge glyph={campaignGlyph} />
          <div className={styles.headText}>
            <h3 className={styles.title}>{pastPromotionTitle(insights)}</h3>
            <p className={styles.line}>روّجه من جديد ليوصل لناس أكتر.</p>
          </div>
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.primary} onClick={promote}>
            روّج الآن
          </button>
        </div>
      </section>
    );
  }
  // The remaining kinds draw nothing. The hooks above have run by then in every case, which React
  // needs, as their order must not depend on the kind.
  if (kind !== 'panel') return null;
  const model = promotionPanelModel(listing, insights, now);
  return (
    <section className={cardClass(dark)} data-testid="promotion-panel">
      <div className={styles.head}>
        <Badge glyph={rocketGlyph} />
        <div className={styles.headText}>
          <h3 className={styles.title}>{PANEL_TITLE}</h3>
          <p className={styles.line}>{model.subtitle}</p>
        </div>
      </div>
      {model.datesLine ? <p className={styles.dates}>{model.datesLine}</p> : null}
      {model.extendedLine ? <p className={styles.dates}>{model.extendedLine}</p> : null}
      <div className={styles.chips} data-testid="insight-chips">
        {model.chips.map((chip) => (
          <span key={chip.kind} className={styles.chip} data-chip={chip.kind}>
            <InlineSvg svg={CHIP_GLYPHS[chip.kind]} size={16} fill="currentColor" />
            {chip.text}
          </span>
        ))}
      </div>
      <p className={styles.coach} data-testid="coach-line">
        <InlineSvg svg={lightbulbGlyph} size={18} fill="currentColor" />
        <span>{model.coachLine}</span>
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.primary} onClick={promote}>
          مدّد الترويج
        </button>
        {viewerId !== null ? (
          <button
            type="button"
            className={styles.textButton}
            onClick={() => void openPageRoute(navigator, OWN_PROFILE_ROUTE)}
          >
            روّج إعلاناً آخر
          </button>
        ) : null}
      </div>
    </section>
  );
}

export default OwnerPromotionStrip;
