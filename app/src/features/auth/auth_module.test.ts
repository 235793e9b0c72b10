/*
 * Checks how the account module is composed from the settings handed over at start-up, using a
 * real locator, an in-memory platform and an empty object as the client. The handover and the
 * pending Telegram bot are module-level state, so they are reset after each test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigService } from '../../core/config/config_service.ts';
import { createMemoryPlatform } from '../../core/platform/platform.ts';
import { ServiceLocator, ServiceNotRegisteredError } from '../../core/toolkit/service_locator.ts';
import { setAuthFeatureConfig } from './auth_feature_config.ts';
import { AuthRepositoryKey, authRepository, TelegramServicesKey, telegramServices } from './auth_module.ts';
import { setSharedTelegramBotPending } from './telegram/telegram_bot_pending.ts';

function handOver(locator: ServiceLocator): void {
  setAuthFeatureConfig({
    locator,
    platform: createMemoryPlatform(),
    // An empty object is enough because these tests build the services without calling the
    // backend.
    client: () => ({}) as SupabaseClient,
    authCallbackUrl: 'velmora://auth/callback',
    googleServerClientId: '',
  });
}

afterEach(() => {
  setAuthFeatureConfig(null);
  setSharedTelegramBotPending(null);
});

describe('the account module over the start-up handover', () => {
  it('is composed into the handed-over locator at the first lookup, once', async () => {
    const locator = new ServiceLocator();
    locator.registerSingleton(ConfigService, new ConfigService());
    handOver(locator);
    // The handover by itself registers nothing; the first `authRepository()` call does, and later
    // lookups must return the same instance.
    expect(locator.isRegistered(AuthRepositoryKey)).toBe(false);
    const repository = authRepository();
    expect(authRepository()).toBe(repository);
    expect(locator.get(AuthRepositoryKey)).toBe(repository);
    const telegram = await telegramServices();
    expect(await telegramServices()).toBe(telegram);
    expect(await locator.get(TelegramServicesKey)).toBe(telegram);
  });

  it('names the configuration when the Telegram roads are asked for without it', async () => {
    handOver(new ServiceLocator());
    // The Telegram factory is async, so a missing ConfigService shows up as a rejected promise and
    // not as a synchronous throw.
    await expect(telegramServices()).rejects.toThrow(ServiceNotRegisteredError);
    await expect(telegramServices()).rejects.toThrow('ConfigService is not registered');
  });
});
