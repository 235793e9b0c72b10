import { type AppLifecycle, CapacitorAppLifecycle, MemoryAppLifecycle } from './app_lifecycle.ts';
import { CapacitorClipboardService, type Clipboard, MemoryClipboard } from './clipboard.ts';
import { CapacitorConnectivity, type Connectivity, MemoryConnectivity } from './connectivity.ts';
import { CapacitorDeepLinks, type DeepLinks, MemoryDeepLinks } from './deep_links.ts';
import { deferredPort } from './deferred_port.ts';
import { CapacitorDeviceInfo, type DeviceInfo, MemoryDeviceInfo } from './device_info.ts';
import { type DocumentPicker, FileInputDocumentPicker, MemoryDocumentPicker } from './document_picker.ts';
import { CapacitorExternalLinks, type ExternalLinks, MemoryExternalLinks } from './external_links.ts';
import { type FileSystem, MemoryFileSystem } from './file_system.ts';
import type { Gallery } from './gallery.ts';
import { CapacitorHapticsService, type Haptics, MemoryHaptics } from './haptics.ts';
import { type InstallReferrer, MemoryInstallReferrer, WebInstallReferrer } from './install_referrer.ts';
import {
  CapacitorLocalNotificationsService,
  type LocalNotifications,
  MemoryLocalNotifications,
} from './local_notifications.ts';
import { type Location, MemoryLocation } from './location.ts';
import { CapacitorMediaPicker, type MediaPicker, MemoryMediaPicker } from './media_picker.ts';
import { CapacitorMemoryInfo, type MemoryInfo, MemoryMemoryInfo } from './memory_info.ts';
import { CapacitorPreferencesStore, MemoryPreferences, type Preferences } from './preferences.ts';
import { createDevicePushMessages, LocalPushMessages, type PushMessages } from './push_messages.ts';
import {
  CapacitorScreenProtection,
  MemoryScreenProtection,
  type ScreenProtection,
} from './screen_protection.ts';
import { createDeviceSecureStore, MemorySecureStore, type SecureStore } from './secure_store.ts';
import { CapacitorShareSheet, MemoryShareSheet, type ShareSheet } from './share.ts';
import { CapacitorSystemUi, MemorySystemUi, type SystemUi } from './system_ui.ts';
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
  readonly connectivity: Connectivity;
  readonly deviceInfo: DeviceInfo;
  readonly deepLinks: DeepLinks;
  readonly share: ShareSheet;
  readonly clipboard: Clipboard;
  readonly haptics: Haptics;
  readonly location: Location;
  readonly mediaPicker: MediaPicker;
  readonly documentPicker: DocumentPicker;
  readonly localNotifications: LocalNotifications;
  readonly pushMessages: PushMessages;
  readonly fileSystem: FileSystem;
  readonly gallery: Gallery;
  readonly externalLinks: ExternalLinks;
  readonly screenProtection: ScreenProtection;
  readonly memoryInfo: MemoryInfo;
  readonly systemUi: SystemUi;
  readonly firebaseApp: FirebaseApp;
  readonly analytics: Analytics;
  readonly crashReports: CrashReports;
  readonly remoteConfig: RemoteConfig;
  readonly performance: Performance;
  readonly inAppMessaging: InAppMessaging;
  readonly installReferrer: InstallReferrer;
}

type ServiceOverrides = Partial<Omit<PlatformServices, 'kind'>>;

function vendorAdapters() {
  return {
    firebaseApp: new LocalFirebaseApp(),
    analytics: new LocalAnalytics(),
    crashReports: new LocalCrashReports(),
    remoteConfig: new LocalRemoteConfig(),
    performance: new LocalPerformance(),
    inAppMessaging: new LocalInAppMessaging(),
  };
}

/** In-memory set: nothing persists, tests drive the devices, vendor adapters record their calls. */
export function createMemoryPlatform(overrides: ServiceOverrides = {}): PlatformServices {
  const fileSystem = overrides.fileSystem ?? new MemoryFileSystem();
  return {
    kind: 'memory',
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    appLifecycle: new MemoryAppLifecycle(),
    connectivity: new MemoryConnectivity(),
    deviceInfo: new MemoryDeviceInfo(),
    deepLinks: new MemoryDeepLinks(),
    share: new MemoryShareSheet(),
    clipboard: new MemoryClipboard(),
    haptics: new MemoryHaptics(),
    location: new MemoryLocation(),
    mediaPicker: new MemoryMediaPicker(),
    documentPicker: new MemoryDocumentPicker(),
    localNotifications: new MemoryLocalNotifications(),
    pushMessages: new LocalPushMessages(),
    fileSystem,
    gallery: deferredPort(
      'MemoryGallery',
      () => import('./gallery.ts').then((m) => new m.MemoryGallery(fileSystem)),
      ['hasAccess', 'requestAccess', 'saveImageFile'],
    ),
    externalLinks: new MemoryExternalLinks(),
    screenProtection: new MemoryScreenProtection(),
    memoryInfo: new MemoryMemoryInfo(),
    systemUi: new MemorySystemUi(),
    installReferrer: new MemoryInstallReferrer(),
    ...vendorAdapters(),
    ...overrides,
  };
}

/** Where a browser test asks for push and tray stand-ins it can drive, before any of the page's scripts run. */
export const TEST_DEVICE_GLOBAL = '__velmoraTestDevice';

/** What a browser test finds on that global once the app has started. */
export interface TestDevice {
  /** Set by the test: the notification permission before anyone asks, and the answer when asked. */
  notificationPermission?: 'granted' | 'denied' | 'prompt';
  notificationAnswer?: 'granted' | 'denied';
  push?: LocalPushMessages;
  notifications?: MemoryLocalNotifications;
  /** Set true by the test: the system settings page is recorded (`settingsOpened`) instead of opened. */
  recordSystemSettings?: boolean;
  location?: MemoryLocation;
}

/**
 * A test build (`--mode test`) started by a browser test that asked for them swaps the messaging service and the
 * tray for the local stand-ins and hands them to the test; other builds drop this branch when building.
 */
function testDeviceServices(): ServiceOverrides {
  if (import.meta.env.MODE !== 'test') return {};
  const device = (globalThis as Record<string, unknown>)[TEST_DEVICE_GLOBAL] as TestDevice | undefined;
  if (!device) return {};
  const notifications = new MemoryLocalNotifications();
  notifications.permissionState = device.notificationPermission ?? 'granted';
  notifications.requestAnswer = device.notificationAnswer ?? 'granted';
  device.notifications = notifications;
  device.push = new LocalPushMessages();
  if (!device.recordSystemSettings) return { localNotifications: notifications, pushMessages: device.push };
  device.location = new MemoryLocation();
  return { localNotifications: notifications, pushMessages: device.push, location: device.location };
}

/**
 * Capacitor-backed set: native plugins on the device, their web implementations in the browser. No vendor SDK
 * project is configured for this build, so the vendor ports use the local adapters.
 */
export function createDevicePlatform(overrides: ServiceOverrides = {}): PlatformServices {
  return {
    kind: 'device',
    preferences: new CapacitorPreferencesStore(),
    secureStore: createDeviceSecureStore(),
    appLifecycle: new CapacitorAppLifecycle(),
    connectivity: new CapacitorConnectivity(),
    deviceInfo: new CapacitorDeviceInfo(),
    deepLinks: new CapacitorDeepLinks(),
    share: new CapacitorShareSheet(),
    clipboard: new CapacitorClipboardService(),
    haptics: new CapacitorHapticsService(),
    location: deferredPort(
      'CapacitorLocation',
      () => import('./capacitor_location.ts').then((m) => new m.CapacitorLocation()),
      [
        'checkPermission',
        'requestPermission',
        'currentPosition',
        'reverseGeocode',
        'openAppSettings',
        'isServiceEnabled',
        'access',
        'requestAccess',
        'openLocationSettings',
      ],
    ),
    mediaPicker: new CapacitorMediaPicker(),
    documentPicker: new FileInputDocumentPicker(),
    localNotifications: new CapacitorLocalNotificationsService(),
    pushMessages: createDevicePushMessages(),
    fileSystem: deferredPort(
      'CapacitorFileSystem',
      () => import('./capacitor_file_system.ts').then((m) => new m.CapacitorFileSystem()),
      [
        'writeFile',
        'appendFile',
        'readFile',
        'writeText',
        'readText',
        'deleteFile',
        'rename',
        'stat',
        'saveImage',
        'openFile',
        'downloadToFile',
      ],
    ),
    gallery: deferredPort(
      'CapacitorGallery',
      () => import('./capacitor_gallery_adapter.ts').then((m) => new m.CapacitorGalleryAdapter()),
      ['hasAccess', 'requestAccess', 'saveImageFile'],
    ),
    externalLinks: new CapacitorExternalLinks(),
    screenProtection: new CapacitorScreenProtection(),
    memoryInfo: new CapacitorMemoryInfo(),
    systemUi: new CapacitorSystemUi(),
    installReferrer: new WebInstallReferrer(),
    ...vendorAdapters(),
    ...testDeviceServices(),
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
  // only a test build can run under Vitest: other builds drop the in-memory set when building
  current ??=
    import.meta.env.MODE === 'test' && runningUnderVitest() ? createMemoryPlatform() : createDevicePlatform();
  return current;
}

/** Start-up (or a test) fixes the set; later reads get this one. */
export function setPlatform(platform: PlatformServices): void {
  current = platform;
}
