import type { Page } from './harness.ts';

// What the support centre's checks share.

/** A JPEG drawn in the page, handed to the file chooser the tap opens. */
export async function chooseImages(page: Page, tap: () => Promise<void>, colours: string[]) {
  const files = await page.evaluate(async (fills) => {
    const out: string[] = [];
    for (const fill of fills) {
      const canvas = new OffscreenCanvas(600, 450);
      const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      g.fillStyle = fill;
      g.fillRect(0, 0, 600, 450);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      out.push(btoa(text));
    }
    return out;
  }, colours);
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(
    files.map((base64, i) => ({
      name: `IMG_${i + 1}.jpg`,
      mimeType: 'image/jpeg',
      buffer: Buffer.from(base64, 'base64'),
    })),
  );
}
