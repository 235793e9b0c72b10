/*
 * Shows the owner of a listing its AI tips and keeps them current. The tips live in a holder
 * shared through the services; the component copies them into its state on mount and whenever the
 * listenable fires. A scheduled loader refreshes that holder, and leaving the page stops the
 * schedule and the listening.
 */
import { useEffect, useState } from 'react';
import type { ListingPageSectionProps } from '#features/listings';
import { AiTipsCard } from '#features/listings';
import {
  aiTipsFor,
  aiTipsHeader,
  loadListingAiTips,
  startOwnerAiTips,
} from '../../../core/services/ai_tips.ts';
import { listingFactsServices } from './listing_facts_services.ts';

/** For the owner: the tips, loaded after the first frame and again (forced) 22 s later. */
export function AiTipsSection({ listing, isOwner }: ListingPageSectionProps) {
  const services = listingFactsServices();
  const { holder, listenable } = services.aiTips();
  const [tips, setTips] = useState<readonly string[]>(() => aiTipsFor(holder, listing.id));
  // whether the first read of the tips has answered, so an empty section is known to be empty
  const [read, setRead] = useState(false);
  const id = listing.id;
  useEffect(() => {
    if (!isOwner) return;
    const show = () => setTips(aiTipsFor(holder, id));
    listenable.addListener(show);
    // Reads once right after subscribing, to catch a change made between render and effect, and to
    // replace the last listing's tips when the id changes.
    show();
    const deps = { holder, client: services.client, cache: services.cache, now: services.now };
    let shown = true;
    const stop = startOwnerAiTips(
      (force) =>
        loadListingAiTips(deps, id, force).then(() => {
          // A load may answer after the section is gone or shows another listing; its result must
          // not touch the state then.
          if (!shown) return;
          show();
          setRead(true);
        }),
      services.timers,
      (run) => {
        const frame = requestAnimationFrame(run);
        return () => cancelAnimationFrame(frame);
      },
    );
    return () => {
      shown = false;
      stop();
      listenable.removeListener(show);
    };
  }, [id, isOwner, holder, listenable, services]);
  // Stays below the hooks, which React needs to run in the same order on every render.
  if (!isOwner) return null;
  const header = aiTipsHeader(tips, services.configString);
  return (
    <>
      {read ? <span hidden data-ai-tips-read="" /> : null}
      <AiTipsCard {...header} />
    </>
  );
}
