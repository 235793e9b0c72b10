// The card's glyphs as canvas paths, shipped with the card's own code.
import gBrokenImage from '@material-symbols/svg-400/outlined/broken_image.svg?raw';
import gSold from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import gHeart from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import gAuction from '@material-symbols/svg-400/outlined/gavel-fill.svg?raw';
import gImage from '@material-symbols/svg-400/outlined/image-fill.svg?raw';
import gPlace from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw';
import gPromotion from '@material-symbols/svg-400/outlined/rocket_launch-fill.svg?raw';
import gRequest from '@material-symbols/svg-400/outlined/search.svg?raw';
import gExpired from '@material-symbols/svg-400/outlined/timer_off-fill.svg?raw';
import gVerified from '@material-symbols/svg-400/outlined/verified-fill.svg?raw';
import gViews from '@material-symbols/svg-400/outlined/visibility-fill.svg?raw';
import gBadge from '@material-symbols/svg-400/outlined/workspace_premium-fill.svg?raw';

/**
 * The keys here define the CardGlyph type, so a new entry is at once a name drawGlyph accepts.
 */
const SOURCES = {
  broken_image: gBrokenImage,
  sold: gSold,
  heart: gHeart,
  auction: gAuction,
  image: gImage,
  place: gPlace,
  promotion: gPromotion,
  request: gRequest,
  expired: gExpired,
  verified: gVerified,
  views: gViews,
  badge: gBadge,
} as const;

export type CardGlyph = keyof typeof SOURCES;

/**
 * Paths are kept in the icons' own units, so one entry per glyph serves every size and colour.
 */
const paths = new Map<CardGlyph, Path2D>();

function pathOf(glyph: CardGlyph): Path2D {
  let path = paths.get(glyph);
  if (!path) {
    // The whitespace before d keeps attributes such as id from matching; the data of several path
    // elements is joined into one path.
    const d = [...SOURCES[glyph].matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]).join(' ');
    path = new Path2D(d);
    paths.set(glyph, path);
  }
  return path;
}

/** Fills a glyph in a size × size square whose top left corner is (x, y). */
export function drawGlyph(
  ctx: CanvasRenderingContext2D,
  glyph: CardGlyph,
  x: number,
  y: number,
  size: number,
  fill: string | CanvasGradient,
): void {
  ctx.save();
  ctx.translate(x, y);
  // Icon artwork is 960 units wide, so a size of 24 scales by 0.025.
  ctx.scale(size / 960, size / 960);
  // The icons' view box runs from -960 to 0 vertically, so this shift, made after the scale and
  // thus in icon units, brings their top to y.
  ctx.translate(0, 960);
  ctx.fillStyle = fill;
  ctx.fill(pathOf(glyph));
  ctx.restore();
}
