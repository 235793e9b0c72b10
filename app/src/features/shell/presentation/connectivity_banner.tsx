/*
 * Feeds the platform's connectivity reports into a ConnectivityBannerState and draws whatever look
 * it calls back with. The state object lives as long as the mounted component, and the rules for
 * when looks change stay inside it. Two pieces of React state come out of each callback: whether
 * the strip shows, and which wording and colour it wears.
 */
import wifi from '@material-symbols/svg-400/rounded/wifi.svg?raw';
import wifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg?raw';
import { useEffect, useState } from 'react';
import { getPlatform } from '../../../core/platform/platform.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { adjustAccentForBrightness } from '../../../core/ui/helpers/adjust_accent_for_brightness.ts';
import { colorToCss, withOpacity } from '../../../core/ui/helpers/color.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { type BannerLook, ConnectivityBannerState } from '../domain/connectivity_banner_state.ts';
import styles from './connectivity_banner.module.css';

/**
 * Colours are written as 0xAARRGGBB, both fully opaque here; withOpacity thins them for the fill
 * and the border.
 */
const AMBER = 0xffffc107;
const GREEN = 0xff1b9c5d;
export const OFFLINE_TEXT = 'لا يوجد اتصال — تعرض بيانات محفوظة';
export const BACK_ONLINE_TEXT = 'تم استعادة الاتصال';

/** The strip over the tabs that says saved data is shown while offline, and that the connection came back. */
export function ConnectivityBanner() {
  const [look, setLook] = useState<BannerLook>('hidden');
  const [offline, setOffline] = useState(false);
  const dark = useIsDarkTheme();

  useEffect(() => {
    const state = new ConnectivityBannerState((next) => {
      setLook(next);
      // While sliding out the strip keeps its back-online look.
      if (next !== 'hidden') setOffline(next === 'offline');
    });
    const connectivity = getPlatform().connectivity;
    // Subscribes before asking for the current status, so a change that happens during the check
    // is not missed. A failed check is ignored, and the strip then waits for the next change.
    const unsubscribe = connectivity.onChange((kinds) => state.handle(kinds));
    void connectivity.check().then(
      (kinds) => state.handle(kinds),
      () => {},
    );
    return () => {
      // Unsubscribes first, so no further change reports reach the state after it is disposed.
      unsubscribe();
      state.dispose();
    };
  }, []);

  const shown = look !== 'hidden';
  const tone = offline ? AMBER : GREEN;
  // Amber gets 0.15 on dark and 0.12 on light, green 0.15 and 0.1.
  const fill = withOpacity(tone, offline ? (dark ? 0.15 : 0.12) : dark ? 0.15 : 0.1);
  return (
    <div
      className={styles.banner}
      data-shown={shown ? 'true' : 'false'}
      data-connectivity={look}
      data-testid="connectivity-banner"
      role="status"
      aria-hidden={shown ? undefined : true}
      style={{
        background: colorToCss(fill),
        borderBlockEnd: `0.5px solid ${colorToCss(withOpacity(tone, 0.3))}`,
      }}
    >
      <InlineSvg
        svg={offline ? wifiOff : wifi}
        size={14}
        fill={colorToCss(adjustAccentForBrightness(tone, dark))}
      />
      <span className={styles.text} style={{ color: dark ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.54)' }}>
        {offline ? OFFLINE_TEXT : BACK_ONLINE_TEXT}
      </span>
    </div>
  );
}
