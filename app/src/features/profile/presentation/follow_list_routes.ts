// Names of the follow list pages, opened with `{ userId, name? }`.
export const FOLLOWERS_LIST_ROUTE = '/velmora/followers_list';
export const FOLLOWING_LIST_ROUTE = '/velmora/following_list';
export const PUBLIC_PROFILE_ROUTE = '/velmora/public_profile';

/** The user id a profile or list page was opened with: a bare id, or `{ userId }`. */
export function routeUserId(args: unknown): string {
  if (typeof args === 'string') return args.trim();
  if (args && typeof args === 'object') {
    const id = (args as { userId?: unknown }).userId;
    if (typeof id === 'string') return id.trim();
  }
  return '';
}

export function routeName(args: unknown): string | null {
  if (args && typeof args === 'object') {
    const name = (args as { name?: unknown }).name;
    if (typeof name === 'string') return name;
  }
  return null;
}
