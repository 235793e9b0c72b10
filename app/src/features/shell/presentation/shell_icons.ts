// The bottom navigation's icons, shipped with the scaffold rather than the first screen.
import category from '@material-symbols/svg-400/rounded/category.svg?raw';
import categoryFill from '@material-symbols/svg-400/rounded/category-fill.svg?raw';
import dashboard from '@material-symbols/svg-400/rounded/dashboard.svg?raw';
import favorite from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import manageSearch from '@material-symbols/svg-400/rounded/manage_search.svg?raw';
import person from '@material-symbols/svg-400/rounded/person.svg?raw';
import settings from '@material-symbols/svg-400/rounded/settings.svg?raw';
import storefront from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import storefrontFill from '@material-symbols/svg-400/rounded/storefront-fill.svg?raw';
import tune from '@material-symbols/svg-400/rounded/tune.svg?raw';

/**
 * The values are SVG markup strings, because the raw imports inline each file's text; they go
 * straight into the icon components. The selected names use the filled drawing of the same symbol.
 * With as const the keys are checked and read-only for TypeScript, so a misspelt icon name fails
 * at compile time.
 */
export const SHELL_ICONS = {
  market: storefront,
  marketSelected: storefrontFill,
  advancedSearch: manageSearch,
  categories: category,
  categoriesSelected: categoryFill,
  categoryPreferences: tune,
  activity: favorite,
  activityHub: dashboard,
  profile: person,
  settings,
} as const;
