// The glyphs of the listing page and its gallery, shipped with the page's own code.
import gBookmark from '@material-symbols/svg-400/outlined/bookmark.svg?raw';
import gBookmarkFill from '@material-symbols/svg-400/outlined/bookmark-fill.svg?raw';
import gBrokenImage from '@material-symbols/svg-400/outlined/broken_image.svg?raw';
import gClose from '@material-symbols/svg-400/outlined/close.svg?raw';
import gFavorite from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import gFavoriteFill from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import gFullscreen from '@material-symbols/svg-400/outlined/fullscreen.svg?raw';
import gImage from '@material-symbols/svg-400/outlined/image.svg?raw';
import gPlace from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw';
import gLock from '@material-symbols/svg-400/outlined/lock-fill.svg?raw';
import gMap from '@material-symbols/svg-400/outlined/map.svg?raw';
import gSchedule from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import gShare from '@material-symbols/svg-400/outlined/share.svg?raw';
import gViews from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import gWarning from '@material-symbols/svg-400/outlined/warning.svg?raw';
import type { CSSProperties } from 'react';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';

/**
 * The raw imports are the SVG files' text, so each glyph is a string inside the bundle and needs
 * no request of its own. A new glyph takes an import and an entry here; its key may differ from
 * the file's name, as place and views do.
 */
const GLYPHS = {
  bookmark: gBookmark,
  bookmark_fill: gBookmarkFill,
  broken_image: gBrokenImage,
  close: gClose,
  favorite: gFavorite,
  favorite_fill: gFavoriteFill,
  fullscreen: gFullscreen,
  image: gImage,
  place: gPlace,
  lock: gLock,
  map: gMap,
  schedule: gSchedule,
  share: gShare,
  views: gViews,
  warning: gWarning,
} as const;

/**
 * Derived from the table's keys, so a misspelled name fails the type check and the lookup in
 * PageIcon finds an entry for each allowed name.
 */
export type PageGlyph = keyof typeof GLYPHS;

/**
 * Without a color the fill is currentColor, the text colour around the icon, so a pill's icon
 * matches its label. The name is also passed on as data-icon, which tells favorite from
 * favorite_fill.
 */
export function PageIcon({
  name,
  size = 22,
  color = 'currentColor',
  style,
}: {
  name: PageGlyph;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  return <InlineSvg svg={GLYPHS[name]} size={size} fill={color} style={style} data-icon={name} />;
}
