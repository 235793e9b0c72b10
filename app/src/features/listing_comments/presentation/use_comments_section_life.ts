import { type RefObject, useEffect, useRef, useState } from 'react';
import { isOfflineReport } from '../../../core/network/connectivity_report.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import type { ListingCommentsStore } from '../domain/listing_comments_store.ts';

export interface CommentsSectionLife {
  /** The signed-in user's id; empty when signed out. */
  viewer: string;
  offline: boolean;
  mounted: RefObject<boolean>;
}

/**
 * The section's life: the viewer read once, the comments loaded and followed live after the first frame, the
 * connection followed, and the channel and reply target let go when the section goes.
 */
export function useCommentsSectionLife(
  store: ListingCommentsStore,
  listingId: string,
  viewerId: () => Promise<string | null>,
): CommentsSectionLife {
  const [viewer, setViewer] = useState('');
  const [offline, setOffline] = useState(false);
  const mounted = useRef(true);
  const [, redraw] = useState(0);
  useEffect(() => {
    const listener = () => redraw((n) => n + 1);
    store.addListener(listener);
    return () => store.removeListener(listener);
  }, [store]);

  // the viewer is read once, when the section is made
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once per listing
  useEffect(() => {
    mounted.current = true;
    void viewerId().then((id) => mounted.current && setViewer(id ?? ''));
    const frame = requestAnimationFrame(() => {
      void store.loadComments(listingId);
      store.subscribeComments(listingId);
    });
    const connectivity = getPlatform().connectivity;
    let last: boolean | null = null;
    const follow = (kinds: Parameters<typeof isOfflineReport>[0]) => {
      const next = isOfflineReport(kinds);
      if (next === last) return;
      last = next;
      if (mounted.current) setOffline(next);
    };
    void connectivity.check().then(follow, () => {});
    const unsubscribe = connectivity.onChange(follow);
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      unsubscribe();
      try {
        store.unsubscribeComments(listingId);
        store.clearReplyTarget(listingId);
      } catch {
        // leaving never fails the page
      }
    };
  }, [store, listingId]);

  return { viewer, offline, mounted };
}
