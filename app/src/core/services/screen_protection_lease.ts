const MAX_LEASES = 2 ** 30;

/** The platform's capture protection; the app only ever asks for it to be switched off. */
export interface ScreenProtectionPort {
  protectDataLeakageOff(): Promise<void>;
}

/** One holder's claim on screen-capture protection; counted at most once however often it is taken. */
export class ScreenProtectionLease {
  held = false;
}

let leaseCount = 0;
let port: ScreenProtectionPort | null = null;

/** Start-up hands over the platform's protection switch. */
export function configureScreenProtection(platform: ScreenProtectionPort | null): void {
  port = platform;
}

export function screenProtectionLeaseCount(): number {
  return leaseCount;
}

export async function acquireScreenProtection(lease: ScreenProtectionLease): Promise<void> {
  if (lease.held) return;
  lease.held = true;
  leaseCount = Math.min(MAX_LEASES, leaseCount + 1);
}

/** When the last lease goes, the platform switches protection off; its failure is ignored. */
export async function releaseScreenProtection(lease: ScreenProtectionLease): Promise<void> {
  if (!lease.held) return;
  lease.held = false;
  leaseCount = Math.max(0, Math.min(MAX_LEASES, leaseCount - 1));
  if (leaseCount < 1) {
    try {
      if (!port) throw new Error('no screen protection on this platform');
      await port.protectDataLeakageOff();
    } catch {
      // platforms without the protection
    }
  }
}
