import type { CSSProperties } from 'react';
import { categoryIconForSlug, GENERIC_CATEGORY_ICON } from '../../data/categories/category_icons.ts';
import { CATEGORY_ICON_GLYPHS } from '../../toolkit/icon_table_categories.ts';
import { InlineSvg } from '../../toolkit/inline_svg.tsx';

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
  if (!glyph) return null;
  return (
    <InlineSvg
      svg={glyph.svg}
      size={size}
      fill={color}
      label={label}
      className={className}
      style={style}
      data-icon={glyph.name}
      data-code-point={codePoint.toString(16)}
    />
  );
}
