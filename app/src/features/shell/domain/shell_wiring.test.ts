/*
 * Pins down two behaviours of the shared shell wiring on in-memory stores: which roles the wallet
 * gate lets in under a given configuration, and how the micro-demo stop switches demos off, stores
 * the choice and closes the card. The gate cases turn plain key values into a ConfigService and
 * ask it once. The stop cases pass a real MicroDemos, a hand-written switch whose write is held
 * open, or no switch at all; that last case works through the global locator, so it resets it
 * before and after.
 */
import { describe, expect, it } from 'vitest';
import { MICRO_DEMOS_USER_ENABLED_KEY as MICRO_DEMOS_ENABLED_KEY, MicroDemos } from '#features/micro_demos';
import { ConfigService } from '../../../core/config/config_service.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { configWalletAccess, disableMicroDemosAndClose } from '../../../core/services/shell_wiring.ts';
import { PreferenceStoreKey } from '../../../core/startup/service_keys.ts';
import { sl } from '../../../core/toolkit/service_locator.ts';
import { registerShellModule } from '../shell_module.ts';

/** The app's explainer state over these preferences; no dialog is ever opened here. */
function microDemoSwitch(preferences: MemoryPreferences): MicroDemos {
  return new MicroDemos({
    preferences: () => preferences,
    config: new ConfigService(),
    present: async () => {},
  });
}

/**
 * Builds a fresh service on each call, so the values of one table row cannot leak into the next.
 */
function config(values: Record<string, unknown>): ConfigService {
  const service = new ConfigService();
  service.replaceConfigValues(values);
  return service;
}

describe('wallet gate', () => {
  const live = { 'wallet.service_enabled': true };
  // Owner, support and app_manager get in without the service being on, yet the emergency switch
  // shuts out even the owner. A missing role stays out although the service is live. The plain
  // user gets in only in the row that joins a live service with a public scope. Case and
  // surrounding spaces do not count: ' Support ' and ' PUBLIC ' match.
  it.each([
    { role: null, values: live, open: false },
    { role: 'owner', values: {}, open: true },
    { role: ' Support ', values: {}, open: true },
    { role: 'owner', values: { ...live, 'wallet.emergency_off': true }, open: false },
    { role: 'user', values: {}, open: false },
    { role: 'user', values: live, open: false },
    { role: 'user', values: { ...live, 'wallet.rollout_scope': ' PUBLIC ' }, open: true },
    { role: 'premium', values: { ...live, 'wallet.rollout_scope': 'role_gated' }, open: false },
    { role: 'app_manager', values: { 'wallet.service_enabled': false }, open: true },
    { role: 'user', values: { ...live, 'wallet.rollout_scope': 'nobody' }, open: false },
  ])('role $role with $values: open $open', ({ role, values, open }) => {
    expect(configWalletAccess(config(values)).canOpenWallet(role)).toBe(open);
  });

  it('staff outside the open roles see it under a limited rollout only because they are staff', () => {
    const gate = configWalletAccess(config({ 'wallet.service_enabled': true, 'wallet.rollout_scope': '' }));
    expect(gate.canOpenWallet('moderator')).toBe(true);
    expect(gate.canOpenWallet('admin')).toBe(true);
    expect(gate.canOpenWallet('')).toBe(false);
  });
});

describe('micro-demo stop', () => {
  it('switches demos off, stores it, and closes a card that is still shown', async () => {
    const preferences = new MemoryPreferences();
    const demos = microDemoSwitch(preferences);
    const closed: string[] = [];
    await disableMicroDemosAndClose({ isMounted: () => true, close: () => closed.push('card') }, demos);
    expect(demos.userEnabled).toBe(false);
    // Preferences keep text, so the stored choice reads back as the string 'false', not the
    // boolean.
    expect(await preferences.get(MICRO_DEMOS_ENABLED_KEY)).toBe('false');
    expect(closed).toEqual(['card']);
  });

  it('a card closed meanwhile still switches demos off and closes nothing', async () => {
    let release = () => {};
    // Stands for a preference write that stays pending until the test calls release, which leaves
    // room to close the card in between.
    const stored = new Promise<void>((r) => {
      release = r;
    });
    let shown = true;
    const closed: string[] = [];
    const calls: boolean[] = [];
    const done = disableMicroDemosAndClose(
      { isMounted: () => shown, close: () => closed.push('card') },
      {
        setMicroDemosEnabled: async (enabled) => {
          calls.push(enabled);
          await stored;
        },
      },
    );
    // The order matters: the card goes away while the write is pending, and only then may the
    // write finish. If the stop read isMounted before waiting, it would still see true and closed
    // would hold 'card'.
    shown = false;
    release();
    await done;
    expect(calls).toEqual([false]);
    expect(closed).toEqual([]);
  });

  it('without a switch of its own the stop stores the choice in the app preferences', async () => {
    sl.reset();
    const preferences = new MemoryPreferences();
    sl.registerSingleton(PreferenceStoreKey, preferences);
    sl.registerSingleton(ConfigService, new ConfigService());
    registerShellModule(sl);
    try {
      await disableMicroDemosAndClose({ isMounted: () => false, close: () => {} });
      expect(await preferences.get(MICRO_DEMOS_ENABLED_KEY)).toBe('false');
    } finally {
      sl.reset();
    }
  });

  it('a failed write keeps the switch off for this run', async () => {
    const preferences = new MemoryPreferences();
    // Replaces set on this one instance. The awaited call below must also resolve in spite of the
    // error, since a rejection would fail the test.
    preferences.set = async () => {
      throw new Error('disk full');
    };
    const demos = microDemoSwitch(preferences);
    await demos.setMicroDemosEnabled(false);
    expect(demos.userEnabled).toBe(false);
  });
});
