// The image transformation route's options and the resize itself, as the hosted storage serves
// `/render/image/public/<bucket>/<path>?width=&height=&resize=&quality=&format=`.

export type ResizeMode = 'cover' | 'contain' | 'fill';

export interface TransformOptions {
  width: number | null;
  height: number | null;
  resize: ResizeMode;
  quality: number;
  /** 'origin' keeps the stored format; otherwise WebP where the client takes it. */
  format: 'origin' | null;
}

export const MAX_RENDER_SIDE = 2500;
const RESIZE_MODES: readonly ResizeMode[] = ['cover', 'contain', 'fill'];
const RASTER_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/avif']);

export class TransformError extends Error {}

function side(raw: string | null, label: string): number | null {
  if (raw === null || raw === '') return null;
  if (!/^\d+$/.test(raw)) throw new TransformError(`${label} must be a whole number`);
  const n = Number(raw);
  if (n < 1 || n > MAX_RENDER_SIDE)
    throw new TransformError(`${label} must be between 1 and ${MAX_RENDER_SIDE}`);
  return n;
}

export function readTransformOptions(query: URLSearchParams): TransformOptions {
  const resize = (query.get('resize') || 'cover') as ResizeMode;
  if (!RESIZE_MODES.includes(resize))
    throw new TransformError(`resize must be one of ${RESIZE_MODES.join(', ')}`);
  const rawQuality = query.get('quality');
  const quality = rawQuality === null || rawQuality === '' ? 80 : Number(rawQuality);
  if (!Number.isInteger(quality) || quality < 20 || quality > 100)
    throw new TransformError('quality must be between 20 and 100');
  const format = query.get('format');
  if (format !== null && format !== '' && format !== 'origin')
    throw new TransformError('format must be origin');
  return {
    width: side(query.get('width'), 'width'),
    height: side(query.get('height'), 'height'),
    resize,
    quality,
    format: format === 'origin' ? 'origin' : null,
  };
}

/**
 * Whether a stored type can be rendered: raster images, and SVG only when the backend wrote it itself (seed
 * pictures); an uploaded SVG is never parsed.
 */
export function renderableType(type: string, writtenByBackend: boolean): boolean {
  return RASTER_TYPES.has(type) || (writtenByBackend && type === 'image/svg+xml');
}

export interface RenderedImage {
  bytes: Uint8Array;
  contentType: string;
}

/** Resizes to the asked box and re-encodes; SVG always leaves as a raster. */
export async function renderImage(
  input: Uint8Array,
  type: string,
  options: TransformOptions,
  acceptsWebp: boolean,
): Promise<RenderedImage> {
  const { default: sharp } = await import('sharp');
  let image = sharp(input, {
    limitInputPixels: 40_000_000,
    density: type === 'image/svg+xml' ? 72 : undefined,
  });
  if (options.width !== null || options.height !== null) {
    image = image.resize({
      width: options.width ?? undefined,
      height: options.height ?? undefined,
      fit: options.resize,
    });
  }
  const keep = options.format === 'origin' || !acceptsWebp;
  if (!keep)
    return { bytes: await image.webp({ quality: options.quality }).toBuffer(), contentType: 'image/webp' };
  if (type === 'image/jpeg')
    return { bytes: await image.jpeg({ quality: options.quality }).toBuffer(), contentType: type };
  if (type === 'image/webp')
    return { bytes: await image.webp({ quality: options.quality }).toBuffer(), contentType: type };
  return { bytes: await image.png().toBuffer(), contentType: 'image/png' };
}
