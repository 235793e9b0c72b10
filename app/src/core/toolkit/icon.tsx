import type { CSSProperties } from 'react';
import { ICON_TABLE, type IconName, iconNameForCodePoint } from './icon_table.ts';
import { InlineSvg } from './inline_svg.tsx';
import { logger } from './logger.ts';

export type IconProps = ({ name: IconName; codePoint?: never } | { codePoint: number; name?: never }) & {
  size?: number;
  color?: string;
  /** Spoken label; without one the icon is decoration and hidden from assistive tech. */
  label?: string;
  className?: string;
  style?: CSSProperties;
};

const reported = new Set<number>();

/** An inline Material Symbols icon, by name or by its icon-font code point. Colour follows the text. */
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
      logger.warn('Icon', `no row for code point 0x${point.toString(16)} in the icon table`);
    }
    return (
      <span
        className={className}
        style={{ display: 'inline-block', inlineSize: size, blockSize: size, ...style }}
      />
    );
  }
  return (
    <InlineSvg
      svg={ICON_TABLE[resolved].svg}
      size={size}
      fill={color}
      label={label}
      className={className}
      style={style}
      data-icon={resolved}
    />
  );
}
