export interface SvgParts {
  viewBox: string;
  body: string;
}

/** Splits a trusted, bundled SVG file into its viewBox and inner markup (titles dropped; the caller labels). */
export function svgParts(svg: string): SvgParts {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 0 24 24';
  const body = svg
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<title>[\s\S]*?<\/title>/g, '');
  return { viewBox, body };
}
