// What other features use of push: the tap router, the payload and the shown notification's id (the list cancels
// by it). Boot builds the service itself, loaded after the first paint.
export { type PushChannelId, pushChannelForType } from './domain/push_channels.ts';
export { buildPushPayload, notificationHash } from './domain/push_payload.ts';
export { COMMUNITY_CHAT_FLAG } from './domain/push_routes.ts';
export { PushTapRouter } from './domain/push_tap_router.ts';
