/*
 * Frames a points sheet: the outer surface, a header with a close button, a column whose middle
 * part scrolls, and a card for its content. Window and keyboard heights pass through
 * `useViewportHeights` to two places, the container's bottom padding and the layout's body limit.
 * Container and layout each call that hook for themselves, so neither hands the other any sizes.
 * Surface colours follow the dark theme and the glass mode.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { appNavigator } from '../../toolkit/app_navigator.ts';
import { InlineSvg } from '../../toolkit/inline_svg.tsx';
import { glassGradientColors, surfaceGradientColors } from '../glass/glass_style.ts';
import { glassSurfaceVars } from '../glass/glass_surface_vars.ts';
import { useGlassMode } from '../glass/use_glass_mode.ts';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import { useIsInsideModalSheet } from '../sheets/modal_sheet_scope.ts';
import { closeIcon } from './spend_icons.ts';
import styles from './spend_kit.module.css';
import { spendSheetBodyLimit } from './spend_sheet_body_limit.ts';

/**
 * Infers the keyboard from the gap between the window and the visual viewport: 844 less 544 gives
 * 300. Where the browser has no `visualViewport` the two are equal and the keyboard counts as 0. A
 * visual viewport taller than the window also gives 0, never a negative height.
 */
function readViewportHeights(): { screen: number; keyboard: number } {
  const screen = window.innerHeight;
  const visual = window.visualViewport?.height ?? screen;
  return { screen, keyboard: Math.max(0, Math.round(screen - visual)) };
}

/** The window's height and the keyboard's, followed as they change. */
function useViewportHeights(): { screen: number; keyboard: number } {
  // Passed as a function, so the heights are read on the first render and the first paint already
  // uses them.
  const [heights, setHeights] = useState(readViewportHeights);
  useEffect(() => {
    // One function serves both events, since a keyboard may shrink the visual viewport without
    // resizing the window. The cleanup needs this same reference to unsubscribe.
    const update = () => setHeights(readViewportHeights());
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
    };
  }, []);
  return heights;
}

export function SpendSheetDragHandle() {
  return <span className={styles.dragHandle} aria-hidden="true" />;
}

/** The surface of every points sheet: rounded, glass-styled, at most 90 % of the screen. */
export function SpendSheetContainer({
  children,
  liftAboveKeyboard = false,
  testId,
}: {
  children: ReactNode;
  /**
   * Affects only the padding under the content; the body limit in `SpendSheetLayout` allows for
   * the keyboard either way.
   */
  liftAboveKeyboard?: boolean;
  testId?: string;
}) {
  const isDark = useIsDarkTheme();
  const mode = useGlassMode();
  const { keyboard } = useViewportHeights();
  const inSheet = useIsInsideModalSheet();
  // The padding adds up the system inset, 12 px and the lift: a 300 px keyboard with lifting on
  // gives the inset plus 312 px, with lifting off the inset plus 12 px.
  const vars = {
    ...glassSurfaceVars(isDark, mode, surfaceGradientColors(isDark, mode)),
    paddingBlockEnd: `calc(env(safe-area-inset-bottom, 0px) + 12px + ${liftAboveKeyboard ? keyboard : 0}px)`,
  } as CSSProperties;
  return (
    <div
      className={styles.container}
      style={vars}
      data-in-sheet={inSheet ? 'true' : undefined}
      data-testid={testId}
      data-spend-sheet=""
    >
      {/* the app's sheet route draws its own grip above the surface */}
      {inSheet ? null : <SpendSheetDragHandle />}
      {children}
    </div>
  );
}

export function SpendSheetHeader({
  icon,
  title,
  iconColor,
}: {
  icon: string;
  title: string;
  iconColor?: string;
}) {
  // Closing pops the app navigator directly, so the header takes no callback and expects its sheet
  // to be the top route.
  return (
    <div className={styles.header}>
      <InlineSvg svg={icon} size={26} fill={iconColor ?? 'var(--color-primary)'} />
      <h2 className={styles.headerTitle}>{title}</h2>
      <button
        type="button"
        className={styles.closeButton}
        aria-label="إغلاق"
        title="إغلاق"
        onClick={() => appNavigator.pop()}
      >
        <InlineSvg svg={closeIcon} size={22} fill="currentColor" />
      </button>
    </div>
  );
}

export interface SpendSheetLayoutProps {
  header: ReactNode;
  body: ReactNode;
  footer?: ReactNode;
  note?: ReactNode;
  /** Share of the screen height the body may take (0.42 to 0.56 in the sheets). */
  bodyShare: number;
  /**
   * This and `footerReserve` are figures from the parent, not measurements. A header or footer
   * that grows taller needs a larger reserve, or the body is allowed too much height.
   */
  headerReserve: number;
  footerReserve: number;
  /** Added to the scrolling body's own class. */
  bodyClassName?: string;
}

/** Header, a body that alone scrolls within its limit, then the footer and the note, always in view. */
export function SpendSheetLayout({
  header,
  body,
  footer,
  note,
  bodyShare,
  headerReserve,
  footerReserve,
  bodyClassName,
}: SpendSheetLayoutProps) {
  const { screen, keyboard } = useViewportHeights();
  // The inset goes in as 0 because the container's padding already covers it in CSS. A missing or
  // null footer counts as 24 px in place of `footerReserve`.
  const limit = spendSheetBodyLimit({
    screenHeight: screen,
    keyboardHeight: keyboard,
    bottomInset: 0,
    headerReserve,
    footerReserve,
    hasFooter: footer !== undefined && footer !== null,
    bodyShare,
  });
  return (
    <div className={styles.layout}>
      {header}
      <div
        className={bodyClassName ? `${styles.body} ${bodyClassName}` : styles.body}
        style={{ maxBlockSize: limit }}
        data-spend-body=""
        data-body-limit={limit}
      >
        {body}
      </div>
      {footer ? <div className={styles.footer}>{footer}</div> : null}
      {note ? <div className={styles.note}>{note}</div> : null}
    </div>
  );
}

/** A rounded glass card inside a sheet. */
export function SpendCard({ children }: { children: ReactNode }) {
  // Takes the glass gradient where the container takes the surface gradient, so the two are
  // coloured separately from the same theme and mode.
  const isDark = useIsDarkTheme();
  const mode = useGlassMode();
  return (
    <div className={styles.card} style={glassSurfaceVars(isDark, mode, glassGradientColors(isDark, mode))}>
      {children}
    </div>
  );
}
