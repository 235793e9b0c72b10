/*
 * A lookup from a notification's type string to its icon and colour. Callers go through the one
 * exported function, which reads a fixed table and falls back to a grey bell for types without an
 * entry. The result is shared, not copied, so callers must treat it as read-only. Colours are raw
 * values here, and any adjustment to the theme is left to the code that draws them.
 */
import block from '@material-symbols/svg-400/outlined/block.svg?raw';
import cancel from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import chat from '@material-symbols/svg-400/outlined/chat.svg?raw';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import comment from '@material-symbols/svg-400/outlined/comment.svg?raw';
import doNotDisturbOn from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?raw';
import gavel from '@material-symbols/svg-400/outlined/gavel.svg?raw';
import manageSearch from '@material-symbols/svg-400/outlined/manage_search.svg?raw';
import notifications from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import notificationsActive from '@material-symbols/svg-400/outlined/notifications_active.svg?raw';
import payments from '@material-symbols/svg-400/outlined/payments.svg?raw';
import personAdd from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import reply from '@material-symbols/svg-400/outlined/reply.svg?raw';
import storefront from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import supportAgent from '@material-symbols/svg-400/outlined/support_agent.svg?raw';
import swapHoriz from '@material-symbols/svg-400/outlined/swap_horiz.svg?raw';
import trendingDown from '@material-symbols/svg-400/outlined/trending_down.svg?raw';
import trophy from '@material-symbols/svg-400/outlined/trophy.svg?raw';
import type { Color } from '../../../core/ui/helpers/color.ts';

export interface NotificationTypeVisual {
  icon: string;
  /**
   * One number holding alpha, red, green and blue, a byte each: 0xfff44336 is alpha ff, red f4,
   * green 43 and blue 36. The constants below all have full alpha.
   */
  color: Color;
  /** Drawn mirrored in right-to-left (an arrow-like icon). */
  mirrored?: boolean;
}

// Material palette shades and the brand's own greens
const AMBER_700 = 0xffffa000;
const BLUE_500 = 0xff2196f3;
const RED_500 = 0xfff44336;
const DEEP_ORANGE_500 = 0xffff5722;
const DEEP_PURPLE_500 = 0xff673ab7;
const INDIGO_500 = 0xff3f51b5;
const ORANGE_500 = 0xffff9800;
const BLUE_GREY_500 = 0xff607d8b;
const TEAL_500 = 0xff009688;
const GREY_500 = 0xff9e9e9e;
const DEAL_GREEN = 0xff1b9c5d;
const FOLLOW_GREEN = 0xff0a8f3c;

/**
 * Keys must match the type string exactly, including case. A new type needs an entry here to get
 * its own look; without one it still displays, through the fallback. Several types share a colour
 * on purpose of the table's layout: bid_new and deal_accepted, for example, differ by icon alone.
 */
const VISUALS: Record<string, NotificationTypeVisual> = {
  offer_cash: { icon: payments, color: AMBER_700 },
  offer_swap: { icon: swapHoriz, color: BLUE_500 },
  deal_accepted: { icon: checkCircle, color: DEAL_GREEN },
  deal_rejected: { icon: cancel, color: RED_500 },
  subscription_alert: { icon: notificationsActive, color: DEEP_ORANGE_500 },
  followed_user_listing: { icon: storefront, color: DEEP_PURPLE_500 },
  follower_nudge: { icon: personAdd, color: FOLLOW_GREEN },
  comment_new: { icon: comment, color: BLUE_500 },
  comment_reply: { icon: reply, color: INDIGO_500, mirrored: true },
  bid_new: { icon: gavel, color: DEAL_GREEN },
  outbid: { icon: trendingDown, color: ORANGE_500, mirrored: true },
  bid_deleted: { icon: doNotDisturbOn, color: ORANGE_500 },
  auction_won: { icon: trophy, color: AMBER_700 },
  auction_ended_seller: { icon: gavel, color: BLUE_GREY_500 },
  request_match: { icon: manageSearch, color: TEAL_500 },
  message_new: { icon: chat, color: TEAL_500 },
  support_reply: { icon: supportAgent, color: TEAL_500 },
  listing_disabled: { icon: block, color: RED_500 },
};

/**
 * One shared object, returned for every unlisted type.
 */
const FALLBACK: NotificationTypeVisual = { icon: notifications, color: GREY_500 };

/** The icon and colour of a notification type; a bell in grey for "info" and any type not listed. */
export function notificationTypeVisual(type: string): NotificationTypeVisual {
  // Checks own keys only. A plain lookup of a type such as "constructor" would find the member
  // inherited from Object.prototype and return a function with no icon or colour; here it gets the
  // bell.
  return Object.hasOwn(VISUALS, type) ? VISUALS[type] : FALLBACK;
}
