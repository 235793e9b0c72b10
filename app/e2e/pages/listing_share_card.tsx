/*
 * Shows the listing details page on a platform whose files and gallery live in memory, and gives
 * tests a window.shareCard handle to both. The platform is installed first, then the core services
 * are composed and the share card services configured, with a category lookup filled from the
 * backend in the background. Saves pass through a gallery that can be held at a gate, so a test
 * can act while one is pending.
 */
import { type Category, parseCategory } from '../../src/core/data/categories/category.ts';
import type { JsonMap } from '../../src/core/data/models/json_value.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import type { AppDirectory } from '../../src/core/platform/file_system.ts';
import { MemoryFileSystem } from '../../src/core/platform/file_system.ts';
import { type GalleryErrorKind, MemoryGallery } from '../../src/core/platform/gallery.ts';
import { createDevicePlatform, setPlatform } from '../../src/core/platform/platform.ts';
import { configureShareCardServices } from '../../src/features/listing_share_card/presentation/share_card_services.ts';
import { deviceShareCardServices } from '../../src/features/listing_share_card/share_card_module.ts';
import ListingDetailsFeed from './listing_details.tsx';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';

// The listing page (signed in, opened by ?deep=<id>) with an in-memory gallery and temporary folder, so a test
// can read back the saved pictures, refuse access, make the next save fail or keep it waiting.

/** Saves wait while held, so a test can press again in the middle of one. */
class HeldGallery extends MemoryGallery {
  /**
   * Resolver of the current gate, kept so release() can open it from outside the promise.
   */
  #release: (() => void) | null = null;
  #gate: Promise<void> | null = null;

  /**
   * The promise callback runs at once, so the resolver is in place when this returns. Release
   * before holding again, because a second hold replaces the resolver and saves waiting at the
   * first gate would stay there.
   */
  hold(): void {
    this.#gate = new Promise((resolve) => {
      this.#release = resolve;
    });
  }

  /**
   * Lets the waiting saves go on and clears the gate so later ones do not wait. Without an earlier
   * hold it does nothing.
   */
  release(): void {
    this.#release?.();
    this.#gate = null;
  }

  override async saveImageFile(path: string, directory: AppDirectory): Promise<void> {
    // The gate is looked at when a save starts, so one already past this line is not stopped by a
    // later hold().
    if (this.#gate) await this.#gate;
    return super.saveImageFile(path, directory);
  }
}

declare global {
  interface Window {
    shareCard?: {
      saved(): { fileName: string; base64: string }[];
      /** Without encoding the pictures, for checks that poll. */
      savedCount(): number;
      tempFiles(): string[];
      setPermission(permission: 'granted' | 'denied' | 'ask'): void;
      failNext(kind: GalleryErrorKind | null): void;
      hold(): void;
      release(): void;
      accessRequests(): number;
    };
  }
}

const files = new MemoryFileSystem();
/**
 * The gallery and the platform share one file system, so a path written through the platform can
 * be found by the gallery.
 */
const gallery = new HeldGallery(files);
setPlatform(createDevicePlatform({ fileSystem: files, gallery }));

/**
 * Filled once the query answers; until then the lookup below gives null for each id.
 */
const categories = new Map<string, Category>();
void composeCoreServicesForTestPage()
  .then(() => backendClientHolder.client.from('categories').select('*'))
  .then(({ data }) => {
    for (const row of (data ?? []) as JsonMap[]) categories.set(String(row.id), parseCategory(row));
  });
/**
 * An absent parameter becomes 0 and plain text becomes NaN. Neither is above 0, so the device
 * default stays; 500 sets 500 ms.
 */
const photoTimeout = Number(new URLSearchParams(window.location.search).get('photoTimeout'));
configureShareCardServices({
  ...deviceShareCardServices(),
  findCategoryById: (id) => categories.get(id) ?? null,
  ...(photoTimeout > 0 ? { photoTimeoutMs: photoTimeout } : {}),
});

/**
 * Converts in slices of 32,768 bytes, because spreading a whole picture into one call can exceed
 * the engine's argument limit. For example, 70,000 bytes take three passes: 32,768, 32,768 and
 * 4,464.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

window.shareCard = {
  saved: () => gallery.saved.map((s) => ({ fileName: s.fileName, base64: toBase64(s.bytes) })),
  savedCount: () => gallery.saved.length,
  tempFiles: () => [...files.files.keys()],
  setPermission: (permission) => {
    gallery.permission = permission;
  },
  failNext: (kind) => gallery.failNextSave(kind),
  hold: () => gallery.hold(),
  release: () => gallery.release(),
  accessRequests: () => gallery.accessRequests.length,
};

export default ListingDetailsFeed;
