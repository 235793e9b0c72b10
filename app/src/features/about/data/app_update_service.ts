import type { SupabaseClient } from '@supabase/supabase-js';
import { Sha256Stream } from '../../../core/data/hash/sha256_stream.ts';
import { parseDecimalInt } from '../../../core/data/models/row_readers.ts';
import type { DeviceInfo } from '../../../core/platform/device_info.ts';
import type { ExternalLinks } from '../../../core/platform/external_links.ts';
import type { FileSystem } from '../../../core/platform/file_system.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { type AppRelease, isAppReleaseMap, readAppRelease } from '../domain/app_release.ts';

export const UPDATE_FILE = 'updates/update.apk';
const PART_FILE = `${UPDATE_FILE}.part`;
const APK_MIME = 'application/vnd.android.package-archive';

export const UPDATE_INTEGRITY_FAILED_TEXT = 'تعذّر التحقق من سلامة ملف التحديث، حاول مرة أخرى';
export const UPDATE_DOWNLOAD_FAILED_TEXT = 'فشل تحميل التحديث، حاول مرة أخرى';

/** The size or the digest of a downloaded package is not the release's. */
export class UpdateIntegrityError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateIntegrityError';
  }
}

export interface AppUpdateDeps {
  client: () => SupabaseClient;
  deviceInfo: DeviceInfo;
  fileSystem: FileSystem;
  externalLinks: ExternalLinks;
  /** A non-fatal crash report with its reason. */
  reportNonFatal: (error: unknown, reason: string) => void;
}

export type UpdateCheckOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'release'; readonly release: AppRelease }
  | { readonly kind: 'failed' };

const NO_UPDATE: UpdateCheckOutcome = { kind: 'none' };

/** What a download shows while its screen is still there. */
export interface UpdateDownloadView {
  isMounted: () => boolean;
  showProgress: () => void;
  hideProgress: () => void;
  showError: (text: string) => void;
}

/** Whether the backend offers a newer build, and its verified download handed to the system installer. */
export class AppUpdateService {
  #installedBuild: Promise<number> | null = null;

  constructor(private readonly deps: AppUpdateDeps) {}

  /** The newer release, or null when there is none or the check failed (which is reported, never thrown). */
  async checkForUpdate(): Promise<AppRelease | null> {
    const outcome = await this.checkForUpdateOutcome();
    return outcome.kind === 'release' ? outcome.release : null;
  }

  /** The same check, telling a failed check from the answer that there is no newer build. */
  async checkForUpdateOutcome(): Promise<UpdateCheckOutcome> {
    try {
      const abi = await this.primaryDeviceAbi();
      const { data, error, response } = await this.deps.client().functions.invoke('check-update', {
        body: abi === null ? {} : { abi },
      });
      if (error) throw error;
      if (response?.status !== 200) return NO_UPDATE;
      if (data === null) return NO_UPDATE;
      if (!isAppReleaseMap(data)) throw new Error('check-update answered something other than an object');
      const release = readAppRelease(data);
      const installed = await this.#installedBuildNumber();
      logger.info('AppUpdateService', `Current Build: ${installed}, Remote Build: ${release.versionCode}`);
      return installed < release.versionCode ? { kind: 'release', release } : NO_UPDATE;
    } catch (error) {
      logger.info('AppUpdateService', `Update check failed: ${String(error)}`);
      this.deps.reportNonFatal(error, 'check_update_failed');
      return { kind: 'failed' };
    }
  }

  /** The device's most preferred ABI, or null. */
  async primaryDeviceAbi(): Promise<string | null> {
    try {
      return (await this.deps.deviceInfo.device()).supportedAbis[0] ?? null;
    } catch {
      return null;
    }
  }

  hasInstallPackagesPermission(): Promise<boolean> {
    return this.deps.deviceInfo.hasInstallPackagesPermission();
  }

  launchExternalUrl(url: string): Promise<boolean> {
    return this.deps.externalLinks.open(url).catch((error: unknown) => {
      logger.info('AppUpdateService', `Could not open ${url}: ${String(error)}`);
      return false;
    });
  }

  /**
   * Downloads the package into the app's private storage, checks its size and then its SHA-256 (computed while
   * it streams in) before anything is renamed or opened, and hands the verified file to the installer. A failed
   * download leaves an earlier `update.apk` as it was.
   */
  async downloadAndInstallUpdate(
    view: UpdateDownloadView,
    url: string,
    sha256: string,
    size: number,
  ): Promise<void> {
    const files = this.deps.fileSystem;
    try {
      if (!(await this.hasInstallPackagesPermission())) {
        await this.deps.deviceInfo.requestInstallPackagesPermission();
      }
    } catch {
      // the installer asks again itself
    }
    if (view.isMounted()) view.showProgress();
    try {
      await files.deleteFile(PART_FILE, 'data');
      const hash = new Sha256Stream();
      const written = await files.downloadToFile(url, PART_FILE, (chunk) => hash.update(chunk), 'data');
      const stored = (await files.stat(PART_FILE, 'data'))?.size ?? 0;
      if (written !== size || stored !== size) {
        throw new UpdateIntegrityError(`size_mismatch: expected ${size} got ${stored}`);
      }
      if (hash.hex() !== sha256.toLowerCase()) throw new UpdateIntegrityError('sha256_mismatch');
      await files.rename(PART_FILE, UPDATE_FILE, 'data');
      if (view.isMounted()) view.hideProgress();
      try {
        await files.openFile(UPDATE_FILE, APK_MIME, 'data');
      } catch (error) {
        logger.info('AppUpdateService', `installer did not open: ${String(error)}`);
      }
    } catch (error) {
      await files.deleteFile(PART_FILE, 'data').catch(() => undefined);
      if (view.isMounted()) {
        view.hideProgress();
        view.showError(
          error instanceof UpdateIntegrityError ? UPDATE_INTEGRITY_FAILED_TEXT : UPDATE_DOWNLOAD_FAILED_TEXT,
        );
      }
      this.deps.reportNonFatal(error, 'apk_download_or_verify_failed');
    }
  }

  #installedBuildNumber(): Promise<number> {
    this.#installedBuild ??= this.deps.deviceInfo.packageInfo().then((info) => {
      const parsed = parseDecimalInt(info.buildNumber);
      if (parsed === null)
        logger.info('AppUpdateService', `Could not parse build number: ${info.buildNumber}`);
      return parsed ?? 0;
    });
    return this.#installedBuild;
  }
}
