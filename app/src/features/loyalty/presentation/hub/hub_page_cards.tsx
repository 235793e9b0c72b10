// The three cards the hub page draws itself: today's presence, the channel missions and the leaderboard.
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { getPlatform } from '../../../../core/platform/platform.ts';
import type {
  LoyaltyChannelMission,
  LoyaltyDailyBoard,
  LoyaltyLeaderboard,
  LoyaltyLeaderboardEntry,
} from '../../../../core/services/loyalty_models.ts';
import type { LoyaltyService } from '../../../../core/services/loyalty_service.ts';
import { BrandIcon, type BrandName } from '../../../../core/toolkit/brand_icon.tsx';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { adjustAccentForBrightness } from '../../../../core/ui/helpers/adjust_accent_for_brightness.ts';
import { colorToCss, KIT_ACCENT } from '../../../../core/ui/helpers/color.ts';
import { EXTERNAL_LINK_FAILED_TEXT } from '../../../../core/ui/links/link_openers.ts';
import { openTrustedExternalLink } from '../../../../core/ui/links/trusted_external_link.ts';
import { useIsDarkTheme } from '../../../../core/ui/page/use_is_dark_theme.ts';
import { showLiquidSnackBar } from '../../../../core/ui/toasts/liquid_snack_bar.ts';
import { LoyaltyStarIcon } from '../loyalty_star_icon.tsx';
import styles from './hub_page.module.css';
import { channelIcon, doneIcon, leaderboardIcon, lockIcon, streakIcon } from './hub_page_icons.ts';
import { groupedNumber, streakText, verifyReasonText } from './hub_texts.ts';

/** Whether the card is still on screen when an awaited call returns. */
function useShown(): () => boolean {
  // A ref rather than state, so code resuming after an await reads the value of that moment
  // instead of the one captured by its render, and unmounting triggers no further render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every effect run: React's StrictMode runs effect, cleanup and effect once more
    // on the same ref in development, and without this line the card would count as gone from then
    // on.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The empty dependency list keeps one function identity across renders; the answer still changes
  // because the ref is read at call time.
  return useCallback(() => shown.current, []);
}

/**
 * Draws one tile per day, with a button only on the tile whose state is 'today'. Pressing it runs
 * `collect` and shows a ring until that promise settles. The card ignores the number it resolves
 * to; new tiles and a new streak arrive only through a new `board`.
 */
export function LoyaltyDailyStreakCard({
  board,
  collect,
}: {
  board: LoyaltyDailyBoard;
  collect: () => Promise<number>;
}) {
  const [collecting, setCollecting] = useState(false);
  // Guards against a second press before React has rendered `collecting`: two quick taps would
  // both still see the old state, while the ref changes at once.
  const busy = useRef(false);
  // Null for a streak of 0 or less, which leaves the flame badge out altogether.
  const streak = streakText(board.streak);
  const strip = useRef<HTMLDivElement>(null);
  // today's tile is the one to act on: scroll the strip sideways (only) until it is in view
  useEffect(() => {
    // Runs once, after the first render. A board with no 'today' day has no matching tile, and the
    // strip then stays where it is.
    const host = strip.current;
    const today = host?.querySelector('[data-day="today"]');
    if (!host || !today) return;
    // Both rectangles are in viewport pixels, so their difference is the distance to scroll
    // whichever way the text runs. With the strip from 0 to 300 and today's tile ending at 340, it
    // scrolls by 340 - 300 + 8 = 48, leaving an 8 pixel gap; a tile starting at -60 gives -60 - 0
    // - 8 = -68.
    const h = host.getBoundingClientRect();
    const t = today.getBoundingClientRect();
    if (t.left < h.left) host.scrollBy({ left: t.left - h.left - 8 });
    else if (t.right > h.right) host.scrollBy({ left: t.right - h.right + 8 });
  }, []);
  const onCollect = async () => {
    if (busy.current) return;
    busy.current = true;
    setCollecting(true);
    void getPlatform().haptics.feedback('heavy');
    // The finally gives the button back even when `collect` fails, so the star can be tried again.
    try {
      await collect();
    } finally {
      busy.current = false;
      setCollecting(false);
    }
  };
  return (
    <section className={styles.card} data-testid="daily-streak-card">
      <div className={styles.cardHead}>
        <span className={styles.cardTitle}>تواجدك اليومي</span>
        {streak ? (
          <span className={styles.streak} data-testid="streak-text">
            <InlineSvg svg={streakIcon} size={18} fill="#FF7043" />
            {streak}
          </span>
        ) : null}
      </div>
      <div className={styles.dayStrip} ref={strip}>
        {board.days.map((day, i) => {
          // The index keeps keys unique where states repeat. The state is in the key too, so a
          // tile that turns from 'today' to 'done' is built anew rather than patched.
          const key = `${i}-${day.state}`;
          if (day.state === 'today')
            return (
              <div key={key} className={styles.dayToday} data-day="today">
                <span>اليوم</span>
                <bdi className={styles.dayValue} dir="ltr">{`+${day.value}`}</bdi>
                {collecting ? (
                  <span className={styles.ringGold} role="progressbar" aria-label="جارٍ الجمع" />
                ) : (
                  <button type="button" className={styles.collectButton} onClick={() => void onCollect()}>
                    اجمع
                  </button>
                )}
              </div>
            );
          // Every state other than 'today' and 'done' ends up as a locked tile.
          const done = day.state === 'done';
          return (
            <div
              key={key}
              className={done ? styles.dayDone : styles.dayOther}
              data-day={done ? 'done' : 'other'}
            >
              <InlineSvg svg={done ? doneIcon : lockIcon} size={18} fill="currentColor" />
              <bdi className={styles.dayValue} dir="ltr">{`+${day.value}`}</bdi>
            </div>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Each `list` is also the field read from the board, so a new tab needs a field of that name in
 * LoyaltyLeaderboard. The first entry is the tab shown on opening.
 */
const TABS = [
  { label: '٢٤ ساعة', list: 'h24' },
  { label: 'الأسبوع', list: 'week' },
  { label: 'وصلوا للهدف', list: 'goal' },
] as const;

/**
 * Shows the picture when there is an address that has not failed, and otherwise a plain tile. The
 * initial appears only for an entry with no address; a picture that failed to load leaves the tile
 * blank.
 */
function Avatar({ entry }: { entry: LoyaltyLeaderboardEntry }) {
  // Keeps the address that failed instead of a yes/no flag. Leaderboard rows are keyed by index,
  // so this component can be handed another person's entry, and a different address must get its
  // own try.
  const [failed, setFailed] = useState<string | null>(null);
  // Array.from splits by code point, so a name starting with an emoji is not cut through a
  // surrogate pair. A blank name has no first character and falls back to the question mark.
  const initial = Array.from(entry.name.trim())[0] ?? '؟';
  if (entry.avatar && failed !== entry.avatar)
    return (
      <img className={styles.avatar} src={entry.avatar} alt="" onError={() => setFailed(entry.avatar)} />
    );
  return (
    <span className={styles.avatar} aria-hidden="true">
      {entry.avatar ? '' : initial}
    </span>
  );
}

/**
 * Shows one of the board's three lists at a time. All three arrive together in `board`, so
 * changing tabs only changes local state and fetches nothing. The 'goal' list differs from the two
 * others in its numbering, its unit and its empty text.
 */
export function LoyaltyLeaderboardCard({ board }: { board: LoyaltyLeaderboard }) {
  const [tab, setTab] = useState(0);
  const dark = useIsDarkTheme();
  const accent = colorToCss(adjustAccentForBrightness(KIT_ACCENT, dark));
  // `tab` is only ever set from TABS' own indexes; the fallback keeps `selected` defined for the
  // type checker as well.
  const selected = TABS[tab] ?? TABS[0];
  const goal = selected.list === 'goal';
  const rows = board[selected.list];
  return (
    <section className={styles.card} data-testid="leaderboard-card">
      <div className={styles.cardHead}>
        <InlineSvg svg={leaderboardIcon} size={22} fill={accent} />
        <span className={styles.cardTitle}>المتصدّرون</span>
      </div>
      <div className={styles.tabs} role="tablist">
        {TABS.map((t, i) => (
          <button
            key={t.list}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={i === tab ? styles.tabOn : styles.tabOff}
            onClick={() => setTab(i)}
          >
            {t.label}
          </button>
        ))}
      </div>
      {rows.length === 0 ? (
        <p className={styles.muted}>
          {goal ? 'لا أحد وصل للهدف بعد — كن الأول!' : 'لا متصدّرين بعد — تفاعل لتظهر هنا!'}
        </p>
      ) : (
        <ol className={styles.board}>
          {rows.map((entry, i) => {
            // The goal list is numbered by its order, so its third row shows 3. The other lists
            // show the rank the entry carries, which need not equal the row's place, for instance
            // when the user's own row comes from further down. Positions 1 to 3 get the
            // highlighted style.
            const position = goal ? i + 1 : entry.rank;
            return (
              <li
                // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id of their own
                key={i}
                className={entry.isMe ? styles.rowMe : styles.row}
                data-me={entry.isMe ? 'true' : undefined}
              >
                <span
                  className={position >= 1 && position <= 3 ? styles.posTop : styles.pos}
                  data-testid="board-position"
                >
                  {position}
                </span>
                <Avatar entry={entry} />
                <span className={styles.rowName}>{entry.isMe ? `${entry.name} (أنت)` : entry.name}</span>
                <span className={styles.rowValue}>
                  {goal ? `${entry.value} مكافأة` : `${groupedNumber(entry.value)} نجمة`}
                </span>
              </li>
            );
          })}
        </ol>
      )}
    </section>
  );
}

/**
 * Keyed by the mission's `channel` string, in lower case and matched exactly.
 */
const CHANNEL_STYLES: Record<string, { color: string; brand: BrandName | null }> = {
  telegram: { color: '#29A9EB', brand: 'telegram' },
  whatsapp: { color: '#25D366', brand: 'whatsapp' },
  instagram: { color: '#E4405F', brand: 'instagram' },
  facebook: { color: '#1877F2', brand: 'facebook' },
};

/**
 * The own-property check matters because `channel` is a free string: a plain lookup of 'toString'
 * would find the function inherited from Object.prototype. A channel outside the table gets the
 * indigo colour and no brand, for which the card draws its general forum icon.
 */
export function channelBrandStyle(channel: string): { color: string; brand: BrandName | null } {
  return (
    (Object.hasOwn(CHANNEL_STYLES, channel) ? CHANNEL_STYLES[channel] : undefined) ?? {
      color: '#5C6BC0',
      brand: null,
    }
  );
}

/**
 * `reload` is called only after an action has awarded stars, and is what brings in missions with a
 * new `done`.
 */
export interface ChannelMissionsDeps {
  loyalty: Pick<LoyaltyService, 'recordLoyaltyChannelVisit' | 'verifyTelegramChannelMembership'>;
  reload: () => Promise<void>;
}

/**
 * Runs two kinds of mission. A visit takes one press: open the link, then record it. A 'verify'
 * mission takes two: the first opens the channel and changes the button's label, the second checks
 * the membership. Busy marks are held per channel, so different channels can run side by side,
 * while two missions of the same channel share one mark.
 */
export function LoyaltyChannelMissionsCard({
  missions,
  deps,
}: {
  missions: readonly LoyaltyChannelMission[];
  deps: ChannelMissionsDeps;
}) {
  // Lives only as long as the card does; after a remount a 'verify' mission starts again from
  // opening its link.
  const [opened, setOpened] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // The lock the handlers test, changed at once; `busy` is its copy for drawing and lags until the
  // next render.
  const busyNow = useRef(new Set<string>());
  const shown = useShown();
  const setOf = (set: ReadonlySet<string>, channel: string, on: boolean) => {
    // Copies first, because React skips the render when state is set to the same Set object, even
    // one whose contents changed.
    const next = new Set(set);
    if (on) next.add(channel);
    else next.delete(channel);
    return next;
  };
  const mark = (channel: string, on: boolean) => {
    if (on) busyNow.current.add(channel);
    else busyNow.current.delete(channel);
    // Works from the latest state rather than the rendered one, so marks for two channels set
    // close together do not undo each other.
    setBusy((b) => setOf(b, channel, on));
  };
  // Hands the result back so a visit can depend on it; the failure toast is left out once the card
  // has gone.
  const openMissionLink = async (mission: LoyaltyChannelMission) => {
    const ok = await openTrustedExternalLink(mission.link);
    if (!ok && shown()) showLiquidSnackBar(EXTERNAL_LINK_FAILED_TEXT, { isError: true });
    return ok;
  };
  const visit = async (mission: LoyaltyChannelMission) => {
    if (busyNow.current.has(mission.channel)) return;
    mark(mission.channel, true);
    try {
      // a visit counts only when its link really opened
      const stars = (await openMissionLink(mission))
        ? await deps.loyalty.recordLoyaltyChannelVisit(mission.channel)
        : 0;
      // After an unmount there is nothing left to draw or reload, and the finally below still
      // drops the lock.
      if (!shown()) return;
      mark(mission.channel, false);
      // `stars` is 0 both when the link did not open and when the visit earned nothing; neither
      // needs a reload. The button has already been released by now, so it does not wait for the
      // reload.
      if (stars > 0) await deps.reload();
    } finally {
      busyNow.current.delete(mission.channel);
    }
  };
  const verify = async (mission: LoyaltyChannelMission) => {
    if (busyNow.current.has(mission.channel)) return;
    if (!opened.has(mission.channel)) {
      // The first press takes only the lock and not the drawn mark, so no "checking" ring appears
      // while the link opens.
      busyNow.current.add(mission.channel);
      try {
        await openMissionLink(mission);
      } finally {
        busyNow.current.delete(mission.channel);
      }
      // From here the label reads "verify" and the next press goes past this branch to the
      // membership check.
      if (shown()) setOpened((o) => setOf(o, mission.channel, true));
      return;
    }
    mark(mission.channel, true);
    const check = await deps.loyalty.verifyTelegramChannelMembership();
    if (!shown()) return;
    mark(mission.channel, false);
    // Success is judged by the stars awarded, not by the reason; with none, the reason picks the
    // toast, and an unknown or null one gives the general "try again" text.
    if (check.stars > 0) await deps.reload();
    else showLiquidSnackBar(verifyReasonText(check.reason), { isError: true });
  };
  return (
    <section className={styles.missionsCard} data-testid="channel-missions-card">
      <div className={styles.cardHead}>
        <InlineSvg svg={channelIcon} size={22} fill="#8B0000" />
        <span className={styles.cardTitle}>سوق فيلمورا على تيليغرام وواتساب</span>
      </div>
      <p className={styles.muted}>شوف الإعلانات الجديدة أول بأول — ونجومك هدية 🌟</p>
      {missions.map((m) => {
        const look = channelBrandStyle(m.channel);
        const isBusy = busy.has(m.channel);
        // The mission's own label stays until its link step is done; visit missions never change
        // theirs.
        const label = m.kind === 'verify' && opened.has(m.channel) ? 'تحقّق' : m.buttonLabel;
        return (
          <div
            key={`${m.channel}-${m.kind}`}
            className={styles.mission}
            data-mission={`${m.channel}-${m.kind}`}
          >
            <span className={styles.channelTile} style={{ '--channel': look.color } as CSSProperties}>
              {look.brand ? (
                <BrandIcon brand={look.brand} size={22} color={look.color} />
              ) : (
                <InlineSvg svg={channelIcon} size={22} fill={look.color} />
              )}
            </span>
            <span className={styles.missionText}>
              <span className={styles.missionTitle}>{m.title}</span>
              <span className={styles.missionStars}>
                <LoyaltyStarIcon size={14} />
                <bdi dir="ltr">{`+${m.tickets}`}</bdi>
              </span>
            </span>
            {m.done ? (
              <button type="button" className={styles.missionDone} disabled>
                تمّ ✓
              </button>
            ) : (
              <button
                type="button"
                className={styles.missionButton}
                style={{ background: look.color }}
                disabled={isBusy}
                onClick={() => void (m.kind === 'verify' ? verify(m) : visit(m))}
              >
                {isBusy ? (
                  <span className={styles.ringWhite} role="progressbar" aria-label="جارٍ التحقق" />
                ) : (
                  label
                )}
              </button>
            )}
          </div>
        );
      })}
    </section>
  );
}
