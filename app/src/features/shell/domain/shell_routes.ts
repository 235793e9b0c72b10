/** Routes the bottom bar opens; their pages come with their own features. */
export const SHELL_ROUTES = {
  search: '/velmora/search',
  categoryHub: '/velmora/category_subscriptions_hub',
  activityHub: '/velmora/activity_hub',
  settings: '/velmora/settings',
  addListing: '/velmora/add_listing',
} as const;

/** What the bar of a page the bottom bar opens says while the page itself is not there yet. */
export const SHELL_ROUTE_TITLES: Readonly<Record<string, string>> = {
  [SHELL_ROUTES.search]: 'بحث متقدم',
  [SHELL_ROUTES.categoryHub]: 'تفضيلات الأقسام',
  [SHELL_ROUTES.activityHub]: 'مركز نشاطي',
  [SHELL_ROUTES.settings]: 'الإعدادات',
  [SHELL_ROUTES.addListing]: 'إضافة إعلان',
};
