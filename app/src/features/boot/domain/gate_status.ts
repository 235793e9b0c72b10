import { higherVersion, isVersionBelow } from '../../../core/config/version_gate_compare.ts';

export type GateStatus = 'maintenance' | 'update_required' | null;

export interface GateConfig {
  getConfigBool(key: string, defaultValue?: boolean): boolean;
  getConfigString(key: string, defaultValue?: string): string;
}

export interface GateRemoteConfig {
  remoteMaintenanceMode(): boolean;
  remoteMinSupportedVersion(): string;
  remoteMaintenanceMessage(): string;
}

export interface GateStatusDeps {
  config: GateConfig;
  remote: GateRemoteConfig;
  installedVersion: () => Promise<string>;
  /** The installed version when already known (read with the kept configuration), so the first frame can tell. */
  installedVersionNow?: () => string | null;
}

function statusFor(deps: GateStatusDeps, installed: string): GateStatus {
  if (deps.config.getConfigBool('maintenance_mode', false)) return 'maintenance';
  if (deps.remote.remoteMaintenanceMode()) return 'maintenance';
  const required = higherVersion(
    deps.config.getConfigString('min_supported_version', '1.0.0'),
    deps.remote.remoteMinSupportedVersion(),
  );
  return isVersionBelow(installed, required) ? 'update_required' : null;
}

/** Maintenance is tested before the version; an unreadable version never forces an update. */
export async function computeGateStatus(deps: GateStatusDeps, bypass: boolean): Promise<GateStatus> {
  if (bypass) return null;
  if (deps.config.getConfigBool('maintenance_mode', false)) return 'maintenance';
  if (deps.remote.remoteMaintenanceMode()) return 'maintenance';
  let installed = '';
  try {
    installed = await deps.installedVersion();
  } catch {
    return null;
  }
  return statusFor(deps, installed);
}

/** The local configuration's verdict, for the frame drawn while a computation is pending. */
export function maintenanceWhilePending(config: GateConfig, bypass: boolean): boolean {
  return !bypass && config.getConfigBool('maintenance_mode', false);
}

/**
 * The verdict for the frame drawn while a computation is pending: the whole one when the installed version is
 * already known, so a forced update blocks from the first frame; otherwise the local maintenance flag alone.
 */
export function gateWhilePending(deps: GateStatusDeps, bypass: boolean): GateStatus {
  if (bypass) return null;
  const installed = deps.installedVersionNow?.() ?? null;
  if (installed !== null) return statusFor(deps, installed);
  return maintenanceWhilePending(deps.config, bypass) ? 'maintenance' : null;
}

export function maintenanceMessage(config: GateConfig, remote: GateRemoteConfig): string {
  const local = config.getConfigString('maintenance_message', '');
  return local !== '' ? local : remote.remoteMaintenanceMessage();
}
