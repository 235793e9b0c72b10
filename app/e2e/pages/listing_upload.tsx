/*
 * Publishes a generated listing with two small photo files through the app's publisher, then shows
 * the outcome and the listing's state in the local outbox. Composition starts at load, and both
 * the sign-in and the shared rig wait for it. A second button moves the sync's clock on and runs
 * the listing sync, after which the outbox is read again. The last listing's id links the two
 * buttons, so syncing needs a publish first.
 */
import { useEffect, useState } from 'react';
import { parseListingRow } from '../../src/core/data/listings/listing.ts';
import { MarketplaceLocalDataSource } from '../../src/core/data/outbox/marketplace_local_data_source.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { ReachabilityCache } from '../../src/core/network/reachability_cache.ts';
import { appUploadsStore } from '../../src/core/platform/uploads_store.ts';
import { ListingSyncService } from '../../src/core/services/sync/listing_sync_service.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { appListingPublisher } from '../../src/features/listings/data/app_listing_publisher.ts';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';

// A new listing with two photos published through the app's publisher against the backend named in the
// address (?backend=&key=&email=&password=), and the app's listing sync that sends a queued one later.

const params = new URLSearchParams(window.location.search);
// The sync's clock, moved on by the page so a failed try's back-off passes without waiting.
let clockOffset = 0;
const composition = composeCoreServicesForTestPage({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
  // Reads the offset on each call, so raising it later moves the clock of a sync service that is
  // already built.
  syncClock: () => new Date(Date.now() + clockOffset),
});
/**
 * A function, so the holder is asked when the client is needed, after composition, and not while
 * the module loads.
 */
const client = () => backendClientHolder.client;

/** The publisher and the listing sync as the app composes them, over its local database and reachability. */
async function makeRig() {
  // The locator lookups below need the services to be registered, so they must stay after this
  // wait.
  await composition;
  return {
    local: sl.get(MarketplaceLocalDataSource),
    sync: sl.get(ListingSyncService),
    publisher: appListingPublisher(sl, (force) => sl.get(ReachabilityCache).isBackendReachable(force)),
  };
}
/**
 * Built once and kept as a promise; each handler awaits the same rig and so works on the same
 * database and sync service.
 */
const rig = makeRig();

export default function ListingUpload() {
  const [userId, setUserId] = useState<string | null>(null);
  const [status, setStatus] = useState('');
  const [listingId, setListingId] = useState('');
  const [outbox, setOutbox] = useState<string>('');
  const [lastError, setLastError] = useState('');

  useEffect(() => {
    // A sign-in without a user leaves the id null, which keeps the publish button disabled.
    void composition
      .then(() =>
        client().auth.signInWithPassword({
          email: params.get('email') ?? '',
          password: params.get('password') ?? '',
        }),
      )
      .then(({ data }) => setUserId(data.user?.id ?? null));
  }, []);

  // Shows "none" when the outbox has no entry for the id, which is different from the empty text
  // shown before the first read.
  const readOutbox = async (id: string) => {
    const entry = await (await rig).local.getListingOutboxEntry(id);
    setOutbox(entry ? entry.syncState : 'none');
    setLastError(entry?.lastError ?? '');
  };

  const publish = async () => {
    if (!userId) return;
    // The id is made here, not by the backend, so the outbox can be searched for it even when
    // nothing was sent.
    const id = crypto.randomUUID();
    const images: string[] = [];
    // The loop value is also the last byte of each file, so the two photos differ in content as
    // well as in path.
    for (const i of [0, 1]) {
      // where the add-listing page keeps a listing's photos
      const path = `uploads/${crypto.randomUUID()}.webp`;
      // The file has to be in the store before its path goes into the listing, since the publisher
      // is given only paths.
      await appUploadsStore().write(
        path,
        new Blob([new Uint8Array([82, 73, 70, 70, i])], { type: 'image/webp' }),
      );
      images.push(path);
    }
    // The first four characters of the id go into the title, so listings from repeated presses can
    // usually be told apart.
    const listing = parseListingRow({ id, user_id: userId, title: `دراجة جبلية ${id.slice(0, 4)}`, images });
    setListingId(id);
    const result = await (await rig).publisher.createListing(listing);
    // A failure shows its message, a queued listing shows the reason it was queued, and any other
    // result shows its kind. A missing reason becomes empty text.
    setStatus(
      result.isFailure
        ? result.failure.message
        : ((result.value.kind === 'queued' ? result.value.reasonText : result.value.kind) ?? ''),
    );
    // Runs after the publisher has answered, for failures too, so the page shows the state that
    // attempt left behind.
    await readOutbox(id);
  };

  const syncNow = async () => {
    // Adds 3,600,000 ms, one hour, on each press, so a second press runs the sync two hours ahead.
    // The offset has to grow before the sync starts, because the sync reads its time through it.
    clockOffset += 3_600_000;
    await (await rig).sync.runListingSync();
    await readOutbox(listingId);
  };

  const button = { minHeight: 48, fontSize: 16, borderRadius: 12 } as const;
  return (
    <main style={{ padding: 16, display: 'grid', gap: 12 }}>
      <button type="button" style={button} disabled={!userId} onClick={() => void publish()}>
        انشر الإعلان
      </button>
      <p data-testid="publish-status">{status}</p>
      <p data-testid="listing-id">{listingId}</p>
      <p>
        حالة الإعلان على الجهاز: <span data-testid="outbox-state">{outbox}</span>
      </p>
      <p data-testid="outbox-error">{lastError}</p>
      <button type="button" style={button} disabled={!listingId} onClick={() => void syncNow()}>
        زامن بعد ساعة
      </button>
    </main>
  );
}
