/*
 * Checks two promises of the update service: a release is offered only if its build number is
 * above the installed one, and a package replaces the stored one and is opened only after its size
 * and digest match. The backend and the package host start once and are shared, while each service
 * gets its own device, file system and report list, from which a test reads the effects back.
 * Check tests script the backend's answer before calling; download tests pass in a view that
 * records what it is told.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor } from '../../../../../local-backend/src/backend_test_kit.ts';
import {
  fetchTrustingUpdateHost,
  packageFixture,
  startUpdatePackageHost,
  type UpdatePackageHost,
} from '../../../../../local-backend/src/update_package_host.ts';
import { MemoryDeviceInfo } from '../../../core/platform/device_info.ts';
import { MemoryExternalLinks } from '../../../core/platform/external_links.ts';
import { MemoryFileSystem } from '../../../core/platform/file_system.ts';
import {
  AppUpdateService,
  UPDATE_DOWNLOAD_FAILED_TEXT,
  UPDATE_FILE,
  UPDATE_INTEGRITY_FAILED_TEXT,
  type UpdateDownloadView,
} from './app_update_service.ts';

// The update check against the in-process backend's scripted `check-update`, and the download from the local
// package host over https under its test certificate, into a private file system that records the installer.

let backend: LocalBackend;
let host: UpdatePackageHost;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, testStandIns: true });
  host = await startUpdatePackageHost();
});

afterAll(async () => {
  // The optional calls cover a setup that failed before both were assigned.
  await host?.close();
  await backend?.close();
});

// The ABI test compares the whole call log and the configured-release test needs no script in
// place, so neither may carry over.
beforeEach(() => backend.updateCheck.reset());

/**
 * Build 45 is the baseline the release cases are measured against. It is text, as the service
 * parses it itself.
 */
function make(build = '45', abis: string[] = ['arm64-v8a']) {
  const deviceInfo = new MemoryDeviceInfo();
  deviceInfo.packageValue = { ...deviceInfo.packageValue, buildNumber: build };
  deviceInfo.deviceValue = { ...deviceInfo.deviceValue, supportedAbis: abis };
  const fileSystem = new MemoryFileSystem(fetchTrustingUpdateHost());
  const reports: string[] = [];
  const service = new AppUpdateService({
    client: () => clientFor(backend),
    deviceInfo,
    fileSystem,
    externalLinks: new MemoryExternalLinks(),
    // Only the reason is kept, so the tests don't depend on error messages.
    reportNonFatal: (_error, reason) => void reports.push(reason),
  });
  return { service, deviceInfo, fileSystem, reports };
}

/**
 * A `body` is sent as it stands and wins over `release`, which is serialised; with neither, the
 * answer is the JSON `null`.
 */
const script = (rule: Record<string, unknown>) => {
  backend.updateCheck.scripted = {
    status: typeof rule.status === 'number' ? rule.status : 200,
    body: typeof rule.body === 'string' ? rule.body : JSON.stringify(rule.release ?? null),
  };
};

describe('checkForUpdate', () => {
  // The last two columns are the offered version code and the reported reasons. A null code alone
  // can't tell "no update" from a failed check; the reasons do. Thus 46.5 and status 202 are quiet
  // refusals, while a wrongly typed field, a 500 and a list are reported.
  it.each<[string, Record<string, unknown>, number | null, string[]]>([
    ['the same build', { release: { version_code: 45, version_name: '1.2.2' } }, null, []],
    ['a newer build', { release: { version_code: 46, version_name: '1.2.3' } }, 46, []],
    ['a newer build as text', { release: { version_code: '46' } }, 46, []],
    ['a build with a fraction', { release: { version_code: 46.5 } }, null, []],
    [
      'is_forced as text',
      { release: { version_code: 46, is_forced: 'true' } },
      null,
      ['check_update_failed'],
    ],
    [
      'release notes as a number',
      { release: { version_code: 46, release_notes: 3 } },
      null,
      ['check_update_failed'],
    ],
    ['no release', { release: null }, null, []],
    ['another 2xx', { status: 202, release: { version_code: 46 } }, null, []],
    ['an error status', { status: 500, release: { message: 'down' } }, null, ['check_update_failed']],
    ['a list', { body: '[{"version_code":46}]' }, null, ['check_update_failed']],
  ])('%s', async (_, rule, code, reports) => {
    script(rule);
    const s = make('45');
    const release = await s.service.checkForUpdate();
    expect(release?.versionCode ?? null).toBe(code);
    expect(s.reports).toEqual(reports);
  });

  it('sends the preferred ABI, or an empty object when none is known; a forced release is returned too', async () => {
    script({ release: { version_code: 50, is_forced: true, download_size: '1024' } });
    const withAbi = await make('45', ['x86_64', 'arm64-v8a']).service.checkForUpdate();
    expect(withAbi).toMatchObject({ isForced: true, downloadSize: 1024 });
    await make('45', []).service.checkForUpdate();
    // The first ABI in the device's list is sent; with an empty list the key is left out rather
    // than sent as null.
    expect(backend.updateCheck.calls).toEqual([{ abi: 'x86_64' }, {}]);
  });

  it('an unreadable installed build counts as 0; without a script the configured release answers', async () => {
    await backend.db.query(
      `insert into public.app_configs (key, value) values ('app.latest_release', '{"version_code": 1}'::jsonb)`,
    );
    // "1.0-beta" doesn't parse and counts as 0, so release 1 is newer. Installed build 1 is not
    // below 1, so the next check offers nothing.
    expect((await make('1.0-beta').service.checkForUpdate())?.versionCode).toBe(1);
    expect(await make('1').service.checkForUpdate()).toBeNull();
  });
});

describe('downloadAndInstallUpdate', () => {
  const SIZE = 300_000;
  // The digest belongs to a package of exactly this size, so the URLs below must ask the host for
  // the same `size`.
  const fixture = packageFixture(SIZE);

  function view() {
    // One list for progress, hiding and error texts, so their order can be checked as well.
    const seen: string[] = [];
    const v: UpdateDownloadView = {
      isMounted: () => true,
      showProgress: () => void seen.push('progress'),
      hideProgress: () => void seen.push('hidden'),
      showError: (text) => void seen.push(text),
    };
    return { v, seen };
  }

  it('a right size and digest (in upper case) leave update.apk, no part file, one installer call', async () => {
    const s = make();
    const { v, seen } = view();
    await s.service.downloadAndInstallUpdate(
      v,
      `${host.url}/packages/velmora.apk?size=${SIZE}`,
      fixture.sha256.toUpperCase(),
      SIZE,
    );
    // The progress is hidden once and no error text follows.
    expect(seen).toEqual(['progress', 'hidden']);
    expect((await s.fileSystem.stat(UPDATE_FILE, 'data'))?.size).toBe(SIZE);
    expect(await s.fileSystem.stat(`${UPDATE_FILE}.part`, 'data')).toBeNull();
    expect(s.fileSystem.opened).toEqual([
      { path: UPDATE_FILE, mimeType: 'application/vnd.android.package-archive' },
    ]);
    // The permission is requested once, before the download, and the download goes ahead whatever
    // the answer.
    expect(s.deviceInfo.installPermissionRequests).toHaveLength(1);
    expect(s.reports).toEqual([]);
  });

  // The digest of 64 hex digits is well formed but wrong. SIZE + 1 already fails at the size
  // check, before any digest is compared. The cut-off transfer fails in the download itself, not
  // as an integrity error, hence the other text.
  it.each<[string, string, string, number, string]>([
    ['a wrong digest', 'velmora.apk', 'ab'.repeat(32), SIZE, UPDATE_INTEGRITY_FAILED_TEXT],
    ['a wrong size', 'velmora.apk', fixture.sha256, SIZE + 1, UPDATE_INTEGRITY_FAILED_TEXT],
    ['a cut-off transfer', 'velmora-cut.apk', fixture.sha256, SIZE, UPDATE_DOWNLOAD_FAILED_TEXT],
  ])('%s: the toast, an older update.apk untouched, a report', async (_, file, digest, size, text) => {
    const s = make();
    const older = new Uint8Array([1, 2, 3]);
    // Stored beforehand to show that a failed download works on the part file alone and never
    // reaches the rename.
    await s.fileSystem.writeFile(UPDATE_FILE, older, 'data');
    const { v, seen } = view();
    await s.service.downloadAndInstallUpdate(v, `${host.url}/packages/${file}?size=${SIZE}`, digest, size);
    // The progress goes away before the error text appears.
    expect(seen).toEqual(['progress', 'hidden', text]);
    expect(await s.fileSystem.readFile(UPDATE_FILE, 'data')).toEqual(older);
    expect(await s.fileSystem.stat(`${UPDATE_FILE}.part`, 'data')).toBeNull();
    expect(s.fileSystem.opened).toEqual([]);
    expect(s.reports).toEqual(['apk_download_or_verify_failed']);
  });

  it('a closed screen shows nothing but the file is still verified and opened', async () => {
    const s = make();
    const seen: string[] = [];
    await s.service.downloadAndInstallUpdate(
      {
        // False from the start: the service asks before each group of view calls, so none of the
        // recorders below may run.
        isMounted: () => false,
        showProgress: () => seen.push('p'),
        hideProgress: () => seen.push('h'),
        showError: (t) => seen.push(t),
      },
      `${host.url}/packages/velmora.apk?size=${SIZE}`,
      fixture.sha256,
      SIZE,
    );
    expect(seen).toEqual([]);
    // The installer step depends on the verified file, not on the screen.
    expect(s.fileSystem.opened).toHaveLength(1);
  });
});
