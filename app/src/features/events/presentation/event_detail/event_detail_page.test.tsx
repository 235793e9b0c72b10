import type { SupabaseClient } from '@supabase/supabase-js';
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigService } from '../../../../core/config/config_service.ts';
import { MemoryPreferences } from '../../../../core/platform/preferences.ts';
import { AppStores, AppStoresProvider, provideStore } from '../../../../core/toolkit/app_stores.tsx';
import { ValueNotifier } from '../../../../core/toolkit/change_notifier.ts';
import { provideModuleServices } from '../../../../core/toolkit/module_services.ts';
import { ThemeController } from '../../../../core/toolkit/theme_controller.ts';
import type { EventProgressService } from '../../data/event_progress_service.ts';
import { defaultEventLeaderboardStatus, emptyEventProgress } from '../../domain/event_progress.ts';
import EventDetailPage from './event_detail_page.tsx';
import { type EventDetailServices, eventDetailServices } from './event_detail_services.ts';

// The page on a driven clock: the countdown ticks every second and only it draws again; a configuration change
// still shows within the second.

const draws = vi.hoisted(() => ({ hero: 0, countdown: 0, leaderboard: 0 }));

vi.mock('./event_hero.tsx', async (original) => {
  const m = await original<typeof import('./event_hero.tsx')>();
  return {
    ...m,
    EventHero: (props: Parameters<typeof m.EventHero>[0]) => {
      draws.hero++;
      return createElement(m.EventHero, props);
    },
  };
});
vi.mock('./event_detail_sections.tsx', async (original) => {
  const m = await original<typeof import('./event_detail_sections.tsx')>();
  return {
    ...m,
    EventCountdownCard: (props: Parameters<typeof m.EventCountdownCard>[0]) => {
      draws.countdown++;
      return createElement(m.EventCountdownCard, props);
    },
  };
});
vi.mock('./event_leaderboard_sections.tsx', async (original) => {
  const m = await original<typeof import('./event_leaderboard_sections.tsx')>();
  return {
    ...m,
    EventLeaderboardCard: (props: Parameters<typeof m.EventLeaderboardCard>[0]) => {
      draws.leaderboard++;
      return createElement(m.EventLeaderboardCard, props);
    },
  };
});

const START = Date.parse('2027-03-01T09:00:00Z');
// 1 day 2 hours 3 minutes 4 seconds and a half before the end
const ENDS = START + 86_400_000 + 2 * 3_600_000 + 3 * 60_000 + 4_500;

function openPage() {
  const config = new ConfigService();
  config.replaceConfigValues({
    'vada.event_banner.enabled': true,
    'vada.event_banner.event_id': 'spring',
    'vada.event_banner.status': 'active',
    'vada.event_banner.title_ar': 'فعالية الربيع',
    'vada.event_banner.ends_at': new Date(ENDS).toISOString(),
    'vada.event_banner.reward_text_ar': 'جائزة أولى',
  });
  const progress = {
    watchEventProgress: () => new ValueNotifier(emptyEventProgress),
    fetchParticipantCount: async () => 12,
    fetchRecentJoinerFaces: async () => [],
    fetchLiveLeaderboard: async () => [],
    fetchMyLeaderboardStatus: async () => defaultEventLeaderboardStatus,
  } as unknown as EventProgressService;
  // signed out: the page asks the session and follows sign-in events, nothing more of the client
  const client = {
    auth: {
      getSession: async () => ({ data: { session: null } }),
      onAuthStateChange: () => ({ data: { subscription: { unsubscribe() {} } } }),
    },
  } as unknown as SupabaseClient;
  const services: EventDetailServices = {
    config,
    progress,
    fetchMyReferralCode: async () => null,
    client: () => client,
    signedInUserId: () => null,
    clipboard: { writeText: async () => {} } as never,
    share: { share: async () => 'dismissed' } as never,
    logJoinGroupCampaign: () => {},
    openRoute: async () => undefined,
    back: () => {},
    toast: () => {},
    webAddress: 'https://velmora.test',
    storePageUrl: async () => 'https://velmora.test/app',
  };
  const stores = new AppStores([
    provideStore(
      ThemeController,
      () => new ThemeController(new MemoryPreferences(), { isDark: () => false, subscribe: () => () => {} }),
    ),
  ]);
  const view = render(
    <AppStoresProvider stores={stores}>
      {provideModuleServices(eventDetailServices, services, <EventDetailPage />)}
    </AppStoresProvider>,
  );
  const tiles = () =>
    [...view.container.querySelectorAll('[data-testid="countdown-tiles"] span[dir="ltr"]')].map(
      (t) => t.textContent,
    );
  return { view, config, tiles };
}

/** Lets the page's first loads (resolved promises) land, then runs the clock `ms` on. */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('EventDetailPage on a driven clock', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      now: START,
      toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'],
    });
    draws.hero = 0;
    draws.countdown = 0;
    draws.leaderboard = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('five ticks draw the countdown five times more and the hero and the leaderboard not once', async () => {
    const { tiles } = openPage();
    // the first loads settle before the ticks are counted
    await advance(100);
    expect(tiles()).toEqual(['01', '02', '03', '04']);
    const before = { ...draws };
    expect(before.hero).toBeGreaterThan(0);
    expect(before.leaderboard).toBeGreaterThan(0);
    await advance(5_000);
    expect(tiles()).toEqual(['01', '02', '02', '59']);
    expect(draws.countdown - before.countdown).toBe(5);
    expect(draws.hero).toBe(before.hero);
    expect(draws.leaderboard).toBe(before.leaderboard);
  });

  it('a configuration change shows at the next tick, not before', async () => {
    const { view, config } = openPage();
    await advance(100);
    const reward = () => view.container.querySelector('[data-event-section="reward"] p')?.textContent;
    expect(reward()).toBe('جائزة أولى');
    // the first tick came at 1000 ms; change the reward between ticks
    await advance(950);
    config.replaceConfigValues({
      'vada.event_banner.enabled': true,
      'vada.event_banner.event_id': 'spring',
      'vada.event_banner.status': 'active',
      'vada.event_banner.title_ar': 'فعالية الربيع',
      'vada.event_banner.ends_at': new Date(ENDS).toISOString(),
      'vada.event_banner.reward_text_ar': 'جائزة كبرى',
    });
    await advance(949);
    expect(reward()).toBe('جائزة أولى');
    await advance(2);
    expect(reward()).toBe('جائزة كبرى');
  });
});
