/*
 * Shows a small popup for choosing the share picture's format and hands the choice back as a
 * promise. The opener measures the button and its header once, turns them into a fixed placement
 * and pushes the menu as a modal route. A row tap pops that route with its format, while the
 * backdrop and Escape pop it with null. The popped value is what the awaiting caller receives.
 */
import gStory from '@material-symbols/svg-400/outlined/crop_9_16.svg?raw';
import gLandscape from '@material-symbols/svg-400/outlined/crop_16_9.svg?raw';
import gPortrait from '@material-symbols/svg-400/outlined/crop_portrait.svg?raw';
import gSquare from '@material-symbols/svg-400/outlined/crop_square.svg?raw';
import { Fragment, useEffect } from 'react';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { CARD_FORMATS, type CardFormat, cardFormatSpec, cardPixelSizeText } from '../domain/card_format.ts';
import styles from './share_card.module.css';

const SHAPES: Record<CardFormat, string> = {
  landscape: gLandscape,
  square: gSquare,
  portrait45: gPortrait,
  tall916: gStory,
};

/**
 * The placement is worked out before the menu is rendered, so this width is assumed when lining up
 * right edges.
 */
const MENU_MIN_WIDTH = 232;
const EDGE = 8;

export interface MenuPlacement {
  top: number;
  left: number;
  maxHeight: number;
}

/**
 * Under the app bar that holds the button (8 below it; 8 below the button without a bar), kept on screen, and
 * lined up with the button's own edge on the side it stands nearer to.
 */
export function cardFormatMenuPlacement(
  button: { left: number; right: number; bottom: number },
  barBottom: number | null,
  screen: { width: number; height: number },
): MenuPlacement {
  // The menu's top stops 128 above the screen's foot, which leaves 120 for it plus the margin: a
  // button bottom of 840 on a height of 844 wants 848 and gets 716.
  const top = Math.min(Math.max(0, (barBottom ?? button.bottom) + EDGE), screen.height - EDGE - 120);
  // Compares the button's centre with the screen's without halving either; a centred button counts
  // as right.
  const nearLeft = button.left + button.right < screen.width;
  const wanted = nearLeft ? button.left : button.right - MENU_MIN_WIDTH;
  // On a screen too narrow for the menu the upper bound falls below 8, so it is raised to keep the
  // left margin: width 240 gives 0, then 8.
  const left = Math.min(Math.max(EDGE, wanted), Math.max(EDGE, screen.width - EDGE - MENU_MIN_WIDTH));
  return { top, left, maxHeight: Math.max(120, screen.height - EDGE - top) };
}

function CardFormatMenu({
  placement,
  onClose,
}: {
  placement: MenuPlacement;
  onClose: (format: CardFormat | null) => void;
}) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose(null);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    <>
      <button
        type="button"
        className={styles.backdrop}
        aria-label="إغلاق القائمة"
        tabIndex={-1}
        onClick={() => onClose(null)}
      />
      <div
        role="menu"
        aria-label="صيغة الصورة"
        className={styles.menu}
        data-card-format-menu=""
        style={{ top: placement.top, left: placement.left, maxBlockSize: placement.maxHeight }}
      >
        {CARD_FORMATS.map((format, i) => {
          const spec = cardFormatSpec(format);
          return (
            <Fragment key={format}>
              {i > 0 ? <div className={styles.divider} aria-hidden="true" /> : null}
              <button
                type="button"
                role="menuitem"
                className={styles.row}
                data-card-format={format}
                onClick={() => onClose(format)}
              >
                <InlineSvg svg={SHAPES[format]} size={24} fill="currentColor" className={styles.rowIcon} />
                <span className={styles.rowText}>
                  <span className={styles.rowLabel}>{spec.label}</span>
                  <span className={styles.rowSize}>{cardPixelSizeText(format)}</span>
                </span>
              </button>
            </Fragment>
          );
        })}
      </div>
    </>
  );
}

export const CARD_FORMAT_MENU_ROUTE = '/velmora/card_format_menu';

/**
 * Opens the format menu under the button as a modal route, so the back button closes it as it closes a sheet;
 * resolves with the chosen format, or null when dismissed.
 */
export async function openCardFormatMenu(button: HTMLElement): Promise<CardFormat | null> {
  const rect = button.getBoundingClientRect();
  const bar = button.closest('header');
  const placement = cardFormatMenuPlacement(rect, bar ? bar.getBoundingClientRect().bottom : null, {
    width: window.innerWidth,
    height: window.innerHeight,
  });
  // Stays null until the push below has returned, so a close before that does nothing.
  let routeId: number | null = null;
  const close = (format: CardFormat | null) => {
    // only the menu's own route: a late tap must not pop the page under it
    if (routeId !== null && appNavigator.current?.id === routeId) appNavigator.pop(format);
  };
  // Not awaited yet: the route's id has to be read while the menu is still on top.
  const chosen = appNavigator.push<CardFormat | null>(
    CARD_FORMAT_MENU_ROUTE,
    () => <CardFormatMenu placement={placement} onClose={close} />,
    { modal: true },
  );
  routeId = appNavigator.current?.id ?? null;
  // A route closed without a value counts as dismissed.
  return (await chosen) ?? null;
}
