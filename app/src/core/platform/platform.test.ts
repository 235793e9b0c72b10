/*
 * Checks which service set getPlatform picks under Vitest, that setPlatform replaces it, and how
 * the in-memory preferences behave. The platform tests share one module-level set, so its state
 * carries over between them unless reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeferredPort } from './deferred_port.ts';
import { createMemoryPlatform, getPlatform, setPlatform } from './platform.ts';
import { MemoryPreferences } from './preferences.ts';

describe('platform choice', () => {
  // Puts a fresh in-memory set back, or the overridden preferences of one test would reach the
  // next.
  afterEach(() => setPlatform(createMemoryPlatform()));

  it('is the in-memory set under Vitest, chosen once', () => {
    const platform = getPlatform();
    expect(platform.kind).toBe('memory');
    expect(getPlatform()).toBe(platform);
  });

  it('gives only in-memory or recording services under Vitest', () => {
    const platform = getPlatform();
    for (const [name, service] of Object.entries(platform)) {
      if (name === 'kind') continue;
      // A deferred port's constructor name would not tell which adapter it stands for, so its
      // `adapterName` is read instead, such as `MemoryGallery`.
      const adapter =
        service instanceof DeferredPort ? service.adapterName : (service as object).constructor.name;
      // The service name is part of the string so that a failure shows which one broke the rule.
      expect(`${name}: ${adapter}`).toMatch(/: (Memory|Local)/);
    }
  });

  it('keeps what a test sets, including overridden services', () => {
    const preferences = new MemoryPreferences({ theme_mode: 'dark' });
    setPlatform(createMemoryPlatform({ preferences }));
    expect(getPlatform().preferences).toBe(preferences);
  });
});

describe('MemoryPreferences', () => {
  it('stores, lists, removes and clears text values', async () => {
    const prefs = new MemoryPreferences({ a: '1' });
    await prefs.set('b', '2');
    await prefs.set('a', 'x');
    expect(await prefs.get('a')).toBe('x');
    expect((await prefs.keys()).sort()).toEqual(['a', 'b']);
    await prefs.remove('a');
    expect(await prefs.get('a')).toBeNull();
    await prefs.clear();
    expect(await prefs.keys()).toEqual([]);
  });
});
