import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { logger } from '../toolkit/logger.ts';

export interface PackageInfo {
  appName: string;
  packageName: string;
  /** Version name, e.g. "1.4.2". */
  version: string;
  buildNumber: string;
}

export interface DeviceDetails {
  platform: 'android' | 'ios' | 'web';
  /** e.g. "Android 14 (API 34)" or the browser's user agent platform. */
  osVersion: string;
  /** Android SDK level; null off Android. */
  sdkInt: number | null;
  model: string;
  manufacturer: string;
  processorCount: number;
  isPhysicalDevice: boolean;
  /** Processor ABIs the device runs, most preferred first; empty when the platform does not tell. */
  supportedAbis: readonly string[];
}

/** Package and device information, and the current locale. */
export interface DeviceInfo {
  packageInfo(): Promise<PackageInfo>;
  device(): Promise<DeviceDetails>;
  /** BCP 47 tag of the device language, e.g. "ar-SY". */
  locale(): Promise<string>;
  /** Whether the system lets this app hand packages to its installer. */
  hasInstallPackagesPermission(): Promise<boolean>;
  /** Asks the system for that right; the answer shows in the next `hasInstallPackagesPermission`. */
  requestInstallPackagesPermission(): Promise<void>;
}

export const WEB_PACKAGE_INFO: PackageInfo = {
  appName: 'Velmora',
  packageName: 'com.velmora.app.velmora_app',
  version: import.meta.env.VITE_APP_VERSION || '1.0.0',
  buildNumber: import.meta.env.VITE_APP_BUILD_NUMBER || '1',
};

export class CapacitorDeviceInfo implements DeviceInfo {
  async packageInfo(): Promise<PackageInfo> {
    if (!Capacitor.isNativePlatform()) return WEB_PACKAGE_INFO;
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }

  async device(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    const sdkInt = info.platform === 'android' ? (info.androidSDKVersion ?? null) : null;
    const osVersion =
      info.platform === 'android'
        ? `Android ${info.osVersion}${sdkInt ? ` (API ${sdkInt})` : ''}`
        : `${info.operatingSystem} ${info.osVersion}`;
    return {
      platform: info.platform,
      osVersion,
      sdkInt,
      model: info.model,
      manufacturer: info.manufacturer,
      processorCount: typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 1 : 1,
      isPhysicalDevice: !info.isVirtual,
      // the device plugin does not list ABIs; the update check then asks for any build
      supportedAbis: [],
    };
  }

  async locale(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }

  async hasInstallPackagesPermission(): Promise<boolean> {
    // the installer asks the user itself when the right is missing; no plugin reads it here
    return !Capacitor.isNativePlatform();
  }

  async requestInstallPackagesPermission(): Promise<void> {
    logger.info(
      'DeviceInfo',
      'no install-permission prompt on this build; the system installer asks instead',
    );
  }
}

export class MemoryDeviceInfo implements DeviceInfo {
  packageValue: PackageInfo = { ...WEB_PACKAGE_INFO, version: '1.0.0', buildNumber: '1' };
  deviceValue: DeviceDetails = {
    platform: 'android',
    osVersion: 'Android 14 (API 34)',
    sdkInt: 34,
    model: 'Test Phone',
    manufacturer: 'Test',
    processorCount: 8,
    isPhysicalDevice: false,
    supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
  };
  localeValue = 'ar-SY';
  installPermission = false;
  readonly installPermissionRequests: number[] = [];

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.packageValue };
  }

  async device(): Promise<DeviceDetails> {
    return { ...this.deviceValue };
  }

  async locale(): Promise<string> {
    return this.localeValue;
  }

  async hasInstallPackagesPermission(): Promise<boolean> {
    return this.installPermission;
  }

  async requestInstallPackagesPermission(): Promise<void> {
    this.installPermissionRequests.push(Date.now());
  }
}
