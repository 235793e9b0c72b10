// Names of the follow list pages, opened with `{ userId, name? }`.
export const FOLLOWERS_LIST_ROUTE = '/velmora/followers_list';
export const FOLLOWING_LIST_ROUTE = '/velmora/following_list';
export const PUBLIC_PROFILE_ROUTE = '/velmora/public_profile';

export type FollowListRoute = typeof FOLLOWERS_LIST_ROUTE | typeof FOLLOWING_LIST_ROUTE;
