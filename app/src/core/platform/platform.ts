import { type AppLifecycle, CapacitorAppLifecycle, MemoryAppLifecycle } from './app_lifecycle.ts';
import { CapacitorPreferencesStore, MemoryPreferences, type Preferences } from './preferences.ts';
import { createDeviceSecureStore, MemorySecureStore, type SecureStore } from './secure_store.ts';
import { type Analytics, LocalAnalytics } from './vendor/analytics.ts';
import { type CrashReports, LocalCrashReports } from './vendor/crash_reports.ts';
import { type FirebaseApp, LocalFirebaseApp } from './vendor/firebase_app.ts';
import { type InAppMessaging, LocalInAppMessaging } from './vendor/in_app_messaging.ts';
import { LocalPerformance, type Performance } from './vendor/performance.ts';
import { LocalRemoteConfig, type RemoteConfig } from './vendor/remote_config.ts';

/** Every device and vendor service the app reaches, one port each. */
export interface PlatformServices {
  readonly kind: 'device' | 'memory';
  readonly preferences: Preferences;
  readonly secureStore: SecureStore;
  readonly appLifecycle: AppLifecycle;
  readonly firebaseApp: FirebaseApp;
  readonly analytics: Analytics;
  readonly crashReports: CrashReports;
  readonly remoteConfig: RemoteConfig;
  readonly performance: Performance;
  readonly inAppMessaging: InAppMessaging;
}

type ServiceOverrides = Partial<Omit<PlatformServices, 'kind'>>;

/** In-memory set: nothing persists, vendor adapters record their calls. Used by every unit test. */
export function createMemoryPlatform(overrides: ServiceOverrides = {}): PlatformServices {
  return {
    kind: 'memory',
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    appLifecycle: new MemoryAppLifecycle(),
    firebaseApp: new LocalFirebaseApp(),
    analytics: new LocalAnalytics(),
    crashReports: new LocalCrashReports(),
    remoteConfig: new LocalRemoteConfig(),
    performance: new LocalPerformance(),
    inAppMessaging: new LocalInAppMessaging(),
    ...overrides,
  };
}

/**
 * Capacitor-backed set: native plugins on the device, their web implementations in the browser. No vendor SDK
 * project is configured for this build, so the vendor ports use the local adapters.
 */
export function createDevicePlatform(overrides: ServiceOverrides = {}): PlatformServices {
  return {
    ...createMemoryPlatform(),
    kind: 'device',
    preferences: new CapacitorPreferencesStore(),
    secureStore: createDeviceSecureStore(),
    appLifecycle: new CapacitorAppLifecycle(),
    ...overrides,
  };
}

function runningUnderVitest(): boolean {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  return env?.VITEST !== undefined;
}

let current: PlatformServices | null = null;

/** The services chosen once at start: in-memory under Vitest, Capacitor-backed otherwise. */
export function getPlatform(): PlatformServices {
  current ??= runningUnderVitest() ? createMemoryPlatform() : createDevicePlatform();
  return current;
}

/** Start-up (or a test) fixes the set; later reads get this one. */
export function setPlatform(platform: PlatformServices): void {
  current = platform;
}
