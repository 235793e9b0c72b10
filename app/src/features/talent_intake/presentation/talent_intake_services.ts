import type { MediaPicker } from '../../../core/platform/media_picker.ts';
import type { Listenable } from '../../../core/toolkit/change_notifier.ts';
import { moduleServices } from '../../../core/toolkit/module_services.ts';

export type TalentHaptic = 'selection' | 'light' | 'medium';

/** The own profile's fields the form copies in. */
export interface TalentProfilePrefill {
  displayName: string | null;
  whatsappNumber: string | null;
}

/** What the talent intake pages use of the app, handed in by the feature's module. */
export interface TalentIntakePageServices {
  /** `talent_intake.enabled`, off unless configured. */
  isEnabled(): boolean;
  /** Notifies when the configuration changed. */
  configChanges: Listenable;
  /** The backend session's user now, or null. */
  currentUserId(): Promise<string | null>;
  /** Calls back with the user at every sign-in change; returns the unfollow. */
  followSessionUser(onChange: (userId: string | null) => void): () => void;
  /** The own profile held by the app, or null before it loaded. */
  ownProfile(): TalentProfilePrefill | null;
  mediaPicker(): MediaPicker;
  haptic(kind: TalentHaptic): void;
  /** The status of one open application of the signed-in user, or null; throws on a failed read. */
  openApplicationStatus(): Promise<string | null>;
}

export const talentIntakeServices = moduleServices<TalentIntakePageServices>('TalentIntake');
