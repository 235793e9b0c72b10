/**
 * Defines the light and dark palettes and turns a theme into a map of CSS custom properties. A
 * builder returns a fresh theme object, and the conversion walks its colours, deriving each
 * variable name from the property name, so renaming a colour also renames its variable. The
 * brightness is not part of the resulting map.
 */
export type Brightness = 'light' | 'dark';

/** Colours of one theme; each becomes a CSS custom property (`pageBackground` -> `--color-page-background`). */
export interface ThemeColors {
  pageBackground: string;
  appBarBackground: string;
  appBarForeground: string;
  fieldFill: string;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  error: string;
  outline: string;
}

export interface AppTheme {
  brightness: Brightness;
  colors: ThemeColors;
}

export const APP_FONT_FAMILY = "'IBM Plex Sans Arabic', 'Noto Sans Arabic', sans-serif";

export function buildLightTheme(): AppTheme {
  return {
    brightness: 'light',
    colors: {
      pageBackground: '#F8FAFC',
      appBarBackground: '#8B0000',
      appBarForeground: '#FFFFFF',
      fieldFill: '#FFFFFF',
      primary: '#8B0000',
      onPrimary: '#FFFFFF',
      secondary: '#FFC107',
      onSecondary: '#1E293B',
      surface: '#FFFFFF',
      onSurface: '#1E293B',
      onSurfaceVariant: '#64748B',
      error: '#B3261E',
      outline: '#79747E',
    },
  };
}

/**
 * The primary and secondary colours, the text on primary and the app bar foreground match the
 * light theme; the other colours differ.
 */
export function buildDarkTheme(): AppTheme {
  return {
    brightness: 'dark',
    colors: {
      pageBackground: '#121212',
      appBarBackground: '#1A1A1A',
      appBarForeground: '#FFFFFF',
      fieldFill: '#252525',
      primary: '#8B0000',
      onPrimary: '#FFFFFF',
      secondary: '#FFC107',
      onSecondary: '#1A1200',
      surface: '#1A1A1A',
      onSurface: '#FFFFFF',
      onSurfaceVariant: '#B8BEC8',
      error: '#F2B8B5',
      outline: '#938F99',
    },
  };
}

export function cssVariableName(color: keyof ThemeColors): string {
  // Each capital becomes a hyphen and its lower-case letter, so `onSurfaceVariant` gives
  // `--color-on-surface-variant`.
  return `--color-${color.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** The theme as CSS custom properties. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  // The font entry cannot be overwritten by a colour, since every colour name gets the `--color-`
  // prefix.
  const variables: Record<string, string> = { '--font-family': APP_FONT_FAMILY };
  for (const [name, value] of Object.entries(theme.colors) as [keyof ThemeColors, string][]) {
    variables[cssVariableName(name)] = value;
  }
  return variables;
}
