// The glyphs of the comments section, kept with it so they ship with the listing page only.
import gComment from '@material-symbols/svg-400/outlined/chat_bubble.svg?raw';
import gClose from '@material-symbols/svg-400/outlined/close.svg?raw';
import gDelete from '@material-symbols/svg-400/outlined/delete.svg?raw';
import gDeleted from '@material-symbols/svg-400/outlined/delete_sweep.svg?raw';
import gError from '@material-symbols/svg-400/outlined/error.svg?raw';
import gFlag from '@material-symbols/svg-400/outlined/flag.svg?raw';
import gReply from '@material-symbols/svg-400/outlined/reply.svg?raw';
import gSend from '@material-symbols/svg-400/outlined/send-fill.svg?raw';
import gStore from '@material-symbols/svg-400/outlined/storefront-fill.svg?raw';
import gVerified from '@material-symbols/svg-400/outlined/verified-fill.svg?raw';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';

/**
 * The SVG sources are imported as raw text, so drawing a glyph needs no request of its own. A new
 * icon takes an import and an entry here.
 */
const GLYPHS = {
  comment: gComment,
  close: gClose,
  delete: gDelete,
  deleted: gDeleted,
  error: gError,
  flag: gFlag,
  reply: gReply,
  send: gSend,
  store: gStore,
  verified: gVerified,
} as const;

/**
 * Derived from the table's keys, so a name without a glyph fails type checking.
 */
export type CommentGlyph = keyof typeof GLYPHS;

/**
 * Without a color the glyph takes the text color around it, so a button's style colors its icon
 * too.
 */
export function CommentIcon({
  name,
  size,
  color = 'currentColor',
}: {
  name: CommentGlyph;
  size: number;
  color?: string;
}) {
  return <InlineSvg svg={GLYPHS[name]} size={size} fill={color} />;
}
