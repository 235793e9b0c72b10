/*
 * Mounts the main shell with four tabs, the first a scrollable feed and the rest plain titles, and
 * exposes its start-up order and scroll state to checks. Loading the module composes the shell
 * with recording services before anything renders. The page then stores the preferences asked for
 * in the address, and only afterwards mounts the shell. The feed talks to the scaffold through the
 * market tab bridge: it listens for scroll-to-top requests and writes back whether it is at the
 * top.
 */
import { useEffect, useRef, useState } from 'react';
import { getPlatform } from '../../src/core/platform/platform.ts';
import { activeScreenTracker } from '../../src/core/services/active_screen_tracker.ts';
import { useMarketTabBridge } from '../../src/core/services/market_tab_bridge.ts';
import { overlaySlot } from '../../src/core/services/overlay_slot.ts';
import { useListenable } from '../../src/core/toolkit/use_listenable.ts';
import { MainShellPage } from '../../src/features/shell/presentation/main_shell_page.tsx';
import { composeShellForTestPage } from './shared/shell_setup.ts';

// A market tab stand-in with a long feed that reports its top to the scaffold.
function MarketStandIn() {
  const marketTabBridge = useMarketTabBridge();
  const ref = useRef<HTMLDivElement>(null);
  const swipes = useListenable(activeScreenTracker().drawerSwipeCount, (n) => n.value);
  // The feed doesn't scroll itself; its parent element does. That element exists only once the
  // feed is mounted, so it is looked up inside the effect.
  useEffect(() => {
    const onTopRequest = () => ref.current?.parentElement?.scrollTo({ top: 0 });
    marketTabBridge.scrollToTopRequests.addListener(onTopRequest);
    const scroller = ref.current?.parentElement;
    const onScroll = () => {
      // Offsets up to 12 pixels still count as the top: 12 gives true, 13 gives false. A missing
      // scroller reads as 0, also the top.
      const atTop = (scroller?.scrollTop ?? 0) <= 12;
      marketTabBridge.atTop.value = atTop;
      // what the scaffold now believes, for a check to wait on
      ref.current?.setAttribute('data-at-top', String(atTop));
    };
    scroller?.addEventListener('scroll', onScroll);
    // Removal uses the scroller captured at set-up, because the ref may already be null when the
    // clean-up runs.
    return () => {
      marketTabBridge.scrollToTopRequests.removeListener(onTopRequest);
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [marketTabBridge]);
  return (
    <div ref={ref} data-testid="market-feed" data-drawer-swipes={swipes}>
      {Array.from({ length: 60 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed filler feed
        <p key={i} style={{ margin: 0, padding: '18px 20px', borderBlockEnd: '1px solid rgba(0,0,0,0.08)' }}>
          إعلان تجريبي رقم {i + 1} — سيارة بحالة ممتازة في دمشق
        </p>
      ))}
    </div>
  );
}

function Tab({ title }: { title: string }) {
  return <h1 style={{ padding: 24, margin: 0, fontSize: 20 }}>{title}</h1>;
}

declare global {
  interface Window {
    /** What the first-frame services saw when they started. */
    shellServices?: { name: string; shellDrawn: boolean }[];
    startupPromptsDone?: boolean;
  }
}

// Records each first-frame service with whether the scaffold was already on screen when it started.
function recordingService(name: string) {
  return {
    name,
    // The scaffold is measured when the service starts, not when it is built. With no navigation
    // bar in the document, or one without height, shellDrawn is false.
    start: () => {
      const nav = document.querySelector('nav[aria-label="التنقل الرئيسي"]');
      window.shellServices = [
        ...(window.shellServices ?? []),
        { name, shellDrawn: (nav?.getBoundingClientRect().height ?? 0) > 0 },
      ];
    },
  };
}

composeShellForTestPage({
  startupServices: {
    services: [recordingService('notifications'), recordingService('supportInbox')],
    // The permissions entry carries a fixed true instead of a measurement, so what it tells is its
    // place in the order of starts.
    runStartupPermissionsPrompt: async () => {
      window.shellServices = [...(window.shellServices ?? []), { name: 'permissions', shellDrawn: true }];
    },
  },
});
// Copies the value at each notification; until the first one the window field stays undefined.
overlaySlot.startupPromptsDone.addListener(() => {
  window.startupPromptsDone = overlaySlot.startupPromptsDone.value;
});

export default function MainShellTestPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const params = new URLSearchParams(window.location.search);
    const mode = params.get('mode');
    const addMode = params.get('addMode');
    const preferences = getPlatform().preferences;
    // Both writes are awaited before ready is set, so the shell's first render comes after the
    // preferences are stored. A parameter that is absent or empty leaves its stored preference as
    // it was.
    void (async () => {
      if (mode) await preferences.set('ui.glass_blur_mode', mode);
      if (addMode) await preferences.set('ux.bottom_add_icon_mode', addMode);
      setReady(true);
    })();
  }, []);
  if (!ready) return null;
  return (
    <MainShellPage
      tabs={[
        () => <MarketStandIn />,
        () => <Tab title="صفحة التصنيفات" />,
        () => <Tab title="صفحة نشاطي" />,
        () => <Tab title="صفحة حسابي" />,
      ]}
    />
  );
}
