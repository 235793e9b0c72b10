/*
 * Switches the app window's screenshot blocking on or off through the privacy-screen plugin on a
 * device, only logs in a browser, and offers an in-memory form that keeps the latest flag and the
 * history of changes.
 */
import { Capacitor } from '@capacitor/core';
import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import { logger } from '../toolkit/logger.ts';

/** The platform's screenshot and screen-recording protection of the app's window. */
export interface ScreenProtection {
  setSecure(on: boolean): Promise<void>;
}

export class CapacitorScreenProtection implements ScreenProtection {
  async setSecure(on: boolean): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      logger.info('ScreenProtection', `a browser cannot block screenshots; secure=${on} has no effect`);
      return;
    }
    await (on ? PrivacyScreen.enable() : PrivacyScreen.disable());
  }
}

export class MemoryScreenProtection implements ScreenProtection {
  secure = false;
  /**
   * Repeated values are kept too, in call order.
   */
  readonly changes: boolean[] = [];

  async setSecure(on: boolean): Promise<void> {
    this.secure = on;
    this.changes.push(on);
  }
}
