/*
 * Draws the best players of a game in two forms, a compact row of avatars and a podium, and
 * separately a small flag built from SVG shapes. Both boards take a player's place from the
 * position in the entries and open that player's profile on a click. They also stop their pointer
 * and click events from bubbling, so the surface they lie on does not react to them.
 */
import type { PointerEvent } from 'react';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { LetterAvatar } from '../../../core/ui/avatar/letter_avatar.tsx';
import type { GameLeaderboardEntry } from '../domain/game_leaderboard_entry.ts';

const PUBLIC_PROFILE_ROUTE = '/velmora/public_profile';
/**
 * Indexed by place, as is PODIUM_HEIGHT, so index 0 is the first place in both. The colours must
 * stay in six-digit form because the podium appends two alpha digits: '#FFD700' with '33' becomes
 * '#FFD70033', which is 20% opaque.
 */
const MEDALS = ['#FFD700', '#C0C0C0', '#CD7F32'];
const PODIUM_HEIGHT = [58, 34, 24];

/** A player's profile; an entry without an id opens nothing. */
function openPlayer(navigator: AppNavigator, entry: GameLeaderboardEntry): void {
  if (entry.userId.trim() === '') return;
  // The result of the navigation is deliberately not awaited.
  void openPageRoute(navigator, PUBLIC_PROFILE_ROUTE, { userId: entry.userId });
}

// The field lifts the ball on a press: a press on an avatar is the avatar's alone.
const keepPress = (e: PointerEvent) => e.stopPropagation();

interface BoardProps {
  /**
   * Expected best first: neither board sorts, they just take the first three.
   */
  entries: readonly GameLeaderboardEntry[];
  navigator: AppNavigator;
}

/** The top three as small avatars in a row. */
export function GameTopAvatarsRow({ entries, navigator }: BoardProps) {
  return (
    <div style={{ display: 'flex', direction: 'ltr' }} data-game-top-avatars="">
      {entries.slice(0, 3).map((entry, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: places are positions
          key={i}
          type="button"
          aria-label={entry.displayName}
          onPointerDown={keepPress}
          onClick={(e) => {
            // Needed besides keepPress, because stopping the pointerdown event does not stop the
            // click that follows it.
            e.stopPropagation();
            openPlayer(navigator, entry);
          }}
          style={{ all: 'unset', cursor: 'pointer', marginInlineEnd: 2, display: 'inline-flex' }}
          data-game-avatar={entry.userId}
        >
          <LetterAvatar
            name={entry.displayName}
            avatarUrl={entry.avatarUrl}
            radius={13}
            initialUnderPicture
          />
        </button>
      ))}
    </div>
  );
}

/** The top three on a podium: second, first, third. */
export function GameTopPodium({ entries, navigator }: BoardProps) {
  // The fixed left-to-right direction keeps second place on the left in a right-to-left page too,
  // and aligning to the end stands the columns on a common base.
  return (
    <div
      style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'center', direction: 'ltr' }}
      data-game-podium=""
    >
      {[1, 0, 2].map((place) => {
        const entry = entries[place];
        // An empty place keeps a spacer, so that with a single entry the winner still stands in
        // the middle.
        if (!entry) return <div key={place} style={{ inlineSize: 60 }} />;
        const medal = MEDALS[place];
        const radius = place === 0 ? 28 : 15;
        return (
          <button
            key={place}
            type="button"
            aria-label={entry.displayName}
            onPointerDown={keepPress}
            onClick={(e) => {
              e.stopPropagation();
              openPlayer(navigator, entry);
            }}
            style={{
              all: 'unset',
              cursor: 'pointer',
              inlineSize: 66,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
            data-podium-place={place + 1}
          >
            <span
              style={{
                display: 'inline-flex',
                borderRadius: '50%',
                border: `2.5px solid ${medal}`,
                boxShadow: `0 0 8px ${medal}4d`,
              }}
            >
              <LetterAvatar
                name={entry.displayName}
                avatarUrl={entry.avatarUrl}
                radius={radius}
                initialUnderPicture
              />
            </span>
            <span style={{ marginBlockStart: 3, color: medal, fontSize: 11, fontWeight: 800 }}>
              {entry.bestScore}
            </span>
            <span
              style={{
                inlineSize: 58,
                blockSize: PODIUM_HEIGHT[place],
                background: `${medal}33`,
                border: `1px solid ${medal}66`,
                borderRadius: '5px 5px 0 0',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: `${medal}99`,
                fontSize: 13,
                fontWeight: 900,
                boxSizing: 'border-box',
              }}
            >
              {place + 1}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Steps of 144 degrees visit every second corner of a pentagon, which draws a five-pointed star in
 * one stroke. The start at -90 degrees points upwards, as y grows downwards in SVG: centre 10,10
 * with radius 5 begins at 10.000,5.000. The strokes cross, so the fill rule must be nonzero;
 * evenodd would leave a hole in the middle.
 */
function starPath(cx: number, cy: number, r: number): string {
  const points = [0, 1, 2, 3, 4].map((k) => {
    const a = ((-90 + k * 144) * Math.PI) / 180;
    return `${(cx + r * Math.cos(a)).toFixed(3)},${(cy + r * Math.sin(a)).toFixed(3)}`;
  });
  return `M${points.join('L')}Z`;
}

/** The small flag before record, rank and badge lines. */
export function SyriaFlagGlyph({ width }: { width: number }) {
  // The height of one stripe; three of them make up the full height of 0.6 times the width. A
  // width of 20 gives stripes of 4, a height of 12, and stars of radius 1 at x 6, 10 and 14 on the
  // middle line y 6.
  const b = 0.2 * width;
  return (
    <svg
      width={width}
      height={0.6 * width}
      viewBox={`0 0 ${width} ${0.6 * width}`}
      aria-hidden="true"
      style={{ flex: 'none', display: 'block' }}
    >
      <rect x={0} y={0} width={width} height={b} fill="#007A3D" />
      <rect x={0} y={b} width={width} height={b} fill="#FFFFFF" />
      <rect x={0} y={2 * b} width={width} height={b} fill="#000000" />
      {[0.3, 0.5, 0.7].map((x) => (
        <path key={x} d={starPath(x * width, 1.5 * b, 0.25 * b)} fill="#C1121F" fillRule="nonzero" />
      ))}
    </svg>
  );
}
