/*
 * Connects the add-listing page to the publish action. The form is handed over as getters on the
 * controller, and the page as a set of callbacks that scroll, focus, toast, close and flag the
 * busy state. Both objects are memoised and reach changing values through the controller or
 * through refs, so they can stay the same across renders without going stale. The action calls
 * back into them while it runs, and the hook returns the form, the busy flag and a trigger.
 */
import { type RefObject, useMemo, useRef, useState } from 'react';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { useAppStores } from '../../../core/toolkit/app_stores.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import type { ListingFormController } from '../domain/listing_form_controller.ts';
import type { PublishForm, PublishPage } from '../domain/publish_listing_action.ts';
import type { AddListingServices } from './add_listing_services.ts';
import { appPublishServices } from './publish_services.ts';
import { usePublishAction } from './use_publish_action.ts';

/** The publish action reads the whole form from its controller. */
export function publishFormOf(controller: ListingFormController): PublishForm {
  // Each entry is a function so the value is read when the action asks, not when the form was
  // built; copying values here would freeze them, as the hook builds this once per controller.
  return {
    controller,
    title: () => controller.title,
    description: () => controller.texts.description,
    price: () => controller.texts.price,
    area: () => controller.texts.place,
    minIncrement: () => controller.texts.minIncrement,
    referenceLimit: () => controller.texts.referenceLimit,
    whatsapp: () => controller.texts.whatsapp,
    photos: () => controller.photos,
    videoPath: () => controller.videoPath,
    currency: () => controller.currency,
    allowComments: () => controller.allowComments,
    allowAi: () => controller.allowAi,
    governorateNameEn: () => controller.governorate.nameEn,
    // With no place chosen this gives an empty object, so spreading or merging it adds no ops keys
    // at all.
    opsPlace: () => {
      const place = controller.place;
      return place
        ? {
            ops_country_code: place.parts.countryCode,
            ops_country: place.parts.country,
            ops_admin1: place.parts.admin1,
            ops_admin2: place.parts.admin2,
            ops_locality: place.parts.locality,
            ops_sub_locality: place.parts.subLocality,
            ops_location_label: place.label,
          }
        : {};
    },
  };
}

/**
 * Keyed by the section names that reveal receives; the selectors must match attributes in the
 * page's markup, or the reveal silently does nothing.
 */
const SECTIONS = {
  category: '[data-testid="category-section"]',
  subcategory: '[data-testid="subcategory-picker"]',
  details: '[data-testid="details-block"]',
  photos: '[data-slot="media"]',
  auction_duration: '[data-slot="price"]',
  contact: '[data-slot="whatsapp"]',
} as const;

/**
 * The description may be drawn as a textarea or an input, so both are listed and the first match
 * in document order is used.
 */
const FIELDS = {
  title: '[data-field="title"]',
  description: '[data-slot="description"] textarea, [data-slot="description"] input',
  price: '[data-slot="price"] input',
  increment: '[data-slot="price"] input:last-of-type',
} as const;

export interface PublishOptions {
  controller: ListingFormController;
  deps: AddListingServices;
  navigator: AppNavigator;
  userId: string;
  scroller: RefObject<HTMLDivElement | null>;
  mounted: RefObject<boolean>;
  locateListing(): Promise<void>;
}

export interface AddListingPublish {
  form: PublishForm;
  publishing: boolean;
  publish(): void;
}

/** The page's side of publishing: where to reveal a missing part, the busy overlay, closing when created. */
export function useAddListingPublish(options: PublishOptions): AddListingPublish {
  const { controller, deps, navigator, userId, scroller, mounted } = options;
  const [publishing, setPublishing] = useState(false);
  const locate = useRef(options.locateListing);
  // Refreshed on every render, so the memoised page calls the newest locateListing without having
  // it as a dependency.
  locate.current = options.locateListing;
  const stores = useAppStores();
  // Services supplied through deps win; the ones built from the app's stores are used only when
  // deps gives none.
  const publishServices = useMemo(() => deps.publishing?.() ?? appPublishServices(stores), [deps, stores]);
  const form = useMemo(() => publishFormOf(controller), [controller]);
  const page = useMemo<PublishPage>(() => {
    // The search stays inside the scroller, and gives null when the scroller or the element is not
    // there, which show and focus then ignore.
    const within = (selector: string) => scroller.current?.querySelector<HTMLElement>(selector) ?? null;
    const show = (el: HTMLElement | null) => el?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    return {
      isMounted: () => mounted.current,
      reveal: (section) => show(within(SECTIONS[section])),
      focus: (field) => {
        const el = within(FIELDS[field]);
        show(el);
        // Focusing would normally scroll the field into view by itself, cutting across the smooth
        // scroll just started.
        el?.focus({ preventScroll: true });
      },
      setPublishing,
      // The result 'created' goes back with the pop, so whoever opened the page can tell a publish
      // from a plain close.
      close: () => navigator.pop('created'),
      toast: (message, options) =>
        showLiquidSnackBar(message, { isError: options?.error ?? false, duration: options?.duration }),
      locateListing: () => locate.current(),
    };
  }, [navigator, scroller, mounted]);
  const action = usePublishAction({ deps, publishing: publishServices, navigator, userId, form, page });
  // The promise is dropped on purpose of the void signature: callers follow progress through the
  // publishing flag, which the action sets through the page.
  return { form, publishing, publish: () => void action.publishListing() };
}
