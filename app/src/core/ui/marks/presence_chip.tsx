/*
 * Renders a short text behind a clock icon in one of two looks. The glass look takes its fill and
 * border strength from the current glass mode and ignores the theme; the panel look does the
 * reverse, following the theme and ignoring the mode.
 */
import schedule from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import { InlineSvg } from '../../toolkit/inline_svg.tsx';
import { useGlassMode } from '../glass/use_glass_mode.ts';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';

export type PublicPresenceBubbleStyle = 'glass' | 'inkOnPanel';

/**
 * White alphas as [fill, border] for each glass mode; both fall from solid through lite to rich.
 */
const GLASS = { solid: [0.3, 0.22], lite: [0.18, 0.16], rich: [0.1, 0.12] } as const;

/** The presence line as a chip: glass over pictures, warm ink on a panel. */
export function PresenceChip({
  text,
  chipStyle = 'glass',
}: {
  text: string;
  chipStyle?: PublicPresenceBubbleStyle;
}) {
  const mode = useGlassMode();
  const dark = useIsDarkTheme();
  const glass = chipStyle === 'glass';
  // Looked up for either style, but used only by the glass one.
  const [fill, border] = GLASS[mode];
  const warmInk = dark ? 'rgba(255, 255, 255, 0.88)' : '#4A3B10';
  // The panel look is slightly smaller throughout. Its icon sets no colour of its own, so
  // `currentColor` resolves to the warm ink, softened by the 0.9 opacity.
  return (
    <span
      data-presence-chip={chipStyle}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: glass ? 4 : 3,
        minBlockSize: 18,
        boxSizing: 'border-box',
        padding: glass ? '3px 8px' : '2px 7px',
        borderRadius: glass ? 10 : 9,
        border: `1px solid ${
          glass
            ? `rgba(255, 255, 255, ${border})`
            : dark
              ? 'rgba(255, 255, 255, 0.24)'
              : 'rgba(138, 108, 18, 0.35)'
        }`,
        background: glass
          ? `rgba(255, 255, 255, ${fill})`
          : dark
            ? 'rgba(255, 255, 255, 0.08)'
            : 'rgba(255, 249, 232, 0.9)',
        color: glass ? 'rgba(255, 255, 255, 0.7)' : warmInk,
        fontSize: glass ? 10 : 9.5,
        fontWeight: 700,
        lineHeight: 1.2,
      }}
    >
      <span
        style={{
          display: 'inline-flex',
          opacity: glass ? 1 : 0.9,
          color: glass ? 'rgba(255, 255, 255, 0.85)' : undefined,
        }}
      >
        <InlineSvg svg={schedule} size={glass ? 12 : 11} fill="currentColor" />
      </span>
      {text}
    </span>
  );
}
