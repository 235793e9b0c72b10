export interface WebpOptions {
  /** 0-1. */
  quality: number;
  /** The picture is shrunk (never enlarged) until one side reaches its minimum. */
  minWidth: number;
  minHeight: number;
}

/** Prepares a picked photo for upload: upright, shrunk, as WebP, with no metadata kept. */
export interface ImageCompressor {
  toWebp(source: Blob, options: WebpOptions): Promise<Blob>;
}

/** The size a picture is drawn at: shrunk by the larger of the two minimum ratios, at most to its own size. */
export function shrunkSize(width: number, height: number, minWidth: number, minHeight: number) {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Canvas drawing in the web view; the camera's orientation is applied while decoding. */
export class CanvasImageCompressor implements ImageCompressor {
  async toWebp(source: Blob, options: WebpOptions): Promise<Blob> {
    const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    try {
      const size = shrunkSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const out = await canvas.convertToBlob({ type: 'image/webp', quality: options.quality });
      if (out.type !== 'image/webp' || out.size === 0) throw new Error(`no WebP output (${out.type})`);
      return out;
    } finally {
      bitmap.close();
    }
  }
}

/**
 * The encoder without a canvas (tests, Node): answers the picture's bytes as WebP, or, switched to
 * `returnsNothing`, no file at all, as an encoder that cannot read the picture does. Records what it was asked.
 */
export class LocalImageCompressor implements ImageCompressor {
  returnsNothing: boolean;
  readonly calls: WebpOptions[] = [];

  constructor(options: { returnsNothing?: boolean } = {}) {
    this.returnsNothing = options.returnsNothing ?? false;
  }

  async toWebp(source: Blob, options: WebpOptions): Promise<Blob> {
    this.calls.push({ ...options });
    if (this.returnsNothing) throw new Error('no WebP output');
    return new Blob([await source.arrayBuffer()], { type: 'image/webp' });
  }
}
