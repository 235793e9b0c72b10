import { useEffect, useState } from 'react';
import { ListingCard, type ListingCardProps } from './listing_card.tsx';

// Cards that mount ahead of the screen while a list scrolls are built one a frame, in the order they mounted: a
// new row's cards would otherwise be built, laid out and painted in the one frame that scrolls it in, and a slow
// phone drops that frame. A card on screen is never held back.

const waiting: (() => void)[] = [];
let pumping = false;

function pump(): void {
  if (pumping || waiting.length === 0) return;
  pumping = true;
  const next = () =>
    setTimeout(() => {
      pumping = false;
      waiting.shift()?.();
      pump();
    }, 0);
  // the first task after a frame: the card then has the whole of the next frame to itself
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(next);
  else next();
}

/**
 * Whether the card may be built now. `onScreen` cards are built at once; others wait their turn, and one that
 * comes on screen while it waits is built at once.
 */
export function useCardReveal(onScreen: boolean): boolean {
  const [shown, setShown] = useState(onScreen);
  if (onScreen && !shown) setShown(true);
  useEffect(() => {
    if (shown) return;
    const reveal = () => setShown(true);
    waiting.push(reveal);
    pump();
    return () => {
      const at = waiting.indexOf(reveal);
      if (at >= 0) waiting.splice(at, 1);
    };
  }, [shown]);
  return shown;
}

/**
 * A listing card in a scrolling list: until its turn, a plain surface of the card's size stands in its place.
 * Lists pass steady props, so a card already built is not built again.
 */
export function RevealedListingCard({ onScreen, ...card }: ListingCardProps & { onScreen: boolean }) {
  const shown = useCardReveal(onScreen);
  if (shown) return <ListingCard {...card} />;
  return (
    <div
      data-card-stand-in=""
      style={{
        margin: card.margin ?? '4px 0',
        blockSize: card.height,
        borderRadius: 12,
        background: 'var(--color-surface)',
      }}
    />
  );
}
