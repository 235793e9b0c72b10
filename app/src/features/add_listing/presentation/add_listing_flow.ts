/*
 * Decides what opens when a user wants to add a listing: the page directly, or the quick wizard
 * and then the page. A preset category skips the wizard and the loading of its services. The
 * wizard's module is imported only on the branch that shows it, and the returned promise settles
 * when the page closes, or early with undefined after a dismissed wizard.
 */
import type { Category } from '../../../core/data/categories/category.ts';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { buildPageRoute } from '../../../core/toolkit/page_routes.ts';
import {
  ADD_LISTING_ROUTE,
  type AddListingArgs,
  isIntentFirstAddListing,
} from '../domain/add_listing_entry.ts';
import type { AddListingServices } from './add_listing_services.ts';

/** Pushes the page; completes when it closes. */
export function pushAddListingPage(navigator: AppNavigator, args: AddListingArgs): Promise<unknown> {
  return navigator.push(ADD_LISTING_ROUTE, () => buildPageRoute(ADD_LISTING_ROUTE, args));
}

/**
 * Without a preset category, when the app asks for the intent first, the quick wizard runs before the page and
 * fills it; a dismissed wizard opens nothing.
 */
export async function runAddListingFlow(
  navigator: AppNavigator,
  presetCategory: Category | null,
  registered: (() => AddListingServices) | undefined,
): Promise<unknown> {
  logger.info('AddListing', 'open', presetCategory?.id ?? 'no preset');
  if (!presetCategory) {
    // A registered factory wins over the app's own set. These services serve the intent check and
    // the wizard only; the page receives just its arguments.
    const services = registered
      ? registered()
      : (await import('./add_listing_services.ts')).appAddListingServices();
    if (isIntentFirstAddListing(services.profile(), services.config)) {
      const { showQuickAddListingWizard } = await import('./quick_wizard/quick_add_listing_wizard.tsx');
      const result = await showQuickAddListingWizard(services);
      if (!result) return undefined;
      // A non-blank title or description from the wizard also makes the page skip restoring a
      // draft.
      return pushAddListingPage(navigator, {
        presetCategory: result.category,
        presetRootType: result.rootType,
        prefilledTitle: result.title,
        prefilledDescription: result.descriptionDraft,
      });
    }
  }
  return pushAddListingPage(navigator, { presetCategory: presetCategory ?? null });
}
