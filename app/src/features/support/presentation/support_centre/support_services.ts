// What the support centre's screens call beyond the inbox: the pickers and the in-app link handler. The support
// module builds the set; test pages may hand in their own (a scripted picker, a recording handler).
import { createContext, useContext } from 'react';
import type { MediaPicker } from '../../../../core/platform/media_picker.ts';
import { MissingRegistrationError } from '../../../../core/toolkit/service_locator.ts';

export interface SupportPageServices {
  mediaPicker: () => MediaPicker;
  handleDeepLink: (link: URL) => Promise<void>;
}

export const SupportPageServicesContext = createContext<SupportPageServices | null>(null);

/** The set the support module handed to these screens; a screen drawn outside it throws, naming it. */
export function useSupportPageServices(): SupportPageServices {
  const services = useContext(SupportPageServicesContext);
  if (services === null) throw new MissingRegistrationError('Support', ['SupportPageServices']);
  return services;
}

export const SUPPORT_IMAGE_LIMIT = 2;
/** The gallery's and camera's quality for support images. */
export const SUPPORT_IMAGE_QUALITY = 80;
