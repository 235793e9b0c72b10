/*
 * Records analytics calls through the shared adapter and mirrors the latest user id, properties
 * and collection switch in fields. Each method records first, so a call told to fail throws there
 * and changes no field. The switch is only stored: events are recorded whether it is on or off.
 */
import { RecordingAdapter, type RecordingOptions } from './recording_adapter.ts';

export type AnalyticsParams = Readonly<Record<string, string | number | boolean | null>>;

/** Analytics events, screen views and user properties. */
export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string, screenClass?: string): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export class LocalAnalytics extends RecordingAdapter implements Analytics {
  collectionEnabled = false;
  userId: string | null = null;
  readonly userProperties = new Map<string, string | null>();

  constructor(options?: RecordingOptions) {
    super('[Analytics]', options);
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.record('logEvent', name, params ?? {});
  }

  async logScreenView(screenName: string, screenClass?: string): Promise<void> {
    // An absent class is left out, not recorded as undefined: "/x" alone gives one argument, "/x"
    // with "Y" gives two.
    this.record('logScreenView', screenName, ...(screenClass === undefined ? [] : [screenClass]));
  }

  async setUserId(id: string | null): Promise<void> {
    this.record('setUserId', id);
    this.userId = id;
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.record('setUserProperty', name, value);
    // A null is stored as the value; the entry is not removed.
    this.userProperties.set(name, value);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.record('setCollectionEnabled', enabled);
    this.collectionEnabled = enabled;
  }
}
