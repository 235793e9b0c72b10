import { type CSSProperties, useMemo } from 'react';
import { CATEGORY_ICON_GLYPHS } from '../toolkit/icon_table_categories.ts';
import { svgParts } from '../toolkit/svg_markup.ts';
import { categoryIconForSlug, GENERIC_CATEGORY_ICON } from './category_icons.ts';

export interface CategoryIconProps {
  /** The category's `icon_slug`, looked up unchanged. */
  iconSlug: string;
  size?: number;
  color?: string;
  /** Spoken label; without one the icon is decoration. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** The icon of a category, drawn inline; every unknown slug gets the generic category glyph. */
export function CategoryIcon({
  iconSlug,
  size = 24,
  color = 'currentColor',
  label,
  className,
  style,
}: CategoryIconProps) {
  const codePoint = categoryIconForSlug(iconSlug);
  const glyph = CATEGORY_ICON_GLYPHS.get(codePoint) ?? CATEGORY_ICON_GLYPHS.get(GENERIC_CATEGORY_ICON);
  const parts = useMemo(() => (glyph ? svgParts(glyph.svg) : null), [glyph]);
  if (!glyph || !parts) return null;
  return (
    <svg
      className={className}
      style={{ flexShrink: 0, ...style }}
      width={size}
      height={size}
      viewBox={parts.viewBox}
      fill={color}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={glyph.name}
      data-code-point={codePoint.toString(16)}
      // Bundled SVG files from the icon package, never user input.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: trusted bundled markup
      dangerouslySetInnerHTML={{ __html: parts.body }}
    />
  );
}
