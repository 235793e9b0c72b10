// Pictures in public storage are fetched at the size they are drawn, through the storage's image
// transformation route, so the phone neither downloads nor decodes a full photo for a card.

const PUBLIC_OBJECT = '/storage/v1/object/public/';
const RENDER_IMAGE = '/storage/v1/render/image/public/';
/** Widths are rounded up to a step so cards of nearly the same size share one cached picture. */
const WIDTH_STEP = 50;
const MAX_SIDE = 2500;

/**
 * The address of `url` resized to cover a `width` x `height` CSS-pixel box at `pixelRatio`; any address that is
 * not a public storage object, or a box not yet laid out, is kept as it is.
 */
export function drawnImageUrl(url: string, width: number, height: number, pixelRatio: number): string {
  if (!(width > 0 && height > 0)) return url;
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  const w = Math.min(MAX_SIDE, Math.ceil((width * ratio) / WIDTH_STEP) * WIDTH_STEP);
  const h = Math.min(MAX_SIDE, Math.max(1, Math.round((w * height) / width)));
  return rendered(url, { width: String(w), height: String(h), resize: 'cover' }, false);
}

/**
 * The address of `url` decoded at `width` device pixels wide, its shape kept: for a picture drawn at a fixed
 * cache width (a banner). A query of its own (a cache version) is kept beside the width; addresses outside
 * public storage are kept as they are.
 */
export function cacheWidthImageUrl(url: string, width: number): string {
  if (!(width > 0)) return url;
  return rendered(url, { width: String(Math.min(MAX_SIDE, Math.ceil(width))) }, true);
}

function rendered(url: string, params: Record<string, string>, keepQuery: boolean): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const at = parsed.pathname.indexOf(PUBLIC_OBJECT);
  if (at < 0 || (parsed.search !== '' && !keepQuery)) return url;
  if (['width', 'height', 'resize'].some((k) => parsed.searchParams.has(k))) return url;
  parsed.pathname = `${parsed.pathname.slice(0, at)}${RENDER_IMAGE}${parsed.pathname.slice(at + PUBLIC_OBJECT.length)}`;
  for (const [key, value] of Object.entries(params)) parsed.searchParams.set(key, value);
  return parsed.toString();
}
