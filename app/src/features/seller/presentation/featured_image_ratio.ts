/** Width over height of the picture's first frame; none when it cannot be decoded here (HEIC and the like). */
export async function readImageAspectRatio(blob: Blob): Promise<number | null> {
  if (typeof createImageBitmap !== 'function') return null;
  let bitmap: ImageBitmap | null = null;
  try {
    bitmap = await createImageBitmap(blob);
    return bitmap.width > 0 && bitmap.height > 0 ? bitmap.width / bitmap.height : null;
  } catch {
    return null;
  } finally {
    bitmap?.close();
  }
}
