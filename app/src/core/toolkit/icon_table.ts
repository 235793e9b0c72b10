// One row per icon the app draws: its icon-font code point (stored in data and config, so callers may name an
// icon by it) and the Material Symbols SVG drawn for it. Each SVG is imported on its own so only used icons ship.
// Category icons have their rows in icon_table_categories.ts, loaded only where categories are drawn.
import arrowBack from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import error from '@material-symbols/svg-400/outlined/error.svg?raw';
import image from '@material-symbols/svg-400/outlined/image.svg?raw';
import info from '@material-symbols/svg-400/outlined/info.svg?raw';
import keyboardArrowUp from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?raw';
import lightbulb from '@material-symbols/svg-400/outlined/lightbulb.svg?raw';
import login from '@material-symbols/svg-400/outlined/login.svg?raw';
import radioButtonChecked from '@material-symbols/svg-400/outlined/radio_button_checked.svg?raw';
import radioButtonUnchecked from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import sentimentDissatisfied from '@material-symbols/svg-400/outlined/sentiment_dissatisfied.svg?raw';
import visibility from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import visibilityOff from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';
import wifiOff from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';

export interface IconRow {
  /** The icon's font code point; 0 when callers only ever use its name. */
  codePoint: number;
  svg: string;
}

export const ICON_TABLE = {
  // Back in a right-to-left layout points right.
  arrow_back: { codePoint: 0xe092, svg: arrowBack },
  close: { codePoint: 0xe16a, svg: close },
  // Interface kit: toast tones, state views, pickers.
  toast_neutral: { codePoint: 0xe156, svg: checkCircle },
  toast_error: { codePoint: 0xe238, svg: error },
  toast_guidance: { codePoint: 0xf0681, svg: lightbulb },
  close_rounded: { codePoint: 0xf647, svg: close },
  error_state: { codePoint: 0xf64e, svg: sentimentDissatisfied },
  offline_state: { codePoint: 0xf02bd, svg: wifiOff },
  retry: { codePoint: 0xf00e9, svg: refresh },
  animation_placeholder: { codePoint: 0xe33d, svg: info },
  empty_state_action: { codePoint: 0xe670, svg: login },
  radio_checked: { codePoint: 0xe503, svg: radioButtonChecked },
  radio_unchecked: { codePoint: 0xe504, svg: radioButtonUnchecked },
  scroll_to_top: { codePoint: 0xf82e, svg: keyboardArrowUp },
  // Negotiations list: picture placeholder, tidy note, closed toggle.
  image_placeholder: { codePoint: 0xe3f4, svg: image },
  info_note: { codePoint: 0xe88e, svg: info },
  show_closed: { codePoint: 0xe8f4, svg: visibility },
  hide_closed: { codePoint: 0xe8f5, svg: visibilityOff },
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
