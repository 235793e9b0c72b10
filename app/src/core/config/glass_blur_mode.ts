/** The visual quality mode; the order matters (tests such as "at least lite" compare indices). */
export type GlassBlurMode = 'solid' | 'lite' | 'rich';

export const GLASS_BLUR_MODES: readonly GlassBlurMode[] = ['solid', 'lite', 'rich'];

export function glassBlurModeIndex(mode: GlassBlurMode): number {
  return GLASS_BLUR_MODES.indexOf(mode);
}

export function isGlassBlurMode(value: unknown): value is GlassBlurMode {
  return value === 'solid' || value === 'lite' || value === 'rich';
}

/**
 * Reads a stored mode text: a member name, or one of the older texts ("off" solid, "normal" and "subtle" lite,
 * "strong" rich); anything else is lite.
 */
export function glassBlurModeFromStoredText(text: string | null | undefined): GlassBlurMode {
  switch (text) {
    case 'solid':
    case 'lite':
    case 'rich':
      return text;
    case 'off':
      return 'solid';
    case 'normal':
    case 'subtle':
      return 'lite';
    case 'strong':
      return 'rich';
    default:
      return 'lite';
  }
}
