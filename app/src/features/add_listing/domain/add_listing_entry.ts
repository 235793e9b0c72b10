import { isStaffProfile } from '#features/profile';
import type { UserProfile } from '../../../core/data/models/user_profile.ts';
import type { Location } from '../../../core/data/places/location.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';
import { ADD_LISTING_ROUTE } from '../../../core/services/feature_routes.ts';
import type { AddListingArgs } from '../../../core/services/route_table.ts';
import { logger } from '../../../core/toolkit/logger.ts';

export type { AddListingArgs };
export { ADD_LISTING_ROUTE };
export const ADD_LISTING_DRAFT_PREFIX = 'velmora_add_listing_draft_v1';
export const INTENT_FIRST_KEY = 'vada.add_listing.intent_first_entry';

export interface ConfigFlags {
  getConfigBool(key: string, defaultValue?: boolean): boolean;
  getConfigValue?(key: string, defaultValue?: unknown): unknown;
}

/** The draft's preference key for the signed-in user, or the guests' one. */
export function addListingDraftKey(userId: string | null | undefined): string {
  const id = (userId ?? '').trim();
  return `${ADD_LISTING_DRAFT_PREFIX}:${id === '' ? 'guest' : id}`;
}

/** Removes the draft of the user; a failing store is ignored. */
export async function clearAddListingDraft(preferences: Preferences, userId: string | null): Promise<void> {
  try {
    await preferences.remove(addListingDraftKey(userId));
  } catch (error) {
    logger.warn('AddListing', 'draft not removed:', error);
  }
}

export interface UnsavedContent {
  readonly title: string;
  readonly description: string;
  readonly price: string;
  readonly whatsapp: string;
  readonly imagePaths: readonly string[];
  readonly videoPath: string | null;
}

export function hasUnsavedAddListingContent(c: UnsavedContent): boolean {
  return (
    [c.title, c.description, c.price, c.whatsapp].some((t) => t.trim() !== '') ||
    c.imagePaths.length > 0 ||
    c.videoPath !== null
  );
}

const BUILT_IN_DAMASCUS: Location = {
  id: 0,
  parentId: null,
  nameAr: 'دمشق',
  nameEn: 'Damascus',
  code: 'DAMASCUS',
  isActive: true,
};

/** Damascus by code or English name, else the first governorate, else a built-in Damascus. */
export function defaultGovernorateFallback(governorates: readonly Location[]): Location {
  return (
    governorates.find((g) => g.code === 'DAMASCUS' || g.nameEn === 'Damascus') ??
    governorates[0] ??
    BUILT_IN_DAMASCUS
  );
}

/** Whether the add button asks for the intent first: the configured flag, else staff only. */
export function isIntentFirstAddListing(profile: UserProfile | null, config: ConfigFlags | null): boolean {
  if (config?.getConfigBool(INTENT_FIRST_KEY, false) === true) return true;
  return isStaffProfile(profile);
}
