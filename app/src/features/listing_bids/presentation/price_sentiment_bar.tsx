/*
 * Draws two vote buttons for a listing's price and keeps their state in step with the backend.
 * Once the bar is visible it requests a snapshot in an animation frame. A tap changes the counts
 * at once, sends the vote, then replaces the guess with the server's answer or falls back to the
 * earlier state. Refs guard the initial request, the vote in flight and updates after unmount.
 */
import gCheap from '@material-symbols/svg-400/outlined/savings.svg?raw';
import gExpensive from '@material-symbols/svg-400/outlined/trending_up.svg?raw';
import { useEffect, useRef, useState } from 'react';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import type { PriceSentimentService } from '../data/price_sentiment_service.ts';
import {
  DEFAULT_SNAPSHOT,
  hasEnoughVotesToShow,
  type PriceSentimentSnapshot,
  type PriceSentimentVote,
  priceSentimentEligibility,
  priceSentimentMode,
  withVoteApplied,
} from '../domain/price_sentiment.ts';
import styles from './price_sentiment_bar.module.css';

export interface PriceSentimentBarProps {
  listing: Listing;
  isOwner: boolean;
  isSignedIn: boolean;
  /** `price_sentiment.enabled` of the configuration (false when absent). */
  enabled: boolean;
  service: PriceSentimentService;
}

/** "رخيص" and "غالي" beside the price, with their counts once enough votes exist. */
export function PriceSentimentBar({
  listing,
  isOwner,
  isSignedIn,
  enabled,
  service,
}: PriceSentimentBarProps) {
  const dark = useIsDarkTheme();
  const [snapshot, setSnapshot] = useState<PriceSentimentSnapshot | null>(null);
  const requested = useRef(false);
  // A ref takes effect at once, so a second tap before the next render is already blocked; state
  // would still show the old value there.
  const voting = useRef(false);
  const mounted = useRef(true);
  const mode = priceSentimentMode(enabled);
  const eligibility = priceSentimentEligibility(isOwner, isSignedIn, listing);
  // Also gates the fetch below, so a disabled or ineligible bar sends no request.
  const shown = mode === 'public' && eligibility.eligible;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!shown || requested.current) return;
    requested.current = true;
    const frame = requestAnimationFrame(() => {
      void service.fetchPriceSentimentSnapshot(listing.id).then((s) => {
        // A null answer leaves the snapshot unset: the default stays on screen and data-snapshot
        // remains 'pending'.
        if (mounted.current && s) setSnapshot(s);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [shown, service, listing.id]);

  // nothing to show, but the page can still tell the bar has decided
  if (!shown) return <div hidden data-price-votes="off" />;
  const onScreen = snapshot ?? DEFAULT_SNAPSHOT;
  // Until an answer arrives the default holds 0 votes against a threshold of 3, so the buttons
  // show labels without numbers.
  const counts = hasEnoughVotesToShow(onScreen);

  const tap = async (direction: PriceSentimentVote) => {
    if (!isSignedIn) {
      showLiquidSnackBar('سجّل الدخول لمشاركة رأيك بالسعر.');
      return;
    }
    if (isOwner) {
      showLiquidSnackBar('لا يمكنك تقييم سعر إعلانك.');
      return;
    }
    // Guests and owners have had their own message above; a tap during a vote in flight is ignored
    // silently.
    if (!eligibility.canVote || voting.current) return;
    voting.current = true;
    const before = onScreen;
    // Tapping the direction already chosen withdraws the vote, which is sent as null.
    const vote = before.currentVote === direction ? null : direction;
    // Shown before the server replies: with 2 cheap votes and none held, tapping cheap shows 3 at
    // once. The constant before keeps the state to return to.
    setSnapshot(withVoteApplied(before, vote));
    try {
      const answer = await service.sendPriceSentimentVote(vote, before.priceEpochId, listing.id);
      if (!mounted.current) return;
      if (answer) {
        setSnapshot(answer);
        return;
      }
      // the vote did not land: show what the server holds, else what was there before the tap
      const fresh = await service.fetchPriceSentimentSnapshot(listing.id);
      if (mounted.current) setSnapshot(fresh ?? before);
    } finally {
      // Runs on the early returns too, so the next tap is accepted whichever way the vote ended.
      voting.current = false;
    }
  };

  const button = (direction: PriceSentimentVote, label: string, tone: string, svg: string, count: number) => {
    const selected = onScreen.currentVote === direction;
    // The aria-label replaces the visible content for screen readers, so it has to carry the count
    // as well.
    const text = counts ? `${label}، ${count}` : label;
    return (
      <button
        type="button"
        className={styles.pill}
        data-selected={selected ? '' : undefined}
        data-direction={direction}
        style={{ '--vl-tone': tone } as React.CSSProperties}
        aria-label={text}
        aria-pressed={selected}
        onClick={() => void tap(direction)}
      >
        <span className={styles.icon}>
          <InlineSvg svg={svg} size={16} fill="currentColor" />
        </span>
        <span className={styles.label}>{label}</span>
        {counts ? <span className={styles.count}>{count}</span> : null}
      </button>
    );
  };

  return (
    <div
      className={`${styles.bar} ${dark ? styles.dark : ''}`}
      data-price-sentiment=""
      data-snapshot={snapshot ? 'loaded' : 'pending'}
    >
      {button('cheap', 'رخيص', '#1B9C5D', gCheap, onScreen.cheapCount)}
      {button('expensive', 'غالي', '#E08A00', gExpensive, onScreen.expensiveCount)}
    </div>
  );
}
