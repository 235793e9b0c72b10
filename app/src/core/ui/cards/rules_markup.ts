export interface MarkupPiece {
  text: string;
  bold: boolean;
}

/**
 * Splits light **bold** markup: pieces between a pair of markers are bold; an unmatched final marker makes the
 * rest bold. The markers themselves never show; empty pieces are dropped.
 */
export function parseBoldMarkup(body: string): MarkupPiece[] {
  return body
    .split('**')
    .map((text, i) => ({ text, bold: i % 2 === 1 }))
    .filter((piece) => piece.text.length > 0);
}
