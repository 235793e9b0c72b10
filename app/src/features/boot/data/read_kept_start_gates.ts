import { CONFIG_GATE_VALUES_KEY } from '../../../core/config/config_gate_values_key.ts';
import { CONFIG_SYNC_MARK_KEY } from '../../../core/data/local/config_sync_mark.ts';
import { type Preferences, readWebPreferenceNow } from '../../../core/platform/preferences.ts';
import type { KeptStartGates } from '../domain/kept_gates_may_block.ts';
import { CONSENT_ACCEPTED_VERSION_KEY } from '../domain/legal_consent_keys.ts';

/** Reads what the start gates kept; a preference that cannot be read counts as kept, so the gates decide. */
export async function readKeptStartGates(preferences: Preferences): Promise<KeptStartGates> {
  const read = (key: string) => preferences.get(key).catch(() => '');
  const [gateValues, syncMark, acceptedConsentVersion] = await Promise.all([
    read(CONFIG_GATE_VALUES_KEY),
    read(CONFIG_SYNC_MARK_KEY),
    read(CONSENT_ACCEPTED_VERSION_KEY),
  ]);
  return { gateValues, syncMark, acceptedConsentVersion };
}

/** The same, read at once where preferences can be (the web); null where they are read through the plugin. */
export function readKeptStartGatesNow(): KeptStartGates | null {
  const gateValues = readWebPreferenceNow(CONFIG_GATE_VALUES_KEY);
  const syncMark = readWebPreferenceNow(CONFIG_SYNC_MARK_KEY);
  const acceptedConsentVersion = readWebPreferenceNow(CONSENT_ACCEPTED_VERSION_KEY);
  if (gateValues === undefined || syncMark === undefined || acceptedConsentVersion === undefined) return null;
  return { gateValues, syncMark, acceptedConsentVersion };
}
