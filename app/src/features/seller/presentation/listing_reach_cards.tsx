import hourglassIcon from '@material-symbols/svg-400/rounded/hourglass_top.svg?raw';
import trendUpIcon from '@material-symbols/svg-400/rounded/trending_up.svg?raw';
import type { JsonValue } from '../../../core/data/models/json_value.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { giftPotNotReadyTexts, listingSignalChipTexts } from '../domain/listing_reach_texts.ts';
import styles from './listing_reach_cards.module.css';

/** Why a listing is not ready for a gift pot yet, with the views it needs and the views it has. */
export function GiftPotNotReadyCard({
  notReadyReason,
  minViews,
  viewsTotal,
}: {
  notReadyReason: string | null;
  minViews: number;
  viewsTotal: number;
}) {
  const { title, text } = giftPotNotReadyTexts(notReadyReason, minViews, viewsTotal);
  return (
    <section className={styles.notReady} data-testid="gift-pot-not-ready">
      <InlineSvg
        svg={notReadyReason === 'too_new' ? hourglassIcon : trendUpIcon}
        size={32}
        fill="currentColor"
        className={styles.icon}
      />
      <h3 className={styles.title}>{title}</h3>
      <p className={styles.text}>{text}</p>
    </section>
  );
}

/** The listing's reach signals as pill chips, over the pot sizes. */
export function ListingSignalChips({ signals }: { signals: JsonValue }) {
  return (
    <ul className={styles.chips} data-testid="listing-signal-chips">
      {listingSignalChipTexts(signals).map((chip) => (
        <li key={chip} className={styles.chip}>
          {chip}
        </li>
      ))}
    </ul>
  );
}
