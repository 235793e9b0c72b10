import type { Category } from '../../../core/data/categories/category.ts';
import type { JsonValue } from '../../../core/data/models/json_value.ts';
import type { FileSystem } from '../../../core/platform/file_system.ts';
import type { Gallery } from '../../../core/platform/gallery.ts';
import { modulePort } from '../../../core/toolkit/module_port.ts';
import { serviceKey } from '../../../core/toolkit/service_locator.ts';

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

export const ShareCardServicesKey = serviceKey<ShareCardServices>('ShareCardServices');

/** The set the share card's module hands over (the card draws in the listing page of another feature). */
export const shareCardPort = modulePort<ShareCardServices>('The share card');

let configured: ShareCardServices | null = null;

/** Test pages hand over their own set; null goes back to the one the feature's module registered. */
export function configureShareCardServices(services: ShareCardServices | null): void {
  configured = services;
}

export function shareCardServices(): ShareCardServices {
  return configured ?? shareCardPort.get();
}
