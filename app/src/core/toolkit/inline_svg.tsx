import type { CSSProperties } from 'react';
import { type SvgParts, svgParts } from './svg_markup.ts';

export type InlineSvgProps = {
  /** A trusted SVG file bundled with the app, never user input. */
  svg: string;
  size: number;
  fill: string;
  /** Spoken label; without one the drawing is decoration and hidden from assistive tech. */
  label?: string;
  className?: string;
  style?: CSSProperties;
} & { [dataAttribute: `data-${string}`]: string | undefined };

// Bundled files are few and fixed, so each is split once for the whole run.
const partsBySvg = new Map<string, SvgParts>();

function partsOf(svg: string): SvgParts {
  let found = partsBySvg.get(svg);
  if (!found) {
    found = svgParts(svg);
    partsBySvg.set(svg, found);
  }
  return found;
}

const NO_SHRINK: CSSProperties = { flexShrink: 0 };

/**
 * Draws a bundled SVG file inline at a square size, so its colour can follow the text. `bare` leaves the
 * drawing's box to its class (a list's many icons skip an inline style each).
 */
export function InlineSvg({
  svg,
  size,
  fill,
  label,
  className,
  style,
  bare = false,
  ...data
}: InlineSvgProps & { bare?: boolean }) {
  const { viewBox, body, paths } = partsOf(svg);
  // plain outlines are drawn as elements: parsing markup for every icon of every card costs a list its frames
  const drawing = paths
    ? {
        children: paths.map((d, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a file's outlines keep their order
          <path key={i} d={d} />
        )),
      }
    : { dangerouslySetInnerHTML: { __html: body } };
  return (
    <svg
      className={className}
      style={bare ? style : style === undefined ? NO_SHRINK : { flexShrink: 0, ...style }}
      width={size}
      height={size}
      viewBox={viewBox}
      fill={fill}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      {...data}
      {...drawing}
    />
  );
}
