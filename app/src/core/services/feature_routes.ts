// Pages and sheets that screens of features below their owner open by name; the owner registers them.

/** The add-listing flow. */
export const ADD_LISTING_ROUTE = '/velmora/add_listing';

/** The mute and block sheet of the chats, opened with `{ peerId, peerName }`. */
export const PEER_RESTRICTION_SHEET_ROUTE = '/velmora/peer_restriction_sheet';

export type { PeerRestrictionArgs } from './route_table.ts';

/** The in-app notification list (the market page's bell). */
export const NOTIFICATIONS_ROUTE = '/velmora/notifications';

/** The notification settings page (the app settings' "إشعارات التطبيق"). */
export const NOTIFICATION_SETTINGS_ROUTE = '/velmora/notification_settings';
