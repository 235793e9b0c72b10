import type { JsonMap } from '../../../core/data/json_value.ts';

/** Where likes, favourites, views and shares wait while the backend cannot be reached. */
export interface InteractionQueue {
  enqueueListingInteraction(
    listingId: string,
    type: string,
    userId?: string | null,
    payload?: Readonly<JsonMap> | null,
  ): Promise<void>;
}
