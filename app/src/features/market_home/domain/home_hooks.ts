/** What the hook check reads of the configuration. */
export interface HookConfig {
  getConfigBool(key: string, fallback?: boolean): boolean;
  getConfigString(key: string, fallback?: string): string;
  meetsConfiguredMinAppVersion(key: string): boolean;
}

export type HomeHookKind = 'game' | 'media';

/**
 * The hooks that may be offered: each needs its feature flag on, and its version gate to hold where one is
 * configured, so a minimum version alone never shows a hook that is switched off.
 */
export function homeHookCandidates(config: HookConfig): HomeHookKind[] {
  const out: HomeHookKind[] = [];
  for (const kind of ['game', 'media'] as const) {
    const prefix = `vada.${kind}_hook`;
    if (!config.getConfigBool(`${prefix}.enabled`, false)) continue;
    const gate = `${prefix}.min_app_version`;
    if (config.getConfigString(gate, '').trim() !== '' && !config.meetsConfiguredMinAppVersion(gate))
      continue;
    out.push(kind);
  }
  return out;
}
