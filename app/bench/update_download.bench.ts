// Downloading and verifying a 60 MB app package from the local package host over https: the streamed SHA-256
// and the size check, written to a folder on disk as on the device. Medians of a few rounds, with the peak
// resident and heap memory seen while it ran.
import { mkdtempSync, rmSync } from 'node:fs';
import { appendFile, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  fetchTrustingUpdateHost,
  packageFixture,
  startUpdatePackageHost,
} from '../../local-backend/src/update_package_host.ts';
import type { DeviceInfo } from '../src/core/platform/device_info.ts';
import type { FileSystem } from '../src/core/platform/file_system.ts';
import { streamDownload } from '../src/core/platform/stream_download.ts';
import { AppUpdateService } from '../src/features/about/data/app_update_service.ts';
import { median } from './bench_kit.ts';

/**
 * 62,914,560 bytes. The fixture, the size asked of the host and the size handed to the service all
 * use this one value, so they cannot drift apart.
 */
const SIZE = 60 * 1024 * 1024;
const ROUNDS = 3;

/** The app's private folder as plain files on disk. */
function diskFileSystem(root: string, opened: string[]): FileSystem {
  const at = (path: string) => join(root, path);
  // Makes the parent folder of a path under root: the '..' drops the file name, so 'updates/a.apk'
  // makes root/updates. With recursive, a folder that already exists is no error, which matters
  // because this runs again before every append.
  const ensure = async (path: string) => {
    const { mkdir } = await import('node:fs/promises');
    await mkdir(join(at(path), '..'), { recursive: true });
  };
  const fetchFn = fetchTrustingUpdateHost();
  return {
    writeFile: async (path, data) => {
      await ensure(path);
      await writeFile(at(path), data);
    },
    appendFile: async (path, data) => {
      await ensure(path);
      await appendFile(at(path), data);
    },
    readFile: async (path) => new Uint8Array(await readFile(at(path))),
    writeText: async (path, text) => writeFile(at(path), text),
    readText: async (path) => readFile(at(path), 'utf8'),
    deleteFile: async (path) => rm(at(path), { force: true }),
    rename: async (from, to) => rename(at(from), at(to)),
    stat: async (path) => {
      // Any failure of stat, not just a missing file, reads as null.
      try {
        const s = await stat(at(path));
        return { size: s.size, modifiedAt: s.mtimeMs };
      } catch {
        return null;
      }
    },
    saveImage: async () => undefined,
    // Nothing is launched: the path is noted, and the round counts the notes afterwards.
    openFile: async (path) => void opened.push(path),
    // Each piece is appended as it arrives, so a path that already held data would grow instead of
    // being replaced; the fresh folder of each round starts it empty.
    downloadToFile: (url, path, onChunk) =>
      streamDownload(
        fetchFn,
        url,
        async (data) => {
          await ensure(path);
          await appendFile(at(path), data);
        },
        onChunk,
      ),
  };
}

/**
 * Kept before console.info is silenced on the next line, so that the results can still be printed
 * at the end.
 */
const log = console.info;
console.info = () => {};
const host = await startUpdatePackageHost();
const fixture = packageFixture(SIZE);
const times: number[] = [];
/**
 * The peaks cover all rounds together, unlike the times, which are kept per round.
 */
let peakRss = 0;
let peakHeap = 0;
try {
  for (let round = 0; round < ROUNDS; round++) {
    const root = mkdtempSync(join(tmpdir(), 'velmora-update-bench-'));
    const opened: string[] = [];
    const service = new AppUpdateService({
      client: () => {
        throw new Error('no backend in this bench');
      },
      deviceInfo: {
        hasInstallPackagesPermission: async () => true,
        requestInstallPackagesPermission: async () => undefined,
      } as unknown as DeviceInfo,
      fileSystem: diskFileSystem(root, opened),
      externalLinks: {
        open: async () => true,
        canOpen: async () => true,
        openInBrowser: async () => undefined,
      },
      reportNonFatal: (error) => {
        throw error;
      },
    });
    // gc exists only when Node runs with --expose-gc; otherwise the call is skipped and the heap
    // peak may include garbage of earlier rounds.
    global.gc?.();
    // The timer fires only when the event loop is free, so a peak between two samples goes unseen.
    const sampler = setInterval(() => {
      const m = process.memoryUsage();
      peakRss = Math.max(peakRss, m.rss);
      peakHeap = Math.max(peakHeap, m.heapUsed);
    }, 10);
    const started = performance.now();
    await service.downloadAndInstallUpdate(
      { isMounted: () => false, showProgress() {}, hideProgress() {}, showError() {} },
      `${host.url}/packages/velmora.apk?size=${SIZE}`,
      fixture.sha256,
      SIZE,
    );
    times.push(performance.now() - started);
    clearInterval(sampler);
    // A download that ended early without opening the package would otherwise count as a fast
    // round.
    if (opened.length !== 1) throw new Error('the verified package was not handed to the installer');
    rmSync(root, { recursive: true, force: true });
  }
} finally {
  await host.close();
}
log(`update download and verify (60 MB, median of ${ROUNDS}): ${median(times).toFixed(0)} ms`);
log(`update download peak resident memory: ${(peakRss / 1024 / 1024).toFixed(1)} MB`);
log(`update download peak heap: ${(peakHeap / 1024 / 1024).toFixed(1)} MB`);
