// What the app composes of the seller's own listings tab: its section, loaded on first showing, and the
// deps it is given.
import { lazy } from 'react';

export type { MyListingsDeps, MyListingsStore } from './presentation/listing_options_sheet.tsx';

/** The own profile's listings section (`deps`: MyListingsDeps). */
export const LazyMyListingsSection = lazy(() => import('./presentation/my_listings_section.tsx'));
