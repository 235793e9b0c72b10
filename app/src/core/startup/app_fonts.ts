/** The app's own face (app_font.css) and the weights its screens draw text in; 800 and 900 use the 700 face. */
export const APP_FONT_FAMILY = '"IBM Plex Sans Arabic"';
export const APP_FONT_WEIGHTS = [400, 500, 600, 700] as const;
// Arabic letters and Latin digits, so each weight's Arabic and Latin subsets both load
const SAMPLE = 'سوق 0123 Aa';

/**
 * Loads every face the first screen draws with. A face the browser meets only when a page lays out loads then,
 * and its arrival lays the whole page out again before that page's first frame; loaded while the splash shows,
 * the next page is laid out once. Never rejects: a face that does not load leaves the text in the fallback.
 */
export async function loadAppFontFaces(
  fonts: FontFaceSet | undefined = globalThis.document?.fonts,
): Promise<void> {
  if (!fonts) return;
  await Promise.all(
    APP_FONT_WEIGHTS.map((weight) => fonts.load(`${weight} 16px ${APP_FONT_FAMILY}`, SAMPLE).catch(() => [])),
  );
}
