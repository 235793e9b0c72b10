/*
 * Places the share card above the bottom navigation for as long as the controller names a listing,
 * and renders nothing otherwise. The card's isShown callback compares the controller's current
 * listing with the one it was rendered for, so work that finishes late can tell that its card has
 * been replaced.
 */
import { Suspense } from 'react';
import { FailureBoundary } from '../../../core/toolkit/failure_boundary.tsx';
import { retryableLazy } from '../../../core/toolkit/retryable_lazy.tsx';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { postPublishShare } from '../domain/post_publish_share_controller.ts';

/**
 * Created once at module level; made inside the component, it would be a new component type on
 * every render and the card would lose its state.
 */
const PostPublishSharePrompt = retryableLazy(() => import('./post_publish_share_prompt.tsx'));

/** The main scaffold's place for the share card, right above the bottom navigation. */
export function PostPublishShareSlot() {
  const listingId = useListenable(postPublishShare, (c) => c.shownListingId);
  const queuedOffline = useListenable(postPublishShare, (c) => c.queuedOffline);
  if (listingId === null) return null;
  // The listing id is the boundary's key, so a new listing starts with a fresh boundary and card,
  // without an earlier load failure or copied label.
  return (
    <div
      data-slot="post-publish-share"
      style={{
        position: 'absolute',
        insetInline: 0,
        insetBlockEnd: 'calc(72px + env(safe-area-inset-bottom))',
        zIndex: 21,
      }}
    >
      {/* a card whose code did not load is left out; the scaffold under it stays */}
      <FailureBoundary key={listingId} tag="PostPublishShareSlot" fallback={() => null}>
        {() => (
          <Suspense fallback={null}>
            <PostPublishSharePrompt
              listingId={listingId}
              queuedOffline={queuedOffline}
              onClose={() => postPublishShare.dismissPrompt()}
              isShown={() => postPublishShare.shownListingId === listingId}
            />
          </Suspense>
        )}
      </FailureBoundary>
    </div>
  );
}
