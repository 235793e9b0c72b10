/*
 * Mounts the comments section for the listing and seller named in the query, once the services are
 * composed and any sign-in has settled. The section works through a store whose backend access,
 * reachability, reports and loyalty calls come from the service locator. A function on window lets
 * a test wait for the live channel before it expects pushed comments.
 */
import { useEffect, useMemo, useState } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { ReachabilityCache } from '../../src/core/network/reachability_cache.ts';
import { LoyaltyService } from '../../src/core/services/loyalty_service.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import {
  ListingCommentsSection,
  listingCommentsStoreOver,
} from '../../src/features/listing_comments/listing_comments_entry.ts';
import { holdListingCommentsStore } from '../../src/features/listing_comments/listing_comments_holder.ts';
import { contentReportsFrom } from '../../src/features/listing_details/listing_details_module.ts';
import { composeCoreServicesForTestPage, useComposed } from './shared/core_services_setup.ts';

// The comments section of one listing over the real data layer
// (?backend=&key=&listing=&seller=[&email=&password=][&allow=0]); signed out without an e-mail.

const params = new URLSearchParams(window.location.search);
const composition = composeCoreServicesForTestPage({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
});
const client = () => backendClientHolder.client;

declare global {
  interface Window {
    /** Whether the section's live channel for the listing has joined. */
    commentsLive?: (listingId: string) => boolean;
  }
}
// Matches the end of the topic because the realtime client puts its own prefix before the channel
// name. A channel still joining is listed too, so its state is checked as well.
window.commentsLive = (listingId) =>
  client()
    .getChannels()
    .some((c) => c.topic.endsWith(`vl:comments:${listingId}`) && c.state === 'joined');

/**
 * The inner component uses the service locator as it renders, so it must not mount before the
 * composition is done.
 */
export default function ListingCommentsCheck() {
  return useComposed(composition) ? <ListingComments /> : <p data-testid="signing-in">…</p>;
}

function ListingComments() {
  // Holds the section back until sign-in settles, so its first question about the viewer is not
  // answered from the time before.
  const [ready, setReady] = useState(false);
  // the app-wide store as the listing page holds it, over the app's reachability, reports and loyalty
  const store = useMemo(
    () =>
      holdListingCommentsStore(() =>
        listingCommentsStoreOver({
          client,
          isBackendReachable: (force) => sl.get(ReachabilityCache).isBackendReachable(force),
          ...contentReportsFrom(sl),
          // The promise is dropped on purpose with void: the store's caller does not wait for
          // loyalty to be recorded.
          recordLoyaltyActivity: (type, ref, refs) =>
            void sl.get(LoyaltyService).recordLoyaltyActivity(type, ref, refs),
        }),
      ),
    [],
  );
  // Without an e-mail there is nothing to wait for, so the section shows at once.
  useEffect(() => {
    const email = params.get('email');
    if (!email) {
      setReady(true);
      return;
    }
    void client()
      .auth.signInWithPassword({ email, password: params.get('password') ?? '' })
      .then(() => setReady(true));
  }, []);
  if (!ready) return <p data-testid="signing-in">…</p>;
  return (
    <main
      style={{
        padding: 12,
        minBlockSize: '100dvh',
        boxSizing: 'border-box',
        background: 'var(--color-page-background)',
      }}
    >
      <ListingCommentsSection
        store={store}
        listingId={params.get('listing') ?? ''}
        sellerId={params.get('seller') ?? ''}
        allowComments={params.get('allow') !== '0'}
        viewerId={async () => (await client().auth.getSession()).data.session?.user.id ?? null}
      />
    </main>
  );
}
