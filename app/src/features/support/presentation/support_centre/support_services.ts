// What the support centre's screens call beyond the inbox: the pickers and the in-app link handler. Test pages
// hand in their own set (a scripted picker, a recording handler) through the same context.
import { createContext, useContext } from 'react';
import { DeepLinkHandlerKey } from '#features/deep_links';
import type { MediaPicker } from '../../../../core/platform/media_picker.ts';
import { getPlatform } from '../../../../core/platform/platform.ts';
import { sl } from '../../../../core/toolkit/service_locator.ts';

export interface SupportPageServices {
  mediaPicker: () => MediaPicker;
  handleDeepLink: (link: URL) => Promise<void>;
}

export function appSupportPageServices(): SupportPageServices {
  return {
    mediaPicker: () => getPlatform().mediaPicker,
    handleDeepLink: (link) => sl.get(DeepLinkHandlerKey).handleDeepLink(link),
  };
}

export const SupportPageServicesContext = createContext<SupportPageServices | null>(null);

export function useSupportPageServices(): SupportPageServices {
  return useContext(SupportPageServicesContext) ?? appSupportPageServices();
}

export const SUPPORT_IMAGE_LIMIT = 2;
/** The gallery's and camera's quality for support images. */
export const SUPPORT_IMAGE_QUALITY = 80;
