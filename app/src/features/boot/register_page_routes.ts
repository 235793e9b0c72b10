import { registerAddListingRoutes } from '../add_listing/presentation/add_listing_routes.tsx';

// Pages other screens open by name (see core/toolkit/page_routes.ts). Each feature adds its one line here;
// the builders render their pages lazily, so this module stays small.
const registrations: Array<() => () => void> = [() => registerAddListingRoutes()];

/** Registers every feature's named pages; returns the remover of them all. */
export function registerPageRoutes(): () => void {
  const removers = registrations.map((register) => register());
  return () => {
    for (const remove of removers) remove();
  };
}
