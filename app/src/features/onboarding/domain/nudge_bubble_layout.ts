/** What the bubble is placed from: the add button's box on screen, the screen and the text's laid-out width. */
export interface NudgeBubbleAnchor {
  /** The add button's left and top on screen, and its width. */
  buttonX: number;
  buttonY: number;
  buttonWidth: number;
  screenWidth: number;
  topInset: number;
  /** Measures the text in at most four lines within the given width; answers the widest line. */
  measureText: (maxWidth: number) => number;
}

export interface NudgeBubblePlace {
  left: number;
  top: number;
  width: number;
  /** The pointer's offset from the bubble's left edge. */
  pointerX: number;
  /** The widest the text may be laid out. */
  textMaxWidth: number;
}

const EDGE = 12;
const POINTER_END = 18;
const TEXT_PADDING = 24;

function clamp(value: number, low: number, high: number): number {
  return high < low ? low : Math.min(Math.max(value, low), high);
}

/** Where the bubble stands: above the add button, 12 from both screen edges, its pointer 18 from its ends. */
export function placeNudgeBubble(anchor: NudgeBubbleAnchor): NudgeBubblePlace {
  const { screenWidth: w } = anchor;
  const maxWidth = Math.min(220, w - 2 * EDGE);
  const textMaxWidth = Math.max(0, maxWidth - TEXT_PADDING);
  const width = clamp(Math.min(anchor.measureText(textMaxWidth), textMaxWidth) + TEXT_PADDING, 120, maxWidth);
  const centre = anchor.buttonX + anchor.buttonWidth / 2;
  const left = clamp(centre - width / 2, EDGE, w - width - EDGE);
  const pointerX = clamp(centre - left, POINTER_END, width - POINTER_END);
  const top = Math.max(anchor.topInset + 8, anchor.buttonY - 54);
  return { left, top, width, pointerX, textMaxWidth };
}
