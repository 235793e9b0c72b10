/*
 * Keeps the vendor's remote configuration behind one service that can be read at any moment.
 * Initialisation obtains the vendor object, hands it settings and defaults, then fetches; later
 * refreshes go straight to the fetch. Both routes meet in one method that holds the running
 * promise, and failures end as log warnings instead of rejections. Reads depend on the initialised
 * flag, which a failed setup leaves unset so that the next refresh repeats the setup.
 */
import { getPlatform } from '../platform/platform.ts';
import type { InAppMessaging } from '../platform/vendor/in_app_messaging.ts';
import type { RemoteConfig, RemoteConfigValue } from '../platform/vendor/remote_config.ts';
import { logger } from '../toolkit/logger.ts';
import { realTimers, type Timers } from '../toolkit/timers.ts';

const TAG = 'FirebaseConfig';
const FETCH_TIMEOUT_MS = 10_000;
/**
 * One hour, passed to the vendor as a setting; the back-off below is applied by this service
 * itself.
 */
const MINIMUM_FETCH_INTERVAL_MS = 3_600_000;
const FETCH_BACKOFF_MS = 30_000;

/**
 * Serves both as the built-in default and as the guarded reader's fallback, so the two cannot
 * drift apart.
 */
export const DEFAULT_MIN_SUPPORTED_VERSION = '1.0.0';
export const DEFAULT_MAINTENANCE_MESSAGE = 'نقوم بتحسين التطبيق الآن. سنعود قريباً!';

/**
 * A bare domain gains the https scheme, and a missing closing slash is added. An unset or blank
 * variable falls through to the built-in domain.
 */
function productWebAddress(): string {
  const domain = import.meta.env?.VITE_WEB_DOMAIN?.trim() || 'velmora.app';
  const address = domain.startsWith('http') ? domain : `https://${domain}`;
  return address.endsWith('/') ? address : `${address}/`;
}

/** The built-in values the remote configuration starts from (and falls back to). */
export function remoteConfigDefaults(
  appStoreUrl = productWebAddress(),
): Readonly<Record<string, RemoteConfigValue>> {
  return {
    min_supported_version: DEFAULT_MIN_SUPPORTED_VERSION,
    app_store_url: appStoreUrl,
    update_message_ar: 'نسختك الحالية قديمة. يرجى التحديث للاستمرار.',
    maintenance_mode: false,
    maintenance_message_ar: DEFAULT_MAINTENANCE_MESSAGE,
    feature_community_chat: true,
    feature_negotiations: true,
    feature_social_showcase: true,
    feature_events: true,
    feature_ads_enabled: true,
    onboarding_variant: 'default',
    feed_algorithm: 'default',
    listing_card_style: 'default',
  };
}

export interface RemoteConfigServiceDeps {
  /** The vendor's remote configuration, taken at the first initialisation. */
  remoteConfig: () => RemoteConfig;
  timers?: Timers;
  /**
   * When left out, undefined reaches `remoteConfigDefaults` and triggers its default parameter.
   */
  appStoreUrl?: string;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The vendor's remote configuration with built-in defaults: fetched at most once at a time, skipped for 30 s
 * after a failed fetch, and read through guards that give fixed values while it is not ready. It also carries
 * the in-app messaging state the root sets up.
 */
export class RemoteConfigService {
  #remoteConfig: RemoteConfig | null = null;
  /**
   * Non-null only while a fetch is in flight; overlapping callers receive this same promise.
   */
  #running: Promise<void> | null = null;
  /**
   * Clock time in milliseconds at which back-off ends; null before any failure and again after a
   * success.
   */
  #backoffUntil: number | null = null;
  /**
   * Set once settings and defaults are in place and a fetch attempt has ended, even if that fetch
   * failed.
   */
  #initialized = false;
  inAppMessaging: InAppMessaging | null = null;
  inAppMessagingReady = false;
  readonly #ready: Promise<void>;
  /**
   * The promise executor in the constructor runs synchronously and replaces this placeholder, so
   * `markReady` works as soon as the object exists.
   */
  #completeReady: () => void = () => {};
  /**
   * Lets `isReady` answer synchronously, since a promise cannot be asked for its state.
   */
  #readyDone = false;
  readonly #deps: RemoteConfigServiceDeps;
  readonly #timers: Timers;

  constructor(deps: RemoteConfigServiceDeps) {
    this.#deps = deps;
    this.#timers = deps.timers ?? realTimers;
    this.#ready = new Promise((resolve) => {
      this.#completeReady = resolve;
    });
  }

  get isInitialized(): boolean {
    return this.#initialized;
  }

  /** Completes once the root's start of remote configuration and in-app messaging has run. */
  get ready(): Promise<void> {
    return this.#ready;
  }

  get isReady(): boolean {
    return this.#readyDone;
  }

  markReady(): void {
    this.#readyDone = true;
    this.#completeReady();
  }

  /**
   * Never rejects on a setup error, so a caller that needs the outcome must look at
   * `isInitialized` afterwards.
   */
  async initRemoteConfig(): Promise<void> {
    if (this.#initialized) return;
    try {
      // Kept after a failed attempt, so a retry reuses the same vendor object.
      this.#remoteConfig ??= this.#deps.remoteConfig();
      const remote = this.#remoteConfig;
      await remote.setConfigSettings({
        fetchTimeoutMs: FETCH_TIMEOUT_MS,
        minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS,
      });
      // Defaults go in before the fetch, so the built-in keys have values even when the fetch
      // fails.
      await remote.setDefaults(remoteConfigDefaults(this.#deps.appStoreUrl));
      // Ignores the back-off so that a setup retry always attempts its fetch. A failed fetch does
      // not throw here, and the lines below still run.
      await this.fetchRemoteConfig('Fetch', false);
      this.#initialized = true;
      logger.info(TAG, `Initialized. Values: ${remote.keys().length} keys loaded.`);
    } catch (error) {
      logger.warn(TAG, `Remote Config init failed (non-fatal): ${errorText(error)}`);
    }
  }

  async refreshRemoteConfig(): Promise<void> {
    if (this.#initialized && this.#remoteConfig) await this.fetchRemoteConfig('Refresh', true);
    else await this.initRemoteConfig();
  }

  /** The running fetch, shared by every caller; during the back-off a fetch that respects it does nothing. */
  fetchRemoteConfig(label: string, respectBackoff = true): Promise<void> {
    // Checked before the back-off; a joining caller's label is dropped and the first caller's is
    // logged.
    if (this.#running) return this.#running;
    // A failure at 5,000 ms sets the limit to 35,000: a call at 34,999 is skipped, one at 35,000
    // fetches.
    if (respectBackoff && this.#backoffUntil !== null && this.#timers.now() < this.#backoffUntil) {
      return Promise.resolve();
    }
    // The `finally` callback runs in a later microtask, after `run` has been assigned and stored.
    // The identity check clears the field only while it still holds this run.
    const run = this.#fetchRun(label).finally(() => {
      if (this.#running === run) this.#running = null;
    });
    this.#running = run;
    return run;
  }

  async #fetchRun(label: string): Promise<void> {
    try {
      const remote = this.#remoteConfig;
      // Thrown inside the try, so a fetch before setup is logged and starts the back-off instead
      // of rejecting.
      if (!remote) throw new Error('remote configuration not set up');
      await remote.fetchAndActivate();
      this.#backoffUntil = null;
    } catch (error) {
      this.#backoffUntil = this.#timers.now() + FETCH_BACKOFF_MS;
      logger.warn(TAG, `${label} failed (non-fatal): ${errorText(error)}`);
    }
  }

  /**
   * A `read` that throws also yields the fallback, so callers need no error handling of their own.
   */
  readRemoteConfigGuarded<T>(read: (remote: RemoteConfig) => T, fallback: T): T {
    const remote = this.#remoteConfig;
    if (!this.#initialized || !remote) return fallback;
    try {
      return read(remote);
    } catch {
      return fallback;
    }
  }

  remoteMinSupportedVersion(): string {
    return this.readRemoteConfigGuarded(
      (remote) => remote.getString('min_supported_version'),
      DEFAULT_MIN_SUPPORTED_VERSION,
    );
  }

  /**
   * A key the vendor does not list counts as false, without asking for its boolean.
   */
  remoteMaintenanceMode(): boolean {
    return this.readRemoteConfigGuarded(
      (remote) => remote.keys().includes('maintenance_mode') && remote.getBoolean('maintenance_mode'),
      false,
    );
  }

  remoteMaintenanceMessage(): string {
    return this.readRemoteConfigGuarded(
      (remote) => remote.getString('maintenance_message_ar'),
      DEFAULT_MAINTENANCE_MESSAGE,
    );
  }
}

let instance: RemoteConfigService | null = null;

/** The process-wide instance, made at first use on the platform's remote configuration. */
export function remoteConfigService(): RemoteConfigService {
  // The arrow delays `getPlatform()` until initialisation, so creating the instance does not
  // require a platform yet.
  instance ??= new RemoteConfigService({ remoteConfig: () => getPlatform().remoteConfig });
  return instance;
}
