import starSvg from '../../../assets/images/loyalty/velmora_star.svg?raw';
import { PulsingStarWrapper } from './hub_cards/pulsing_star_wrapper.tsx';

// drawn beside its own words, the star is decoration: its file's title and layout blanks would be read as text
const STAR_MARKUP = starSvg
  .replace(/<title>[^<]*<\/title>/, '')
  .replace(/>\s+</g, '><')
  .trim();

import styles from './loyalty_star_icon.module.css';

/** The programme's golden star at size × size; `glow` sets it in an amber halo, `pulse` makes it breathe. */
export function LoyaltyStarIcon({
  size,
  glow = false,
  pulse = false,
}: {
  size: number;
  glow?: boolean;
  pulse?: boolean;
}) {
  const star = (
    <span
      className={styles.star}
      data-glow={glow ? 'true' : 'false'}
      style={{
        inlineSize: size,
        blockSize: size,
        boxShadow: glow ? `0 0 ${size * 0.5}px ${size * 0.05}px rgba(255, 194, 77, 0.45)` : undefined,
      }}
      aria-hidden="true"
      // a file bundled with the app, never outside input
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the bundled star picture
      dangerouslySetInnerHTML={{ __html: STAR_MARKUP }}
    />
  );
  return pulse ? <PulsingStarWrapper size={size}>{star}</PulsingStarWrapper> : star;
}
