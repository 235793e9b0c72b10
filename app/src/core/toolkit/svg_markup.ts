export interface SvgParts {
  viewBox: string;
  body: string;
  /** The outlines when the body is nothing but plain `<path d="…"/>` elements (the icon files); null otherwise. */
  paths: readonly string[] | null;
}

const PLAIN_PATH = /<path d="([^"]*)"\s*\/>/g;

/** Splits a trusted, bundled SVG file into its viewBox and inner markup (titles dropped; the caller labels). */
export function svgParts(svg: string): SvgParts {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 0 24 24';
  const body = svg
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<title>[\s\S]*?<\/title>/g, '');
  const paths = [...body.matchAll(PLAIN_PATH)].map((m) => m[1] ?? '');
  const onlyPaths = paths.length > 0 && body.replace(PLAIN_PATH, '').trim() === '';
  return { viewBox, body, paths: onlyPaths ? paths : null };
}
