import { drawnJpegs } from './drawn_jpegs.ts';
import type { Page } from './harness.ts';

// What the support centre's checks share.

/** A JPEG drawn in the page, handed to the file chooser the tap opens. */
export async function chooseImages(page: Page, tap: () => Promise<void>, colours: string[]) {
  const files = await drawnJpegs(page, colours, 600, 450);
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
