// The glyphs of the listing page's facts: the seller card, its badges and the tips card.
import gBusiness from '@material-symbols/svg-400/outlined/business_center.svg?raw';
import gCampaign from '@material-symbols/svg-400/outlined/campaign.svg?raw';
import gChevron from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import gExplore from '@material-symbols/svg-400/outlined/explore.svg?raw';
import gHandshake from '@material-symbols/svg-400/outlined/handshake.svg?raw';
import gHistory from '@material-symbols/svg-400/outlined/history.svg?raw';
import gLightbulb from '@material-symbols/svg-400/outlined/lightbulb.svg?raw';
import gShield from '@material-symbols/svg-400/outlined/shield_person.svg?raw';
import gStar from '@material-symbols/svg-400/outlined/star.svg?raw';
import gStore from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import gTimer from '@material-symbols/svg-400/outlined/timer.svg?raw';
import gVerified from '@material-symbols/svg-400/outlined/verified-fill.svg?raw';
import gPremium from '@material-symbols/svg-400/outlined/workspace_premium.svg?raw';
import type { CSSProperties } from 'react';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';

/**
 * Each value is the markup of an SVG as a string, because of the ?raw imports, and FactIcon hands
 * it to InlineSvg as it is. The keys serve as the accepted names and also end up in the data-icon
 * attribute, so renaming one changes both the callers' vocabulary and the DOM.
 */
const GLYPHS = {
  business: gBusiness,
  chevron: gChevron,
  explore: gExplore,
  campaign: gCampaign,
  handshake: gHandshake,
  history: gHistory,
  lightbulb: gLightbulb,
  shield: gShield,
  star: gStar,
  store: gStore,
  timer: gTimer,
  verified: gVerified,
  premium: gPremium,
} as const;

/**
 * Derived from the table, so a new entry in GLYPHS widens it without another edit, and a literal
 * name with no glyph fails type checking before the lookup in FactIcon can yield undefined.
 */
export type FactGlyph = keyof typeof GLYPHS;

export function FactIcon({
  name,
  size = 16,
  color = 'currentColor',
  style,
  label,
}: {
  name: FactGlyph;
  size?: number;
  /**
   * Passed on as the fill; with the default the glyph takes the text colour of the element around
   * it.
   */
  color?: string;
  style?: CSSProperties;
  label?: string;
}) {
  return (
    <InlineSvg svg={GLYPHS[name]} size={size} fill={color} style={style} label={label} data-icon={name} />
  );
}
