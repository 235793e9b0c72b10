/*
 * Connects the category alerts hub and the category alert sheet to the app while keeping their
 * code out of the initial load. Registering the route stores only a factory, and opening the page
 * builds the services and fetches the page's chunk.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { lazy, Suspense } from 'react';
import type { Category } from '../../core/data/categories/category.ts';
import type { Location } from '../../core/data/places/location.ts';
import { activeGovernorates } from '../../core/data/places/location.ts';
import type { CategoryTileFacts } from '../../core/services/category_tile_facts.ts';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';
import type { CategoryAlertsHubServices } from './category_alerts_hub_services.ts';

export const CATEGORY_ALERTS_HUB_ROUTE = '/velmora/category_subscriptions_hub';

/**
 * React.lazy expects a default export, so the named page component is mapped to one.
 */
const LazyHubPage = lazy(() =>
  import('./presentation/category_alerts_hub_page.tsx').then((m) => ({ default: m.CategoryAlertsHubPage })),
);

/** The hub's session check over the app's client. */
export function signedInUserIdOf(client: () => SupabaseClient): () => Promise<string | null> {
  return async () => {
    // Covers both a client getter that throws and a failed session read; either one counts as
    // signed out.
    try {
      const { data } = await client().auth.getSession();
      return data.session?.user.id ?? null;
    } catch {
      return null;
    }
  };
}

/** The category alerts hub by name; its services are built when it first opens. */
export function registerCategoryAlertsHubRoute(services: () => CategoryAlertsHubServices): () => void {
  let built: CategoryAlertsHubServices | null = null;
  return registerPageRoute(CATEGORY_ALERTS_HUB_ROUTE, () => {
    // Built once per registration and reused on later openings. If services() throws, built stays
    // null and the next opening tries again.
    built ??= services();
    return (
      <Suspense fallback={null}>
        <LazyHubPage services={built} />
      </Suspense>
    );
  });
}

/** Opens a category's alert sheet; its code loads on first use. */
export async function openCategoryAlertSheet(
  category: Category,
  alerts: CategoryTileFacts,
  places: readonly Location[],
  isMounted?: () => boolean,
): Promise<void> {
  const { showCategoryAlertSheet } = await import('./presentation/category_alert_sheet.tsx');
  await showCategoryAlertSheet(category, alerts, activeGovernorates(places), isMounted);
}
