// The glyphs the listing card family and the marketplace's small controls draw, by the icon-font code point the card's tables name. Kept beside the
// card so they ship with the lists that show cards, not with the first screen.

import gArrowDropDown from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import gSaved from '@material-symbols/svg-400/outlined/bookmark-fill.svg?raw';
import gInvite from '@material-symbols/svg-400/outlined/campaign.svg?raw';
import gSold from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import gClose from '@material-symbols/svg-400/outlined/close.svg?raw';
import gDeleted from '@material-symbols/svg-400/outlined/delete.svg?raw';
import gDetailed from '@material-symbols/svg-400/outlined/description-fill.svg?raw';
import gError from '@material-symbols/svg-400/outlined/error.svg?raw';
import gFavoriteBorder from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import gFavorite from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import gFresh from '@material-symbols/svg-400/outlined/fiber_new-fill.svg?raw';
import gGavel from '@material-symbols/svg-400/outlined/gavel.svg?raw';
import gPeople from '@material-symbols/svg-400/outlined/group-fill.svg?raw';
import gRenew from '@material-symbols/svg-400/outlined/hourglass_bottom.svg?raw';
import gImage from '@material-symbols/svg-400/outlined/image.svg?raw';
import gInventory from '@material-symbols/svg-400/outlined/inventory_2-fill.svg?raw';
import gArrowUp from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?raw';
import gDoubleUp from '@material-symbols/svg-400/outlined/keyboard_double_arrow_up.svg?raw';
import gPopular from '@material-symbols/svg-400/outlined/local_fire_department-fill.svg?raw';
import gPlace from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw';
import gRequest from '@material-symbols/svg-400/outlined/person_search.svg?raw';
import gPhotos from '@material-symbols/svg-400/outlined/photo_library-fill.svg?raw';
import gGift from '@material-symbols/svg-400/outlined/redeem.svg?raw';
import gSchedule from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import gShare from '@material-symbols/svg-400/outlined/share.svg?raw';
import gStar from '@material-symbols/svg-400/outlined/star-fill.svg?raw';
import gStore from '@material-symbols/svg-400/outlined/storefront-fill.svg?raw';
import gSyncProblem from '@material-symbols/svg-400/outlined/sync_problem.svg?raw';
import gExpired from '@material-symbols/svg-400/outlined/timer_off.svg?raw';
import gVerified from '@material-symbols/svg-400/outlined/verified-fill.svg?raw';
import gVideo from '@material-symbols/svg-400/outlined/videocam-fill.svg?raw';
import gViews from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import gHidden from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';
import gVolumeOff from '@material-symbols/svg-400/outlined/volume_off-fill.svg?raw';
import gVolumeUp from '@material-symbols/svg-400/outlined/volume_up-fill.svg?raw';
import gSupport from '@material-symbols/svg-400/outlined/volunteer_activism-fill.svg?raw';
import gWorkspacePremium from '@material-symbols/svg-400/outlined/workspace_premium-fill.svg?raw';
import type { CSSProperties } from 'react';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import styles from './listing_card_icons.module.css';

/**
 * Turns a numeric code point into an inline SVG icon. The table maps each number to the raw markup
 * of one imported glyph, and `CardIcon` looks the number up at render and hands the markup to
 * `InlineSvg` with the caller's size and colour. A number absent from the table gives an empty
 * span of the same size, so a missing entry shows up as a gap rather than an error. Keys must stay
 * unique: a `Map` built from pairs keeps the last one for a repeated key, silently replacing the
 * earlier glyph.
 */
const GLYPHS: ReadonlyMap<number, string> = new Map([
  [0xe334, gImage],
  [0xe238, gError],
  [0xf02a0, gSyncProblem],
  [0xef64, gSchedule],
  [0xf01d4, gWorkspacePremium],
  [0xf0272, gDoubleUp],
  [0xe3ab, gPlace],
  [0xe392, gPopular],
  [0xe25b, gFavorite],
  [0xf742, gFresh],
  [0xe13e, gGift],
  [0xe4cd, gVideo],
  [0xe0f3, gSaved],
  [0xe4ba, gPhotos],
  [0xe44c, gDetailed],
  [0xe5f9, gStar],
  [0xf2ff, gViews],
  [0xe593, gShare],
  [0xf378, gInvite],
  [0xf89f, gRequest],
  [0xe2d3, gGavel],
  [0xe159, gSold],
  [0xe667, gExpired],
  [0xe1ba, gDeleted],
  [0xe47e, gHidden],
  [0xe660, gRenew],
  [0xf06be, gSupport],
  [0xe8e8, gVerified],
  [0xea12, gStore],
  [0xe16a, gClose],
  [0xe68e, gArrowDropDown],
  [0xf0299, gVolumeOff],
  [0xf029a, gVolumeUp],
  [0xe87e, gFavoriteBorder],
  [0xe356, gArrowUp],
  [0xe488, gPeople],
  [0xf3ef, gInventory],
]);

/** The identity mark and the store badge have no code point in the card's tables; these are ours. */
export const VERIFIED_MARK = 0xe8e8;
/**
 * Must equal a key of `GLYPHS`, where 0xea12 is written out again as a literal. Changing the
 * number in one place alone makes the lookup miss, and the badge becomes an empty box.
 */
export const STORE_BADGE = 0xea12;

/**
 * `CardIcon` derives its output from these props alone and keeps no state, so the same values give
 * the same icon.
 */
export interface CardIconProps {
  /**
   * Looked up as a number, so it must match a table key exactly. It also reaches the drawn icon as
   * `data-icon` in lowercase hex without a prefix: 0xf02a0 becomes "f02a0".
   */
  codePoint: number;
  /**
   * Side of a square box; React writes a bare number here as pixels on the empty span, so 48
   * reserves 48px by 48px.
   */
  size: number;
  /**
   * A CSS colour string passed on as the glyph's fill; the empty span ignores it.
   */
  color: string;
  /**
   * Spread last on the empty span, so a `display`, `inlineSize` or `blockSize` given here wins
   * over the box derived from `size`.
   */
  style?: CSSProperties;
}

/** One glyph of the card; an unknown code point draws nothing but keeps its room. */
export function CardIcon({ codePoint, size, color, style }: CardIconProps) {
  // `undefined` for a number the table lacks; 0xe334, which the photo placeholder asks for, finds
  // `gImage`.
  const svg = GLYPHS.get(codePoint);
  // `inline-block` is what makes the box hold its room: a plain inline span ignores width and
  // height and would collapse, shifting its neighbours. This span carries no `data-icon`, so a
  // query on that attribute does not find it.
  if (!svg) return <span style={{ display: 'inline-block', inlineSize: size, blockSize: size, ...style }} />;
  // The glyphs stay inside their box: left unclipped, a card of many icons lays out fewer clip regions to paint.
  return (
    <InlineSvg
      svg={svg}
      size={size}
      fill={color}
      bare
      className={styles.icon}
      style={style}
      data-icon={codePoint.toString(16)}
    />
  );
}
