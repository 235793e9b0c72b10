import arabic400 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-400-normal.woff2?url';
import arabic600 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-600-normal.woff2?url';
import arabic700 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-700-normal.woff2?url';
import latin400 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-400-normal.woff2?url';
import latin600 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-600-normal.woff2?url';
import latin700 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-700-normal.woff2?url';
import { logger } from '../../../core/toolkit/logger.ts';

/** The card's own family name, so the drawing never falls back to a system font while the page's face loads. */
export const CARD_FONT_FAMILY = 'VelmoraCardArabic';

const ARABIC_RANGE =
  'U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC';
const LATIN_RANGE =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

const FACES: readonly [string, string, string][] = [
  ['400', arabic400, ARABIC_RANGE],
  ['400', latin400, LATIN_RANGE],
  ['600', arabic600, ARABIC_RANGE],
  ['600', latin600, LATIN_RANGE],
  ['700', arabic700, ARABIC_RANGE],
  ['700', latin700, LATIN_RANGE],
];

let fontsLoaded: Promise<void> | null = null;

/** Loads the card's faces once; a face that fails leaves the others (the card still draws). */
export function loadCardFonts(): Promise<void> {
  fontsLoaded ??= Promise.all(
    FACES.map(async ([weight, url, range]) => {
      const face = new FontFace(CARD_FONT_FAMILY, `url("${url}") format("woff2")`, {
        weight,
        unicodeRange: range,
      });
      try {
        document.fonts.add(await face.load());
      } catch (error) {
        logger.info('ListingShareCard', `font ${weight} failed:`, String(error));
      }
    }),
  ).then(() => undefined);
  return fontsLoaded;
}

/** The canvas font text for a weight and size. */
export function cardFont(weight: number, size: number): string {
  return `${weight} ${size}px "${CARD_FONT_FAMILY}", "IBM Plex Sans Arabic", sans-serif`;
}

export type LoadedImage =
  { kind: 'ready'; image: HTMLImageElement } | { kind: 'failed' } | { kind: 'timeout' };

/**
 * Loads a picture CORS-clean (the canvas must stay readable) and waits until it has decoded or failed, at most
 * `timeoutMs`: a photo still on its way must never be saved as the grey box without a bounded wait.
 */
export function loadCardImage(src: string, timeoutMs: number): Promise<LoadedImage> {
  return new Promise((resolve) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    let settled = false;
    const settle = (value: LoadedImage) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(value);
    };
    const timer = setTimeout(() => settle({ kind: 'timeout' }), timeoutMs);
    image.onerror = () => settle({ kind: 'failed' });
    image.src = src;
    image.decode().then(
      () => settle(image.naturalWidth > 0 ? { kind: 'ready', image } : { kind: 'failed' }),
      () => settle({ kind: 'failed' }),
    );
  });
}

/** Resolves after the next frame has been drawn. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
