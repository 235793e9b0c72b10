// One row per icon the app draws: the code point the text names it by (the other toolkit's icon font) and the
// Material Symbols icon that fits its role there. Each SVG is imported on its own so only used icons ship.
import arrowBack from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';

export interface IconRow {
  /** Code point of the icon in the text (0 when the text names it only by role). */
  codePoint: number;
  svg: string;
}

export const ICON_TABLE = {
  // Back in a right-to-left layout points right.
  arrow_back: { codePoint: 0xe092, svg: arrowBack },
  close: { codePoint: 0xe16a, svg: close },
} satisfies Record<string, IconRow>;

export type IconName = keyof typeof ICON_TABLE;

const byCodePoint = new Map<number, IconName>(
  (Object.entries(ICON_TABLE) as [IconName, IconRow][])
    .filter(([, row]) => row.codePoint > 0)
    .map(([name, row]) => [row.codePoint, name]),
);

export function iconNameForCodePoint(codePoint: number): IconName | undefined {
  return byCodePoint.get(codePoint);
}
