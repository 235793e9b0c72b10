import type { CSSProperties } from 'react';

/**
 * The points symbol, drawn here: a coin with a raised rim and a four-pointed spark, in the given colour
 * (else the surrounding text colour).
 */
export function PointsSymbolIcon({ size, color }: { size: number; color?: string }) {
  const style: CSSProperties = { color: color ?? 'currentColor', flex: 'none', verticalAlign: 'middle' };
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={style}
      data-points-symbol=""
    >
      <circle cx="12" cy="12" r="10.2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="12" cy="12" r="7.4" fill="currentColor" opacity="0.18" />
      <path d="M12 5.6 13.7 10.3 18.4 12 13.7 13.7 12 18.4 10.3 13.7 5.6 12 10.3 10.3Z" fill="currentColor" />
    </svg>
  );
}

/** A text followed by the points symbol at 0.92 of the text's size (14 when none is given). */
export function PointsAmountLabel({
  text,
  fontSize,
  color,
  fontWeight,
}: {
  text: string;
  fontSize?: number;
  color?: string;
  fontWeight?: number;
}) {
  return (
    <span
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color, fontSize, fontWeight }}
      data-points-amount=""
    >
      <bdi>{text}</bdi>
      <PointsSymbolIcon size={(fontSize ?? 14) * 0.92} />
    </span>
  );
}
