// The visual quality mode in force: the user's own choice unchanged, otherwise the configured default capped by a
// ceiling worked out once from the device's memory, processors and Android API level.

import { type GlassBlurMode, glassBlurModeFromStoredText, glassBlurModeIndex } from './glass_blur_mode.ts';

/** A stored or configured mode text (trimmed, case-sensitive, older names accepted); null for no value. */
export function parseGlassBlurMode(text: string | null | undefined): GlassBlurMode | null {
  if (text === null || text === undefined) return null;
  return glassBlurModeFromStoredText(text.trim());
}

/** The lower-ranked of two modes; the first on a tie. */
export function minGlassBlurMode(a: GlassBlurMode, b: GlassBlurMode): GlassBlurMode {
  return glassBlurModeIndex(b) < glassBlurModeIndex(a) ? b : a;
}

export interface DeviceProfile {
  /** Total memory in MB, or null when unreadable. */
  readonly totalMemoryMb: number | null;
  readonly processorCount: number;
  /** Android API level, or null when unknown. */
  readonly apiLevel: number | null;
}

/** The ceiling for configured defaults: never rich, solid on weaker devices. */
export function deviceGlassCeiling(device: DeviceProfile): 'solid' | 'lite' {
  const { totalMemoryMb: m, processorCount: p, apiLevel: a } = device;
  if (m !== null) {
    if (m >= 5500) return 'lite';
    if (m <= 4200) return 'solid';
    return p >= 8 && (a === null || a >= 29) ? 'lite' : 'solid';
  }
  if (p < 8 || (a !== null && a < 30)) return 'solid';
  return 'lite';
}

/** Total memory in MB from the text of /proc/meminfo (its MemTotal line, in kB, rounded), or null. */
export function totalMemoryMbFromMeminfo(meminfo: string): number | null {
  const line = meminfo.split('\n').find((l) => l.startsWith('MemTotal'));
  if (line === undefined) return null;
  const match = /(\d+)/.exec(line);
  if (!match) return null;
  const kb = Number(match[1]);
  if (!(kb >= 1)) return null;
  return Math.round(kb / 1024);
}

/** The API level from an operating-system version text ("… API 34 …"), or null. */
export function androidApiLevelFromOsVersion(osVersion: string): number | null {
  const match = /API (\d+)/.exec(osVersion);
  if (!match) return null;
  const level = Number.parseInt(match[1], 10);
  return Number.isFinite(level) ? level : null;
}

/** The mode a configured default gives, or null when a local choice makes configured defaults irrelevant. */
export function configuredGlassBlurMode(
  configuredText: string,
  ceiling: 'solid' | 'lite',
  chosenLocally: boolean,
): GlassBlurMode | null {
  if (chosenLocally) return null;
  return minGlassBlurMode(parseGlassBlurMode(configuredText) ?? 'lite', ceiling);
}
