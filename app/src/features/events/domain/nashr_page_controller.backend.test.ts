/*
 * Builds page controllers over one shared local database, runs load and checks the state, title or
 * rows that come out. campaignRow and bannedClient write what a case needs into that database, and
 * rig puts a client, a config, a manual clock and in-memory preferences around the controller.
 * Rows are not removed between cases; fresh slugs keep the campaigns apart. Besides the gates, the
 * cases cover the onboarding slides, the countdown and overlapping loads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import {
  configWith,
  type RecordingClient,
  recordingClient,
} from '../../../core/services/analytics_test_kit.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import { NashrCampaignService } from '../data/nashr_campaign_service.ts';
import { nashrCopyOf } from './nashr_copy.ts';
import { NashrPageController, type NashrState } from './nashr_page_controller.ts';
import { NASHR_BUTTONS, nashrStateTexts } from './nashr_state_copy.ts';

// The competition page's gates in order, through the real client library against the in-process backend: the
// screen each account, app version and campaign row leads to, and what a failed read shows.
let backend: LocalBackend;
/**
 * 09:00 UTC on 1 July 2026, as Date.UTC counts months from 0. The manual clock starts here, while
 * campaignRow dates its rows by the real clock, so a case that reads the countdown passes its own
 * ends_at based on NOW.
 */
const NOW = Date.UTC(2026, 6, 1, 9, 0, 0);
const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before backend was set, so its error is not
  // followed by a second one from here.
  await backend?.close();
});

/**
 * Inserts one campaign and returns its slug. The slug is also the row's id, so the returned value
 * serves both as the configured slug and as event_id in participant and withdrawal rows. Of
 * fields, only ends_at and rules are used.
 */
async function campaignRow(status: string | null, fields: Record<string, unknown> = {}): Promise<string> {
  const slug = `nashr-${crypto.randomUUID().slice(0, 8)}`;
  await backend.db.query(
    `insert into public.event_campaigns (id, slug, status, starts_at, ends_at, rules)
     values ($1, $1, $2, $3, $4, $5::jsonb)`,
    [
      slug,
      status,
      iso(Date.now() - 3 * DAY),
      fields.ends_at ?? iso(Date.now() + 3 * DAY),
      JSON.stringify(fields.rules ?? {}),
    ],
  );
  return slug;
}

interface Rig {
  controller: NashrPageController;
  recorded: RecordingClient;
  preferences: MemoryPreferences;
  /**
   * The manual clock's time at each offer of the explainer; the cases only count the entries.
   */
  demos: number[];
  timers: ManualTimers;
}

/**
 * The defaults get past the switch, the version check and the sign-in. options.config is spread
 * after 'nashr.enabled', so a case can override the switch too. When a recorded client is passed
 * in, signedIn has no effect.
 */
async function rig(options: {
  signedIn?: boolean;
  config?: Record<string, unknown>;
  version?: string;
  recorded?: RecordingClient;
  fetchPulse?: () => Promise<{ count: number; faces: [] }>;
}): Promise<Rig & { config: Awaited<ReturnType<typeof configWith>> }> {
  const recorded =
    options.recorded ?? (await recordingClient(backend, { signedIn: options.signedIn ?? true }));
  const config = await configWith(
    { 'nashr.enabled': true, ...options.config },
    options.version ?? '2.4.0',
    recorded.client,
  );
  const preferences = new MemoryPreferences();
  const timers = new ManualTimers(NOW);
  const demos: number[] = [];
  const service = new NashrCampaignService({
    client: () => recorded.client,
    config,
    appVersion: () => config.appVersion,
  });
  const controller = new NashrPageController({
    config,
    service,
    // Null for a guest: the controller then skips the ban check and, if the version is allowed,
    // ends at the sign-in screen.
    currentUserId: async () => (await recorded.client.auth.getSession()).data.session?.user.id ?? null,
    // the app's ban row read, as boot hands it in
    readOwnBan: async (id) => {
      const { data, error } = await recorded.client
        .from('profiles')
        .select('is_banned')
        .eq('id', id)
        .maybeSingle();
      // The client returns a failed read as error instead of throwing it. Without this throw the
      // data would be null, the controller would take the user as not banned, and the load would
      // go on instead of ending in networkError.
      if (error) throw error;
      return data;
    },
    fetchMyReferralCode: async () => null,
    fetchPulse: options.fetchPulse ?? (async () => ({ count: 0, faces: [] })),
    // The same store on each call, so a flag stored after one load is found by the next.
    preferences: () => preferences,
    offerMicroDemo: () => demos.push(timers.now()),
    timers,
  });
  return { controller, recorded, preferences, demos, timers, config };
}

/**
 * Answers each lookup with its fallback, so the expected titles do not depend on configured texts.
 */
const copy = nashrCopyOf({ getConfigString: (_key, fallback = '') => fallback });
/**
 * A state without texts gives its own name, which keeps a failed comparison readable.
 */
const titleOf = (state: NashrState) => nashrStateTexts(state, copy)?.title ?? state;

/**
 * The update needs the user's id, so the client is signed in first. The flag is written by direct
 * query, and readOwnBan later reads it through the client.
 */
async function bannedClient(): Promise<RecordingClient> {
  const recorded = await recordingClient(backend, { signedIn: true });
  await backend.db.query('update internal.profiles set is_banned = true where id = $1', [recorded.userId]);
  return recorded;
}

describe('the competition page gates', () => {
  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has made the backend. Rows that fail two gates at once pin the order: the switch comes before
  // version and sign-in, the ban before version, and version before sign-in.
  it.each<[string, () => Promise<Rig>, string]>([
    ['switched off', async () => rig({ config: { 'nashr.enabled': null } }), 'الفعالية موقوفة مؤقتاً'],
    [
      'switched off, a guest with an old app',
      async () => rig({ signedIn: false, version: '2.3.7', config: { 'nashr.enabled': false } }),
      'الفعالية موقوفة مؤقتاً',
    ],
    [
      'banned, with an old app too (the ban comes first)',
      async () => rig({ recorded: await bannedClient(), version: '2.3.7' }),
      'حسابك بقيود وفق سياسات المنصّة',
    ],
    [
      '2.3.7 under the minimum 2.3.8',
      async () => rig({ version: '2.3.7', config: { 'nashr.min_supported_version': '2.3.8' } }),
      'في فعالية جديدة متاحة بعد تحديث التطبيق',
    ],
    [
      'a guest with an old app sees the teaser, not the sign-in',
      async () => rig({ signedIn: false, version: '2.3.7' }),
      'في فعالية جديدة متاحة بعد تحديث التطبيق',
    ],
    [
      '2.3.7 with the teaser switched off',
      async () => rig({ version: '2.3.7', config: { 'nashr.show_update_teaser_for_older_versions': false } }),
      'الفعالية موقوفة مؤقتاً',
    ],
    [
      '2.3.7 while older versions may take part',
      async () =>
        rig({
          version: '2.3.7',
          signedIn: false,
          config: { 'nashr.allow_participation_for_older_versions': true },
        }),
      'سجّل دخولك للمشاركة',
    ],
    ['a guest', async () => rig({ signedIn: false }), 'سجّل دخولك للمشاركة'],
    [
      'no slug configured',
      async () => rig({ config: { 'nashr.event_slug': '' } }),
      'ما في فعالية نشطة حالياً',
    ],
    [
      'a slug with no row',
      async () => rig({ config: { 'nashr.event_slug': 'nobody-ran-this' } }),
      'ما في فعالية نشطة حالياً',
    ],
    [
      'a draft',
      async () => rig({ config: { 'nashr.event_slug': await campaignRow('draft') } }),
      'ما في فعالية نشطة حالياً',
    ],
    [
      'a row without a status counts as a draft',
      async () => rig({ config: { 'nashr.event_slug': await campaignRow(null) } }),
      'ما في فعالية نشطة حالياً',
    ],
  ])('%s', async (_label, make, title) => {
    const { controller } = await make();
    await controller.load();
    expect(titleOf(controller.view.state)).toBe(title);
  });

  // The two paths fail at different points: profiles in the ban check, before any campaign is
  // asked for, and event_campaigns in the campaign read. Both must end in the same state.
  it.each(['/rest/v1/event_campaigns', '/rest/v1/profiles'])(
    'a failing read of %s shows the network screen with its retry',
    async (path) => {
      const slug = await campaignRow('active');
      const { controller, recorded } = await rig({ config: { 'nashr.event_slug': slug } });
      // Set once the rig is built, so that only the load meets the failure.
      recorded.offline.add(path);
      await controller.load();
      expect(controller.view.state).toBe('networkError');
      expect(titleOf('networkError')).toBe('تعذّر الاتصال');
      expect(copy(NASHR_BUTTONS.retry[0], NASHR_BUTTONS.retry[1])).toBe('إعادة المحاولة');
      // the retry is another load, which passes once the connection is back
      recorded.offline.clear();
      // Nothing is resumed: load starts again from the switch and passes through the gates anew.
      await controller.load();
      expect(controller.view.state).toBe('active');
    },
  );

  it('a disqualified participant is told so; another user of the same campaign is not', async () => {
    const slug = await campaignRow('active');
    const out = await rig({ config: { 'nashr.event_slug': slug } });
    await backend.db.query(
      `insert into public.event_participants (event_id, user_id, status) values ($1, $2, 'disqualified')`,
      [slug, out.recorded.userId],
    );
    await out.controller.load();
    expect(titleOf(out.controller.view.state)).toBe('أُوقفت مشاركتك في هذه الفعالية');
    // Same slug, other user: the status must be looked up per participant, not per campaign.
    const other = await rig({ config: { 'nashr.event_slug': slug } });
    await other.controller.load();
    expect(other.controller.view.state).toBe('active');
  });

  // Both statuses take one branch, which comes before the participation check and fetches only the
  // latest withdrawal and the invitees. standing is null because that branch does not name it and
  // #enter fills unnamed rows from EMPTY_ROWS.
  it.each(['ended', 'celebration'])(
    'a campaign in "%s" shows the ended view with its rows',
    async (status) => {
      const slug = await campaignRow(status);
      const { controller, recorded } = await rig({ config: { 'nashr.event_slug': slug } });
      await backend.db.query(
        `insert into public.event_withdrawal_requests (event_id, user_id, status) values ($1, $2, 'settled')`,
        [slug, recorded.userId],
      );
      await controller.load();
      expect(controller.view).toMatchObject({
        state: 'eventEnded',
        latestWithdrawal: { status: 'settled' },
        standing: null,
      });
    },
  );
});

describe('the active load', () => {
  it('the first active load asks for the slides; finishing them stores the slug and then offers the explainer', async () => {
    const slug = await campaignRow('active', { ends_at: iso(NOW + 2 * DAY) });
    const { controller, preferences, demos } = await rig({ config: { 'nashr.event_slug': slug } });
    await controller.load();
    expect(controller.view).toMatchObject({ state: 'active', onboardingVisible: true });
    // While the slides are due, #checkOnboarding returns before it reaches the offer.
    expect(demos).toEqual([]);
    await controller.completeNashrOnboarding();
    // The key ends in the slug, so finishing the slides of one campaign does not hide those of
    // another.
    expect(await preferences.get(`nashr_onboarding_v1_${slug}`)).toBe('true');
    expect(controller.view.onboardingVisible).toBe(false);
    expect(demos).toHaveLength(1);
    // the next load of the same slug shows no slides and offers the explainer straight away
    await controller.load();
    expect(controller.view.onboardingVisible).toBe(false);
    // One offer came from completeNashrOnboarding, the second from this load, which found the
    // stored 'true'.
    expect(demos).toHaveLength(2);
  });

  it('the countdown holds the time left and stops at 0, driven by the clock', async () => {
    const slug = await campaignRow('active', { ends_at: iso(NOW + 2_500) });
    const { controller, timers } = await rig({ config: { 'nashr.event_slug': slug } });
    await controller.load();
    expect(controller.view.remainingMs).toBe(2_500);
    await timers.advance(1_000);
    expect(controller.view.remainingMs).toBe(1_500);
    // The clock now stands at NOW + 3000, 500 ms past the end. The difference is -500, and
    // Math.max holds it at 0.
    await timers.advance(2_000);
    expect(controller.view.remainingMs).toBe(0);
    // Reaching 0 does not stop the interval; close clears it.
    controller.close();
  });

  it('only the newest of two overlapping loads sets the page, and a closed page takes no answer', async () => {
    const running = await campaignRow('active');
    const ended = await campaignRow('ended');
    let release: (() => void) | null = null;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let calls = 0;
    const { controller, config } = await rig({
      config: { 'nashr.event_slug': running },
      fetchPulse: async () => {
        calls += 1;
        // Only the older load waits here. The newer one meets an ended campaign and never asks for
        // the pulse.
        if (calls === 1) await held;
        return { count: 7, faces: [] };
      },
    });
    const older = controller.load();
    // Waits until the older load is in its last batch of reads, with only the check in #enter
    // still ahead. Swapping the config sooner could send it to the ended campaign as well.
    await expect.poll(() => calls).toBe(1);
    config.replaceConfigValues({ 'nashr.enabled': true, 'nashr.event_slug': ended });
    await controller.load();
    expect(controller.view).toMatchObject({ state: 'eventEnded', campaign: { id: ended } });
    // TypeScript does not follow the assignment made inside the promise's callback and still takes
    // release for null, hence the cast.
    (release as unknown as () => void)();
    // Must settle before the view is checked again. Had its answer been accepted, the state would
    // be active with 7 participants; the 0 comes from the newer load's empty rows.
    await older;
    // the older load of the running campaign ended last and changed nothing
    expect(controller.view).toMatchObject({
      state: 'eventEnded',
      campaign: { id: ended },
      participantCount: 0,
    });
    controller.close();
    // After close, load returns before it even sets 'loading', so the last view stays as it was.
    await controller.load();
    expect(controller.view.state).toBe('eventEnded');
  });
});
