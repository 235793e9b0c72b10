import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';

/** A bundled glyph of the explainers; a mirrored one points the other way in right-to-left text. */
export function MicroDemoGlyph({
  svg,
  size,
  color,
  mirrored = false,
}: {
  svg: string;
  size: number;
  color: string;
  mirrored?: boolean;
}) {
  return (
    <InlineSvg
      svg={svg}
      size={size}
      fill={color}
      style={mirrored ? { transform: 'scaleX(-1)' } : undefined}
    />
  );
}
