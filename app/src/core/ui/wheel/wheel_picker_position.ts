/** How a wheel picker starts: the selected item, whether it loops, and the wheel row it opens at. */
export interface WheelPickerStart {
  selectedIndex: number;
  looping: boolean;
  initialRow: number;
}

/** A looping wheel opens this many full turns in, so it can be spun far both ways. */
export const WHEEL_LOOP_TURNS = 1000;

export function initWheelPickerSheet(itemCount: number, startIndex: number): WheelPickerStart {
  const n = Math.max(0, Math.trunc(itemCount));
  const start = Number.isFinite(startIndex) ? Math.trunc(startIndex) : 0;
  const selectedIndex = n === 0 ? 0 : Math.min(n - 1, Math.max(0, start));
  const looping = n > 1;
  return {
    selectedIndex,
    looping,
    initialRow: looping ? selectedIndex + WHEEL_LOOP_TURNS * n : selectedIndex,
  };
}

/** The item index a wheel row shows: the non-negative remainder when looping, clamped otherwise. */
export function normalizeWheelIndex(row: number, itemCount: number, looping: boolean): number {
  if (itemCount <= 0) return -1;
  if (looping) return ((row % itemCount) + itemCount) % itemCount;
  return Math.min(itemCount - 1, Math.max(0, row));
}
