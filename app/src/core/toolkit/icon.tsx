import type { CSSProperties } from 'react';
import { ICON_TABLE, type IconName, iconNameForCodePoint } from './icon_table.ts';
import { svgParts } from './svg_markup.ts';

export type IconProps = ({ name: IconName; codePoint?: never } | { codePoint: number; name?: never }) & {
  size?: number;
  color?: string;
  /** Spoken label; without one the icon is decoration and hidden from assistive tech. */
  label?: string;
  className?: string;
  style?: CSSProperties;
};

const parts = new Map<IconName, ReturnType<typeof svgParts>>();
const reported = new Set<number>();

function partsOf(name: IconName) {
  let found = parts.get(name);
  if (!found) {
    found = svgParts(ICON_TABLE[name].svg);
    parts.set(name, found);
  }
  return found;
}

/** An inline Material Symbols icon, by name or by the code point the text gives. Colour follows the text. */
export function Icon({
  name,
  codePoint,
  size = 24,
  color = 'currentColor',
  label,
  className,
  style,
}: IconProps) {
  const resolved = name ?? iconNameForCodePoint(codePoint ?? 0);
  if (!resolved) {
    const point = codePoint ?? 0;
    if (!reported.has(point)) {
      reported.add(point);
      console.warn(`[Icon] no row for code point 0x${point.toString(16)} in the icon table`);
    }
    return (
      <span
        className={className}
        style={{ display: 'inline-block', inlineSize: size, blockSize: size, ...style }}
      />
    );
  }
  const { viewBox, body } = partsOf(resolved);
  return (
    <svg
      className={className}
      style={{ flexShrink: 0, ...style }}
      width={size}
      height={size}
      viewBox={viewBox}
      fill={color}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={resolved}
      // Bundled SVG files from the icon package, never user input.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: trusted bundled markup
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}
