// A web address streamed into a file: what both file systems' downloads run.

// Chunks are gathered up to this size before each append: one write per network packet is slow on the device.
const DOWNLOAD_BATCH_BYTES = 4 * 1024 * 1024;

/** The one streaming loop behind both file systems' downloads. */
export async function streamDownload(
  fetchFn: typeof fetch,
  url: string,
  append: (data: Uint8Array) => Promise<void>,
  onChunk: (chunk: Uint8Array) => void,
): Promise<number> {
  const response = await fetchFn(url);
  if (!response.ok || !response.body) throw new Error(`download failed with status ${response.status}`);
  const announced = Number(response.headers.get('content-length') ?? Number.NaN);
  const reader = response.body.getReader();
  let total = 0;
  let batch: Uint8Array[] = [];
  let batched = 0;
  const flush = async () => {
    if (batched === 0) return;
    const data = new Uint8Array(batched);
    let at = 0;
    for (const part of batch) {
      data.set(part, at);
      at += part.length;
    }
    batch = [];
    batched = 0;
    await append(data);
  };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk(value);
    total += value.length;
    batch.push(value);
    batched += value.length;
    if (batched >= DOWNLOAD_BATCH_BYTES) await flush();
  }
  await flush();
  if (Number.isFinite(announced) && announced !== total) {
    throw new Error(`download cut short: ${total} of ${announced} bytes`);
  }
  return total;
}
