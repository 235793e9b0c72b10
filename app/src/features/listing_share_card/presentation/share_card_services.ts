import type { Category } from '../../../core/data/categories/category.ts';
import type { JsonValue } from '../../../core/data/models/json_value.ts';
import type { FileSystem } from '../../../core/platform/file_system.ts';
import type { Gallery } from '../../../core/platform/gallery.ts';
import { getPlatform } from '../../../core/platform/platform.ts';

/** What saving a card reaches outside itself; the category lookups fall back to the card scope's. */
export interface ShareCardServices {
  fileSystem: () => FileSystem;
  gallery: () => Gallery;
  findCategoryById: ((id: string) => Category | null) | null;
  attributeLabelFor: ((key: string, value: JsonValue) => string) | null;
  now: () => Date;
  /** How long the card waits for its photo to decode before drawing without it. */
  photoTimeoutMs: number;
}

const defaults = (): ShareCardServices => ({
  fileSystem: () => getPlatform().fileSystem,
  gallery: () => getPlatform().gallery,
  findCategoryById: null,
  attributeLabelFor: null,
  now: () => new Date(),
  photoTimeoutMs: 4000,
});

let current: ShareCardServices | null = null;

export function shareCardServices(): ShareCardServices {
  current ??= defaults();
  return current;
}

/** Tests and the app replace parts; null goes back to the defaults. */
export function configureShareCardServices(changes: Partial<ShareCardServices> | null): void {
  current = changes === null ? null : { ...shareCardServices(), ...changes };
}
