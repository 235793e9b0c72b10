// How tall a points sheet's scrolling body may grow: a share of the screen, less what the header, footer,
// system inset and keyboard take, never so small that nothing fits.

export interface BodyLimitInput {
  screenHeight: number;
  keyboardHeight: number;
  bottomInset: number;
  headerReserve: number;
  /** Counted only when the sheet has a footer; 24 stands for it otherwise. */
  footerReserve: number;
  hasFooter: boolean;
  bodyShare: number;
}

const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));

export function spendSheetBodyLimit(input: BodyLimitInput): number {
  const { screenHeight: h, keyboardHeight: k, bottomInset: b, headerReserve: r } = input;
  const f = input.hasFooter ? input.footerReserve : 24;
  const open = clamp(h * 0.9 - f - r - b - 40, 120, h * input.bodyShare);
  if (k <= 0) return open;
  return clamp(h - k - f - r - 88, 100, open);
}
