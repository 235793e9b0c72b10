/** Routes the bottom bar opens; their pages come with their own features. */
export const SHELL_ROUTES = {
  search: '/velmora/search',
  categoryHub: '/velmora/category_subscriptions_hub',
  activityHub: '/velmora/activity_hub',
  settings: '/velmora/settings',
  addListing: '/velmora/add_listing',
} as const;
