import type { Location } from '../../../core/platform/location.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { PERMISSIONS_PROMPT_SHOWN_KEY } from '../domain/permissions_prompt_keys.ts';

export interface PermissionsPromptDeps {
  preferences: Preferences;
  /** Shows the explanation and resolves once it is closed. */
  showDialog: () => Promise<void>;
  /** Lets the system ask for the notification permission unless it is granted; never fails. */
  ensureNotificationPermission: () => Promise<void>;
  /** The push service's registration, when the service is there. */
  registerDeviceToken: () => (() => Promise<void>) | null;
  location: Pick<Location, 'access' | 'isServiceEnabled' | 'currentPosition'>;
  saveLastKnownLocation: (position: { latitude: number; longitude: number }) => Promise<void>;
  isSignedIn: () => Promise<boolean>;
  uploadDeviceRuntimeState: () => Promise<void>;
}

// one run at a time in the process, whoever asks
let inProgress = false;

/** Once per installation: explains notifications, lets the system ask, registers the device, reports the state. */
export class PermissionsPromptService {
  constructor(private readonly deps: PermissionsPromptDeps) {}

  async hasShownPermissionsPrompt(): Promise<boolean> {
    return (await this.deps.preferences.get(PERMISSIONS_PROMPT_SHOWN_KEY)) === 'true';
  }

  async markPermissionsPromptShown(): Promise<void> {
    await this.deps.preferences.set(PERMISSIONS_PROMPT_SHOWN_KEY, 'true');
  }

  /** A cut-short run (an error, a closed scaffold) leaves the prompt for the next start. */
  async showPermissionsPromptIfNeeded(isMounted: () => boolean): Promise<void> {
    if (inProgress) return;
    inProgress = true;
    try {
      if (await this.hasShownPermissionsPrompt()) {
        logger.debug('PermissionsPrompt', 'already shown on this device');
        return;
      }
      if (!isMounted()) return;
      await this.deps.showDialog();
      await this.deps.ensureNotificationPermission();
      await this.deps.registerDeviceToken()?.();
      await this.captureLocationIfPermitted();
      await this.markPermissionsPromptShown();
      if (await this.deps.isSignedIn()) await this.deps.uploadDeviceRuntimeState();
    } finally {
      inProgress = false;
    }
  }

  /** Reads one position only when location access is already given and the service is on; never asks. */
  async captureLocationIfPermitted(): Promise<void> {
    try {
      const access = await this.deps.location.access();
      if (access !== 'whileInUse' && access !== 'always') return;
      if (!(await this.deps.location.isServiceEnabled())) return;
      const position = await this.deps.location.currentPosition({ highAccuracy: false });
      await this.deps.saveLastKnownLocation({ latitude: position.latitude, longitude: position.longitude });
    } catch {
      // the place is best effort
    }
  }
}
