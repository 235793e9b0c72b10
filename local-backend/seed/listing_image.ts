/*
 * Builds an 800 by 600 SVG as a string and returns it as UTF-8 bytes. The variant is reduced to a
 * slot from 0 to 3, which sets both the two gradient shades and the overlay shapes.
 */
import { escapeMarkup } from '../src/escape_markup.ts';

/** Draws a listing picture as SVG: a gradient in the category colour, simple shapes and the title. */
export interface ListingImageInput {
  title: string;
  categoryName: string;
  /** Accent colour "#RRGGBB". */
  color: string;
  /** Picks the layout and the shade; the same variant always draws the same picture. */
  variant: number;
}

function shade(hex: string, amount: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  // Clamping keeps a channel within one byte: 240 plus 40 gives 280, which becomes 255 and prints
  // as "ff".
  const ch = (shift: number) => Math.max(0, Math.min(255, ((n >> shift) & 0xff) + amount));
  return `#${[16, 8, 0].map((s) => ch(s).toString(16).padStart(2, '0')).join('')}`;
}

export function drawListingImage(input: ListingImageInput): Uint8Array {
  const v = Math.abs(input.variant) % 4;
  // A higher slot narrows the gradient: slot 0 shifts the colour by +40 and -60, slot 3 by -5 and
  // -30.
  const a = shade(input.color, 40 - v * 15);
  const b = shade(input.color, -60 + v * 10);
  const shapes = [
    '<circle cx="620" cy="170" r="130" fill="#ffffff" fill-opacity="0.18"/><circle cx="170" cy="470" r="90" fill="#ffffff" fill-opacity="0.12"/>',
    '<rect x="470" y="60" width="260" height="260" rx="40" fill="#ffffff" fill-opacity="0.16" transform="rotate(12 600 190)"/>',
    '<path d="M0 420 C 200 340 420 520 800 380 L 800 600 L 0 600 Z" fill="#ffffff" fill-opacity="0.16"/>',
    '<polygon points="600,60 760,330 440,330" fill="#ffffff" fill-opacity="0.15"/><circle cx="140" cy="140" r="60" fill="#ffffff" fill-opacity="0.12"/>',
  ];
  // The cut comes before the escaping, so it can't split an entity. A title of 34 units stays
  // whole; one of 35 keeps 33 and gains the ellipsis.
  const title = escapeMarkup(input.title.length > 34 ? `${input.title.slice(0, 33)}…` : input.title);
  const svg = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="800" height="600" fill="url(#g)"/>
${shapes[v]}
<text x="400" y="300" font-family="'Noto Sans Arabic','Noto Naskh Arabic',sans-serif" font-size="46" font-weight="700" fill="#ffffff" text-anchor="middle" direction="rtl">${title}</text>
<text x="400" y="370" font-family="'Noto Sans Arabic','Noto Naskh Arabic',sans-serif" font-size="30" fill="#ffffff" fill-opacity="0.85" text-anchor="middle" direction="rtl">${escapeMarkup(input.categoryName)}</text>
</svg>
`;
  return new TextEncoder().encode(svg);
}
