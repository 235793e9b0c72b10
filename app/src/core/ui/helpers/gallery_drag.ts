/** Past this many pixels of vertical drag the gallery closes when let go. */
export const GALLERY_CLOSE_DISTANCE = 100;
/** A release faster than this, in pixels per second, closes it whatever the distance. */
export const GALLERY_CLOSE_SPEED = 800;

/** The content fades as it is dragged away, never below 0.4. */
export function galleryDragOpacity(offset: number): number {
  return Math.min(1, Math.max(0.4, 1 - Math.abs(offset) / 300));
}

export function shouldCloseGallery(offset: number, releaseSpeed: number): boolean {
  return Math.abs(offset) > GALLERY_CLOSE_DISTANCE || Math.abs(releaseSpeed) > GALLERY_CLOSE_SPEED;
}

/** Release speed from the recent samples (time in ms, position in px), over the last 100 ms. */
export function releaseSpeed(samples: readonly { t: number; y: number }[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  const first = samples.find((s) => last.t - s.t <= 100) ?? last;
  const dt = last.t - first.t;
  return dt <= 0 ? 0 : ((last.y - first.y) / dt) * 1000;
}
