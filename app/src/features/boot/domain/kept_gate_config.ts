import { CONFIG_GATE_KEYS, configBoolOf, configStringOf } from '../../../core/config/config_value_reads.ts';
import type { GateConfig } from './gate_status.ts';
import type { KeptStartGates } from './kept_gates_may_block.ts';

export interface KeptGateConfig extends GateConfig {
  getConfigValue(key: string): unknown;
}

/**
 * The gates' values as the configuration reads them from preferences at the start, or null where it would wait for
 * its local tables instead (values never kept after a sync, or kept values it cannot read).
 */
export function keptGateConfig(kept: KeptStartGates): KeptGateConfig | null {
  if (kept.gateValues === null && kept.syncMark !== null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(kept.gateValues ?? '{}');
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const values = new Map<string, unknown>();
  for (const key of CONFIG_GATE_KEYS)
    if (key in parsed) values.set(key, (parsed as Record<string, unknown>)[key]);
  const read = (key: string) => values.get(key) ?? null;
  return {
    getConfigValue: read,
    getConfigBool: (key, defaultValue) => configBoolOf(read(key), defaultValue),
    getConfigString: (key, defaultValue) => configStringOf(read(key), defaultValue),
  };
}
