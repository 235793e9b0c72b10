/*
 * Compares two readers of the same kept gate values: keptGateConfig, which works from plain texts,
 * and ConfigService, which loads them from preferences. Each case feeds the same two texts to
 * both, first requires them to agree on whether the values can be used, then compares the reads
 * key by key. The expected answers come from ConfigService itself, so the table lists inputs only.
 */
import { describe, expect, it } from 'vitest';
import { CONFIG_GATE_VALUES_KEY } from '../../../core/config/config_gate_values_key.ts';
import { ConfigService } from '../../../core/config/config_service.ts';
import { CONFIG_SYNC_MARK_KEY } from '../../../core/data/local/config_sync_mark.ts';
import { LocalDatabase } from '../../../core/data/local/local_database.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { keptGateConfig } from './kept_gate_config.ts';

/** The configuration's own start over the same preferences: true when it reads the kept values, as the gates do. */
async function configStart(gateValues: string | null, syncMark: string | null) {
  // A null leaves the key out altogether, so the preferences look as they do when nothing was ever
  // written.
  const preferences = new MemoryPreferences({
    ...(gateValues === null ? {} : { [CONFIG_GATE_VALUES_KEY]: gateValues }),
    ...(syncMark === null ? {} : { [CONFIG_SYNC_MARK_KEY]: syncMark }),
  });
  const config = new ConfigService({
    client: () => {
      // Preferences are the only source that can answer: the client and the database driver both
      // throw.
      throw new Error('no backend before the first frame');
    },
    localDatabase: new LocalDatabase({
      driver: async () => {
        throw new Error('no database before the first frame');
      },
      log: () => {},
    }),
    preferences,
  });
  return { config, readsKept: await config.loadGateValuesFromPreferences() };
}

const KEYS = [
  'maintenance_mode',
  'maintenance_message',
  'min_supported_version',
  'legal.consent_version',
  'other',
];

describe('keptGateConfig', () => {
  it.each([
    { name: 'a first start', gateValues: null, syncMark: null },
    { name: 'synced before, nothing kept', gateValues: null, syncMark: '2026-12-01T10:00:00Z' },
    { name: 'unreadable text', gateValues: 'not json', syncMark: null },
    { name: 'a list', gateValues: '[1]', syncMark: null },
    { name: 'null kept', gateValues: 'null', syncMark: null },
    { name: 'nothing kept in the map', gateValues: '{}', syncMark: '2026-12-01T10:00:00Z' },
    {
      name: 'every gate value, as texts and numbers',
      gateValues: JSON.stringify({
        maintenance_mode: 'TRUE',
        maintenance_message: 'عودة قريبة',
        min_supported_version: 2,
        'legal.consent_version': ' 2027-01-01 ',
        other: 'not a gate value',
        '@updated_at': { maintenance_mode: 5 },
      }),
      syncMark: null,
    },
    {
      name: 'a map, a fraction and a null',
      gateValues: JSON.stringify({
        maintenance_mode: { enabled: true },
        min_supported_version: 1.5,
        maintenance_message: null,
      }),
      syncMark: null,
    },
    { name: 'an integer flag of 2', gateValues: JSON.stringify({ maintenance_mode: 2 }), syncMark: null },
  ])('reads what the configuration reads at its start: $name', async ({ gateValues, syncMark }) => {
    const { config, readsKept } = await configStart(gateValues, syncMark);
    const kept = keptGateConfig({ gateValues, syncMark, acceptedConsentVersion: null });
    // keptGateConfig must answer null exactly where the configuration reports that it could not
    // read kept values, as for a sync mark with nothing kept.
    expect(kept !== null).toBe(readsKept);
    if (!kept) return;
    for (const key of KEYS) {
      // The key sits beside the value so that a failed comparison names it.
      expect([key, kept.getConfigValue(key)]).toEqual([key, config.getConfigValue(key)]);
      // Both fallbacks are tried because one alone could equal a wrongly read value by chance.
      for (const fallback of [true, false])
        expect([key, kept.getConfigBool(key, fallback)]).toEqual([key, config.getConfigBool(key, fallback)]);
      expect([key, kept.getConfigString(key, 'd')]).toEqual([key, config.getConfigString(key, 'd')]);
    }
  });
});
