// The start-up rows and the background services, composed for a test page by the same factories as the app's
// boot: the app's backend client over this run's backend, the platform's preferences, the local database.
import { useEffect, useState } from 'react';
import { createSqliteDriver } from '../../../src/core/data/local/create_sqlite_driver.ts';
import { LocalDatabase } from '../../../src/core/data/local/local_database.ts';
import { backendClientHolder } from '../../../src/core/network/backend_client_holder.ts';
import { type BackendSettings, readBackendSettings } from '../../../src/core/network/backend_settings.ts';
import { getPlatform } from '../../../src/core/platform/platform.ts';
import type { Preferences } from '../../../src/core/platform/preferences.ts';
import { CrashReporting } from '../../../src/core/services/crash_reporting.ts';
import { registerOutboxSyncServices } from '../../../src/core/services/sync/outbox_sync_registrations.ts';
import { registerBackgroundServices } from '../../../src/core/startup/register_background_services.ts';
import { registerServices } from '../../../src/core/startup/register_services.ts';
import { type ServiceLocator, sl } from '../../../src/core/toolkit/service_locator.ts';
import { initTestBackendClient } from './backend_client_setup.ts';

export interface CoreServicesOptions {
  /** Another backend than the build's, e.g. one the address names. */
  settings?: BackendSettings;
  /** The client's fetch, for a page that watches or fails what is sent. */
  fetch?: typeof fetch;
  /** A page's own preferences (explainers already seen, say); the platform's otherwise. */
  preferences?: Preferences;
  /** A page's own local database (a driver that fails, say); the app's over the platform's file otherwise. */
  createLocalDatabase?: (preferences: Preferences) => LocalDatabase;
  /**
   * Starts the outbox syncs as the app does; by default they are registered and left idle, so rows a test
   * writes stay as written until the test syncs them.
   */
  startOutboxSyncs?: boolean;
  /** The idle outbox syncs' clock, for a page that moves it on past a back-off; the device's otherwise. */
  syncClock?: () => Date;
  /** Replaces start-up rows with a page's stand-ins before the background services read them. */
  standIns?: (locator: ServiceLocator) => void;
}

let composed: Promise<void> | null = null;

/** Composes once per page load; every later call waits for the same composition. */
export function composeCoreServicesForTestPage(options: CoreServicesOptions = {}): Promise<void> {
  composed ??= compose(options);
  return composed;
}

async function compose(options: CoreServicesOptions): Promise<void> {
  const platform = getPlatform();
  const settings = options.settings ?? readBackendSettings();
  const secureStore = backendClientHolder.isInitialized
    ? platform.secureStore
    : initTestBackendClient(settings, options.fetch);
  const crashReporting = new CrashReporting({
    crashReports: platform.crashReports,
    analytics: platform.analytics,
    performance: platform.performance,
    build: { debug: true, profile: false, release: false, product: false, osVersion: '' },
  });
  await registerServices({
    preferences: async () => options.preferences ?? platform.preferences,
    secureStore,
    backendClientHolder,
    crashReporting,
    deviceInfo: platform.deviceInfo,
    locator: sl,
    createLocalDatabase:
      options.createLocalDatabase ??
      ((preferences) => new LocalDatabase({ driver: createSqliteDriver, preferences })),
  });
  options.standIns?.(sl);
  registerBackgroundServices({
    locator: sl,
    backendClientHolder,
    crashReporting,
    tracking: platform,
    outboxPlatform: options.startOutboxSyncs ? platform : undefined,
    deviceInfo: platform.deviceInfo,
  });
  if (!options.startOutboxSyncs)
    registerOutboxSyncServices(sl, {
      localDatabase: sl.get(LocalDatabase),
      client: () => backendClientHolder.client,
      crashReporting,
      platform,
      now: options.syncClock,
    });
}

/** True once the page's composition is done, for a page that reads its services while rendering. */
export function useComposed(composition: Promise<unknown>): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    void composition.then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, [composition]);
  return done;
}

declare global {
  interface Window {
    sentKeys?: string[];
  }
}

/** A fetch that notes in `window.sentKeys` the idempotency key of each procedure call whose address matches. */
export function fetchNotingIdempotencyKeys(procedures: RegExp): typeof fetch {
  return async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (procedures.test(url) && typeof init?.body === 'string') {
      const key = (JSON.parse(init.body) as { p_idempotency_key?: string }).p_idempotency_key;
      if (key) window.sentKeys = [...(window.sentKeys ?? []), key];
    }
    return fetch(input, init);
  };
}
