import { useEffect, useMemo, useState } from 'react';
import { ServerFailure } from '../../src/core/data/errors/failure.ts';
import { failureResult, valueResult } from '../../src/core/data/errors/result.ts';
import { ServerException } from '../../src/core/data/errors/server_exception.ts';
import { ListingOutboxWriter } from '../../src/core/data/outbox/listing_outbox_writer.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { ReachabilityCache } from '../../src/core/network/reachability_cache.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { ListingCommentsStore } from '../../src/features/listing_comments/domain/listing_comments_store.ts';
import {
  ListingCommentsRemoteDataSource,
  ListingCommentsRepository,
  ListingCommentsSection,
} from '../../src/features/listing_comments/listing_comments_entry.ts';
import { composeCoreServicesForTestPage, useComposed } from './shared/core_services_setup.ts';

// The comments section of one listing over the real data layer
// (?backend=&key=&listing=&seller=[&email=&password=][&allow=0]); signed out without an e-mail.

const params = new URLSearchParams(window.location.search);
const composition = composeCoreServicesForTestPage({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
});
const client = () => backendClientHolder.client;
const reports = new ListingOutboxWriter({ client });

declare global {
  interface Window {
    /** Whether the section's live channel for the listing has joined. */
    commentsLive?: (listingId: string) => boolean;
  }
}
window.commentsLive = (listingId) =>
  client()
    .getChannels()
    .some((c) => c.topic.endsWith(`vl:comments:${listingId}`) && c.state === 'joined');

export default function ListingCommentsCheck() {
  return useComposed(composition) ? <ListingComments /> : <p data-testid="signing-in">…</p>;
}

function ListingComments() {
  const [ready, setReady] = useState(false);
  const store = useMemo(
    () =>
      new ListingCommentsStore({
        repository: new ListingCommentsRepository(new ListingCommentsRemoteDataSource({ client }), (force) =>
          sl.get(ReachabilityCache).isBackendReachable(force),
        ),
        submitContentReport: async (reason, targetId, targetType) => {
          try {
            await reports.reportContent(targetId, targetType, reason);
            return valueResult('تم استلام البلاغ، شكراً لمساهمتك');
          } catch (error) {
            return failureResult(
              new ServerFailure(error instanceof ServerException ? error.message : 'تعذر إرسال البلاغ'),
            );
          }
        },
      }),
    [],
  );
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
