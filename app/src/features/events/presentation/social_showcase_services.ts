import type { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { moduleServices } from '../../../core/toolkit/module_services.ts';
import type { SocialShowcaseService } from '../data/social_showcase_service.ts';
import type { CampaignConfig } from '../domain/event_campaign.ts';

/** What the showcase page uses of the app, handed in by the events module. */
export interface SocialShowcasePageServices {
  service: SocialShowcaseService;
  config: CampaignConfig;
  /** Notifies when the configuration may have changed. */
  configChanges: ValueNotifier<number>;
  /** Every configured value as one text, to tell a real change from a sync that brought the same values. */
  configSignature(): string;
  /** The session's user as last heard, or null. */
  currentUserId(): string | null;
  /** Calls back at every sign-in change; returns the unfollow. */
  followSessionUser(onChange: () => void): () => void;
  /** The maker of stored objects' public addresses, once the storage client has loaded. */
  storagePublicUrls(): Promise<(bucket: string, object: string) => string>;
}

export const socialShowcaseServices = moduleServices<SocialShowcasePageServices>('SocialShowcase');
