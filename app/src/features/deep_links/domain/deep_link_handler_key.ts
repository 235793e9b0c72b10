import { serviceKey } from '../../../core/toolkit/service_locator.ts';

/** What other features hand in-app links to (the support chat's action buttons). */
export interface DeepLinkHandling {
  handleDeepLink(link: string | URL): Promise<void>;
}

export const DeepLinkHandlerKey = serviceKey<DeepLinkHandling>('DeepLinkHandler');
