import { moduleServices } from '../../../../core/toolkit/module_services.ts';
import type { NashrConfigReader } from '../../domain/nashr_copy.ts';
import type { NashrPageController } from '../../domain/nashr_page_controller.ts';

export interface NashrSupportContext {
  eventId: string | null;
  eventSlug: string | null;
  prefilledLines: string[];
}

/** What the competition page needs of the app, handed in by the events module. */
export interface NashrPageServices {
  config: NashrConfigReader;
  makeController: () => NashrPageController;
  /** A prefilled ticket with the competition's context, in the support centre's composer. */
  contactSupport: (context: NashrSupportContext) => void;
  /** The sign-in page; resolves when it has closed. */
  openLogin: () => Promise<unknown>;
  closePage: () => void;
  /** Opens the store's page of the app in another app. */
  openStoreLink: (link: string) => void;
}

export const nashrPageServices = moduleServices<NashrPageServices>('NashrEventPage');
