import type { Category } from '../../../core/data/categories/category.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import type { Location as DeviceLocation } from '../../../core/platform/location.ts';
import type { AppStores } from '../../../core/toolkit/app_stores.tsx';
import type { Listenable } from '../../../core/toolkit/change_notifier.ts';
import { modulePort } from '../../../core/toolkit/module_port.ts';
import { serviceKey } from '../../../core/toolkit/service_locator.ts';
import type { Timers } from '../../../core/toolkit/timers.ts';

/** What the edit sheet of a published listing reads and saves through; the app's unless a test gives others. */
export interface EditListingServices {
  /** The own listings' store: the save and the text it leaves when the save fails. */
  profile: {
    updateOwnListingDetails(listingId: string, changes: JsonMap): Promise<boolean>;
    readonly error: string | null;
  };
  /** The category tree as loaded for the run; it may still be empty. */
  categories: {
    readonly categories: readonly Category[];
    categoryById(id: string): Category | undefined;
    /** Loads the tree; a failure leaves what was held. */
    loadCategories(): Promise<void>;
  };
  location: DeviceLocation;
  tips: {
    listenable: Listenable;
    /** The tips shown for the listing (none while stale). */
    tipsFor(listingId: string): readonly string[];
    load(listingId: string, force: boolean): Promise<void>;
    /** After a save: the held tips are dropped here and on the device. */
    clear(listingId: string): Promise<void>;
    configString(key: string, fallback: string): string;
  };
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
}

/** The app's own over the root's stores; made by the feature's module. */
export const EditListingServicesKey =
  serviceKey<(stores: AppStores) => EditListingServices>('EditListingServices');

/** The add-listing module hands over how the edit sheet's set is made over the root's stores. */
export const editListingPort = modulePort<(stores: AppStores) => EditListingServices>('The edit sheet');

export function appEditListingServices(stores: AppStores): EditListingServices {
  return editListingPort.get()(stores);
}
