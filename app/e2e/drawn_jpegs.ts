import type { Page } from './harness.ts';

/** Plain JPEGs drawn in the page, one a colour, as base64 (what a gallery pick hands the file chooser). */
export async function drawnJpegs(
  page: Page,
  colours: string[],
  width: number,
  height: number,
): Promise<string[]> {
  return page.evaluate(
    async ({ fills, w, h }) => {
      const out: string[] = [];
      for (const fill of fills) {
        const canvas = new OffscreenCanvas(w, h);
        const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        g.fillStyle = fill;
        g.fillRect(0, 0, w, h);
        const bytes = new Uint8Array(
          await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer(),
        );
        let text = '';
        for (const b of bytes) text += String.fromCharCode(b);
        out.push(btoa(text));
      }
      return out;
    },
    { fills: colours, w: width, h: height },
  );
}
