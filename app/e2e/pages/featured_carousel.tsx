/*
 * Feeds a backend's live featured placements into the carousel and exposes what the carousel does
 * with them. After the core services are composed, one fetch fills the list, trimmed by the query;
 * availability is worked out again on each render from the local switch. Taps travel the other
 * way, from the carousel into an array on `window`. The host element also carries the ids in the
 * order they were handed in, to compare with what is drawn.
 */
import { useEffect, useState } from 'react';
import { isFeaturedPlacementsAvailable } from '../../src/core/config/merchant_gates.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import type { FeaturedTapTarget } from '../../src/features/seller/domain/featured_carousel_rules.ts';
import type { ActiveFeaturedPlacement } from '../../src/features/seller/domain/featured_placement.ts';
import {
  FeaturedBanners,
  makeFeaturedPlacementService,
} from '../../src/features/seller/featured_placements_entry.tsx';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';
import { applyModeFromQuery, KitControls } from './ui_kit_controls.tsx';

applyModeFromQuery();

declare global {
  interface Window {
    featuredTaps?: FeaturedTapTarget[];
  }
}

const query = new URLSearchParams(window.location.search);

/**
 * The live placements of this run's backend in the feed's carousel at the feed's banner height; ?take=n keeps
 * the first n. Buttons switch `featured_placements.enabled` and hand in the same placements as a new list.
 */
export default function FeaturedCarouselPage() {
  // Null means the fetch has not finished and shows the ellipsis; an empty array is a finished
  // load with nothing to show, and the page still renders.
  const [placements, setPlacements] = useState<readonly ActiveFeaturedPlacement[] | null>(null);
  const [enabled, setEnabled] = useState(true);
  useEffect(() => {
    void composeCoreServicesForTestPage()
      .then(() => makeFeaturedPlacementService(backendClientHolder.client).getActiveFeaturedPlacements())
      .then((list) => {
        // With five placements, ?take=2 keeps the first two, ?take=9 keeps all five and ?take=0
        // none. Without the parameter the list's own length is used, which also keeps all.
        const take = Number(query.get('take') ?? list.length);
        setPlacements(list.slice(0, take));
      });
  }, []);
  // Other keys read true and the version check passes, so the switch is the one input here that
  // can change the answer.
  const available = isFeaturedPlacementsAvailable({
    getConfigBool: (key) => (key === 'featured_placements.enabled' ? enabled : true),
    meetsConfiguredMinAppVersion: () => true,
  });
  if (placements === null) return <p>…</p>;
  // The banner height is 31.25% of the width left after 16px of padding on each side, held between
  // 70 and 120. A 390px window gives 358 * 0.3125 = 111.875; one of 416px or wider gives 120, and
  // one of 256px or narrower gives 70.
  return (
    <main>
      <KitControls />
      <div style={{ display: 'flex', gap: 6, padding: 8 }}>
        <button type="button" data-testid="featured-off" onClick={() => setEnabled(false)}>
          إيقاف
        </button>
        <button type="button" data-testid="same-again" onClick={() => setPlacements([...placements])}>
          نفس القائمة
        </button>
      </div>
      <div
        data-testid="featured-host"
        data-order={placements.map((p) => p.id).join(',')}
        style={{ padding: '0 16px' }}
      >
        <FeaturedBanners
          height={Math.min(120, Math.max(70, (window.innerWidth - 32) * 0.3125))}
          placements={placements}
          available={available}
          onTap={(target) => {
            window.featuredTaps = [...(window.featuredTaps ?? []), target];
          }}
        />
      </div>
      <p data-testid="featured-loaded">{placements.length}</p>
    </main>
  );
}
