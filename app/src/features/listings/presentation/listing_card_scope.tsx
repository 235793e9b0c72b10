import { createContext, useContext } from 'react';
import type { Category } from '../../../core/data/categories/category.ts';
import type { JsonValue } from '../../../core/data/models/json_value.ts';
import type { Location } from '../../../core/data/places/location.ts';
import type { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';

/** The part of the configuration the card reads; `ConfigService` has this shape. */
export interface ListingCardConfig {
  readonly configChangeCounter: ValueNotifier<number>;
  getConfigBool(key: string, defaultValue?: boolean): boolean;
  getConfigValue(key: string, defaultValue?: unknown): unknown;
}

/**
 * What a card reads around it at each build, without subscribing: the marketplace store's lookups, the signed-in
 * viewer, the places and the configuration. The marketplace screens provide it from their store.
 */
export interface ListingCardScope {
  findCategoryById(id: string): Category | null;
  feedReasonFor(listingId: string): string | null;
  attributeLabelFor(key: string, value: JsonValue): string;
  readonly viewerId: string | null;
  readonly places: readonly Location[];
  readonly merchantStoresAvailable: boolean;
  readonly config: ListingCardConfig | null;
  now(): Date;
}

export const DEFAULT_LISTING_CARD_SCOPE: ListingCardScope = {
  findCategoryById: () => null,
  feedReasonFor: () => null,
  attributeLabelFor: (_key, value) => (value === null || typeof value === 'object' ? '' : String(value)),
  viewerId: null,
  places: [],
  merchantStoresAvailable: false,
  config: null,
  now: () => new Date(),
};

export const ListingCardScopeContext = createContext<ListingCardScope>(DEFAULT_LISTING_CARD_SCOPE);

export function useListingCardScope(): ListingCardScope {
  return useContext(ListingCardScopeContext);
}
