/*
 * Records in-app messaging calls and mirrors the two switches and the fired triggers in fields,
 * without showing a message. Recording comes first in each method, so a call told to fail leaves
 * the fields as they were.
 */
import { RecordingAdapter, type RecordingOptions } from './recording_adapter.ts';

/** In-app messages shown by the vendor when a named trigger fires. */
export interface InAppMessaging {
  setAutomaticDataCollectionEnabled(enabled: boolean): Promise<void>;
  triggerEvent(eventName: string): Promise<void>;
  setMessagesSuppressed(suppressed: boolean): Promise<void>;
}

export class LocalInAppMessaging extends RecordingAdapter implements InAppMessaging {
  automaticDataCollection = false;
  suppressed = false;
  readonly triggered: string[] = [];

  constructor(options?: RecordingOptions) {
    super('[InAppMessaging]', options);
  }

  async setAutomaticDataCollectionEnabled(enabled: boolean): Promise<void> {
    this.record('setAutomaticDataCollectionEnabled', enabled);
    this.automaticDataCollection = enabled;
  }

  async triggerEvent(eventName: string): Promise<void> {
    this.record('triggerEvent', eventName);
    // Appended even while messages are suppressed, and repeats are kept: firing "a" twice gives
    // two entries.
    this.triggered.push(eventName);
  }

  async setMessagesSuppressed(suppressed: boolean): Promise<void> {
    this.record('setMessagesSuppressed', suppressed);
    this.suppressed = suppressed;
  }
}
