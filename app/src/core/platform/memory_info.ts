import { Capacitor } from '@capacitor/core';
import { Encoding, Filesystem } from '@capacitor/filesystem';
import { logger } from '../toolkit/logger.ts';

/** The device's memory size, for choosing how rich the interface may be. */
export interface MemoryInfo {
  /** Total memory in bytes, or null when the platform does not tell. */
  totalBytes(): Promise<number | null>;
}

/** Reads MemTotal (kB) out of /proc/meminfo text. */
export function parseMemTotal(meminfo: string): number | null {
  const match = /^MemTotal:\s+(\d+)\s*kB/m.exec(meminfo);
  return match ? Number(match[1]) * 1024 : null;
}

export class CapacitorMemoryInfo implements MemoryInfo {
  async totalBytes(): Promise<number | null> {
    if (Capacitor.getPlatform() === 'android') {
      try {
        const { data } = await Filesystem.readFile({ path: 'file:///proc/meminfo', encoding: Encoding.UTF8 });
        return parseMemTotal(typeof data === 'string' ? data : await data.text());
      } catch (error) {
        logger.warn('MemoryInfo', 'reading /proc/meminfo failed:', error);
        return null;
      }
    }
    // Chromium tells a rounded size in GiB; other browsers nothing.
    const gib = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
    return typeof gib === 'number' ? gib * 1024 ** 3 : null;
  }
}

export class MemoryMemoryInfo implements MemoryInfo {
  bytes: number | null = 4 * 1024 ** 3;

  async totalBytes(): Promise<number | null> {
    return this.bytes;
  }
}
