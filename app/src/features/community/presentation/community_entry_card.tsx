/*
 * Draws the home button that opens the community page, and draws nothing while the config flag is
 * off or the device is offline. Config changes re-render it through a listenable and connectivity
 * feeds the offline state; the two together decide whether the button is shown. That same decision
 * starts and stops the count that is fetched every minute. Its answer fills the badge, the tooltip
 * and the spoken label.
 */
import { useEffect, useRef, useState } from 'react';
import type { ConfigService } from '../../../core/config/config_service.ts';
import type { ConnectionKind, Connectivity } from '../../../core/platform/connectivity.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { ModeAwareAnimation } from '../../../core/ui/glass/mode_aware_animation.tsx';
import { IconCountBadge } from '../../../core/ui/marks/icon_count_badge.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { activeCountText } from '../domain/community_display.ts';
import styles from './community_entry_card.module.css';
import { type ActiveNowCount, COMMUNITY_ROUTE } from './community_page_services.ts';

export const ENTRY_ANIMATION = 'assets/animations/wired-outline-981-consultation-hover-conversation.json';
const COUNT_EVERY_MS = 60_000;

export interface CommunityEntryCardProps {
  buttonSize: number;
  iconSize: number;
  config: ConfigService;
  connectivity: Connectivity;
  countOnlineUsers: () => Promise<ActiveNowCount | null>;
  openPage: (name: typeof COMMUNITY_ROUTE) => void;
}

/**
 * One usable connection is enough: a list of one real kind plus 'none' counts as online, while an
 * empty list counts as offline.
 */
const isOffline = (kinds: readonly ConnectionKind[]) =>
  kinds.length === 0 || kinds.every((k) => k === 'none');

/** The home header's way into the room, with how many members were active in the last five minutes. */
export function CommunityEntryCard(props: CommunityEntryCardProps) {
  const { config, connectivity, countOnlineUsers } = props;
  const dark = useIsDarkTheme();
  // The result is dropped on purpose. The subscription is here to re-render on a config change, so
  // that the flag below is read afresh.
  useListenable(config.configChangeCounter, (c) => c.value);
  const enabled = config.getConfigBool('community_chat.enabled', false);
  // Starts as online, so the button can appear before the first connectivity answer and go away
  // once that answer says offline.
  const [offline, setOffline] = useState(false);
  const [active, setActive] = useState<ActiveNowCount | null>(null);
  const busy = useRef(false);

  useEffect(() => {
    let live = true;
    const onKinds = (kinds: ConnectionKind[]) => {
      if (live) setOffline(isOffline(kinds));
    };
    const unsubscribe = connectivity.onChange(onKinds);
    // Subscribed before this first check, so a change that comes while it runs is still heard. A
    // failed check leaves the offline state as it was.
    connectivity.check().then(onKinds, () => undefined);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [connectivity]);

  const shown = enabled && !offline;
  useEffect(() => {
    if (!shown) {
      setActive(null);
      return;
    }
    let live = true;
    const load = async () => {
      if (!live || busy.current) return;
      busy.current = true;
      // A rejection becomes null, which hides the badge and still lets busy be cleared on the next
      // line. While busy is set, a timer tick is skipped, so a slow answer never has a second
      // request running beside it.
      const answer = await countOnlineUsers().catch(() => null);
      busy.current = false;
      // An answer that arrives after the cleanup is thrown away.
      if (live) setActive(answer);
    };
    void load();
    const timer = setInterval(() => void load(), COUNT_EVERY_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [shown, countOnlineUsers]);

  if (!shown) return null;
  // A count of 0 gives null just as a missing answer does, so the badge stays hidden and the label
  // plain; from 1 upwards the text appears.
  const counted = active && active.count >= 1 ? activeCountText(active) : null;
  const tooltip = counted ? `بازار فيلمورا — ${counted} نشطوا خلال آخر 5 دقائق` : 'بازار فيلمورا';
  return (
    <button
      type="button"
      className={styles.entry}
      style={{ inlineSize: props.buttonSize, blockSize: props.buttonSize }}
      title={tooltip}
      aria-label={counted ? `نشاط البازار: ${counted} خلال آخر 5 دقائق` : 'بازار فيلمورا'}
      data-testid="community-entry"
      onClick={() => props.openPage(COMMUNITY_ROUTE)}
    >
      <span
        className={styles.disc}
        data-dark={dark ? 'true' : 'false'}
        style={{ inlineSize: props.iconSize + 6, blockSize: props.iconSize + 6 }}
      >
        <ModeAwareAnimation asset={ENTRY_ANIMATION} width={props.iconSize} height={props.iconSize} />
      </span>
      <span className={styles.badgeSlot} dir="ltr" data-shown={counted ? 'true' : 'false'}>
        <IconCountBadge text={counted} />
      </span>
    </button>
  );
}

export default CommunityEntryCard;
