// What the showcase pieces write and measure: the section title, the slot strip's bar and line, and the zoom a
// pinch gives in the viewer.
import type { ShowcaseCapacity } from './merchant_models.ts';

/** "معرض <name>", or "معرض المتجر" for a name under 2 characters; a count adds " · <count>". */
export function showcaseSectionTitle(name: string, count: number): string {
  const trimmed = name.trim();
  const base = trimmed.length < 2 ? 'معرض المتجر' : `معرض ${trimmed}`;
  return count > 0 ? `${base} · ${count}` : base;
}

/** How full the showcase is, from 0 to 1; an empty cap reads as empty. */
export function showcaseFillFraction(capacity: Pick<ShowcaseCapacity, 'used' | 'effectiveCap'>): number {
  if (capacity.effectiveCap <= 0) return 0;
  return Math.min(1, Math.max(0, capacity.used / capacity.effectiveCap));
}

export function showcaseFreeSlotsLine(capacity: Pick<ShowcaseCapacity, 'freeSlots' | 'bonusSlots'>): string {
  return capacity.bonusSlots < 1
    ? `${capacity.freeSlots} صورة مجاناً`
    : `${capacity.freeSlots} مجاناً + ${capacity.bonusSlots} مُضافة`;
}

export const SHOWCASE_MIN_ZOOM = 1;
export const SHOWCASE_MAX_ZOOM = 4;

/** The zoom after fingers that started `startSpread` apart at `startZoom` are now `spread` apart. */
export function showcasePinchZoom(startZoom: number, startSpread: number, spread: number): number {
  const next = (startZoom * spread) / Math.max(1, startSpread);
  return Math.min(SHOWCASE_MAX_ZOOM, Math.max(SHOWCASE_MIN_ZOOM, next));
}
