/*
 * Draws a backend's adverts as feed cards and records what happens to them in arrays on `window`.
 * A link opener installed at module load notes links in place of opening them. The controller is
 * built after the services, the marketplace registration and an optional sign-in, and its adverts
 * are loaded before it reaches the component. The list then reads adverts and likes from the
 * controller, while card callbacks pass clicks and impressions back to it and log them. Clicks and
 * opened links share one array, which keeps their relative order.
 */
import { useEffect, useState } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { useListenable } from '../../src/core/toolkit/use_listenable.ts';
import { type LinkOpener, setLinkOpener } from '../../src/core/ui/links/link_openers.ts';
import { feedAdsOverAppSource } from '../../src/features/market_home/market_home_module.ts';
import type { FeedAdsController } from '../../src/features/marketplace/domain/feed_ads_controller.ts';
import { FeedAdItem } from '../../src/features/marketplace/presentation/feed_ad_card.tsx';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';
import { registerMarketplaceForTestPage } from './shared/signed_in_features_setup.ts';
import { applyModeFromQuery, KitControls } from './ui_kit_controls.tsx';

applyModeFromQuery();

declare global {
  interface Window {
    openedAdLinks?: string[];
    adImpressions?: string[];
    /** Clicks counted and links opened, in the order they happened. */
    adEvents?: string[];
  }
}

const query = new URLSearchParams(window.location.search);
const opener: LinkOpener = {
  canOpen: async () => true,
  openInAppWebView: async () => true,
  openExternalApplication: async () => true,
  // This is the opener method that leaves a trace. The in-app and external ones report success
  // without recording, so a link sent through them would not appear in either array.
  openPlatformDefault: async (url) => {
    window.openedAdLinks = [...(window.openedAdLinks ?? []), url];
    window.adEvents = [...(window.adEvents ?? []), `open:${url}`];
    return true;
  },
};
setLinkOpener(opener);

/**
 * The order is fixed: the marketplace is registered on composed services, and sign-in precedes the
 * controller so that the adverts are loaded under that account. Without ?email= the page stays
 * signed out.
 */
async function makeController(): Promise<FeedAdsController> {
  await composeCoreServicesForTestPage();
  registerMarketplaceForTestPage();
  const client = backendClientHolder.client;
  const email = query.get('email');
  if (email) {
    const signedIn = await client.auth.signInWithPassword({ email, password: query.get('password') ?? '' });
    // Rejects the whole chain, so the page shows the error text and no adverts are loaded for a
    // signed-out visitor by mistake.
    if (signedIn.error) throw signedIn.error;
  }
  // the feed's adverts over the app's source; no feed here to target them by
  const controller = feedAdsOverAppSource(sl);
  await controller.loadAppAds();
  return controller;
}

/**
 * The live adverts of this run's backend, each drawn as the feed draws it, counting impressions and clicks;
 * ?only=<title part> narrows them, ?spacer=<px> puts that much room above and below.
 */
export default function FeedAds() {
  // Three cases share this state: null while loading, a string for a failed load, and the
  // controller once its adverts are in.
  const [controller, setController] = useState<FeedAdsController | string | null>(null);
  useEffect(() => {
    let made: FeedAdsController | null = null;
    makeController().then(
      (c) => {
        made = c;
        setController(c);
      },
      (error: unknown) => setController(String(error)),
    );
    // `made` is kept outside React state because this cleanup closes over the first render, where
    // `controller` is still null.
    return () => made?.dispose();
  }, []);
  if (controller === null) return <p>…</p>;
  if (typeof controller === 'string') return <pre data-testid="load-error">{controller}</pre>;
  return <AdList controller={controller} />;
}

function AdList({ controller }: { controller: FeedAdsController }) {
  const ads = useListenable(controller, (c) => c.ads);
  const liked = useListenable(controller, (c) => c.likedAdIds);
  const only = query.get('only');
  // The match is case-sensitive and may hit several adverts; without ?only= the whole list is
  // shown.
  const shown = only ? ads.filter((ad) => ad.title.includes(only)) : ads;
  // ?spaced=1: a screen and more of room above and below, so the adverts start out of view and can leave it
  const room = query.get('spaced') ? <div data-testid="room" style={{ height: 1200 }} /> : null;
  // Independent of `room`, and the two add up: ?spaced=1&spacer=300 puts 1500px above the list and
  // the same below. Zero, the default, adds no element.
  const spacer = Number(query.get('spacer') ?? 0);
  return (
    <main>
      <KitControls />
      {room}
      {spacer > 0 ? <div data-testid="spacer-top" style={{ blockSize: spacer }} /> : null}
      <div data-testid="ad-list" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 8 }}>
        {shown.map((ad) => (
          <FeedAdItem
            key={ad.id}
            ad={ad}
            liked={liked.has(ad.id)}
            viewerId={controller.viewerId}
            onToggleLike={() => controller.toggleAdLike(ad.id)}
            onOpened={async (opened) => {
              // Awaited first, so a `click:` entry means the recording call resolved; if it
              // rejects, nothing is logged. A link opened in the meantime appears ahead of the
              // click in `adEvents`.
              await controller.recordAdClick(opened.id);
              window.adEvents = [...(window.adEvents ?? []), `click:${opened.id}`];
            }}
            onImpression={(seen) => {
              // Logged before the controller is told and without waiting for it, so this array
              // shows what the cards reported, whatever becomes of the recording.
              window.adImpressions = [...(window.adImpressions ?? []), seen.id];
              void controller.recordAdImpression(seen.id);
            }}
          />
        ))}
      </div>
      {room}
      {spacer > 0 ? <div style={{ blockSize: spacer }} /> : null}
    </main>
  );
}
