/*
 * Checks the hub's actions by their side effects in order. A recorder supplies fake dependencies
 * that append a line to one shared log, and the tests compare that log with the expected sequence,
 * so a missing, extra or reordered call fails. Overrides steer what the fakes answer, and two of
 * them simulate time passing while a route is open: one closes the hub on return, the other holds
 * the route until release is called.
 */
import { describe, expect, it } from 'vitest';
import type {
  LoyaltyOpportunity,
  LoyaltyOpportunityAction,
} from '../../../../core/services/loyalty_models.ts';
import {
  collectDailyStar,
  type FeedbackChoice,
  type LoyaltyHubActionDeps,
  makeOpportunityRunner,
  ROUTES,
  runLoyaltyOpportunity,
  submitRedemption,
} from './hub_actions.ts';

interface Recorder {
  deps: LoyaltyHubActionDeps;
  log: string[];
  release: () => void;
}

/**
 * With no overrides there is no discover pick and no store, the wallet can be opened, the feedback
 * sheet returns undefined, and routes return at once with the hub still open.
 */
function recorder(
  overrides: {
    pick?: boolean;
    store?: boolean;
    wallet?: boolean;
    feedback?: FeedbackChoice | undefined;
    closedOnReturn?: boolean;
    holdRoutes?: boolean;
  } = {},
): Recorder {
  const log: string[] = [];
  let open = true;
  let release = () => {};
  // A Promise runs its executor synchronously, so release is already the real resolver when the
  // recorder is returned.
  const held = new Promise<void>((r) => {
    release = r;
  });
  const deps: LoyaltyHubActionDeps = {
    loyalty: {
      // The void discards the new array length that push returns, so the fake returns undefined.
      armDiscoverListingTask: (id) => void log.push(`arm discover ${id}`),
      armMerchantVisitTask: (id) => void log.push(`arm store ${id}`),
      pickDiscoverListing: async () => {
        log.push('pick discover');
        return overrides.pick ? { listingId: 'L2', title: 'مقترح', image: null } : null;
      },
      pickMerchantVisit: async () => {
        log.push('pick store');
        return overrides.store ? { merchantUserId: 'M1' } : null;
      },
      recordLoyaltyPlayReview: async () => {
        log.push('play review');
        return 5;
      },
      markRatingVisitStarted: () => void log.push('rating visit'),
      recordLoyaltyDailyLogin: async () => {
        log.push('daily login');
        return 5;
      },
      requestLoyaltyRedemption: async (tickets, wallet) => {
        log.push(`redeem ${tickets} ${JSON.stringify(wallet)}`);
        return { ok: true, amountText: null, reason: null };
      },
    },
    hub: {
      // A getter, so the code under test sees the hub close partway through a run; a plain
      // property would keep the value from creation.
      get isOpen() {
        return open;
      },
      reload: async () => void log.push('reload'),
      markDiscoveryOpened: () => void log.push('discovery opened'),
    },
    // Logged before any waiting, so a held route already shows as opened. The hub closes only
    // after the wait, as if it went away while the other page was on top.
    openRoute: async (name: string, args?: unknown) => {
      log.push(`open ${name}${args ? ` ${JSON.stringify(args)}` : ''}`);
      if (overrides.holdRoutes) await held;
      if (overrides.closedOnReturn) open = false;
    },
    closeHub: () => void log.push('close hub'),
    canOpenWallet: () => overrides.wallet ?? true,
    staffPreview: () => false,
    showPromotePicker: async (staff) => void log.push(`promote picker ${staff}`),
    showFeedbackSheet: async () => {
      log.push('feedback sheet');
      return overrides.feedback;
    },
    openAppStorePage: async () => void log.push('store page'),
    toast: (message, isError) => void log.push(`toast ${message}${isError ? ' (error)' : ''}`),
    // A fixed clock keeps the runs repeatable.
    micros: () => 0,
  };
  return { deps, log, release: () => release() };
}

/**
 * The action doubles as the id, and the status defaults to available so that the run is not
 * skipped.
 */
const opportunity = (
  action: LoyaltyOpportunityAction,
  status: LoyaltyOpportunity['status'] = 'available',
): LoyaltyOpportunity => ({ id: action, action, title: 't', subtitle: '', buttonLabel: 'b', status });

// Each row gives an action, the recorder's overrides and the full expected log. Most rows end in a
// reload, even when only a toast was shown; opening Vada just closes the hub, and an unknown
// action leaves the log empty.
describe('running an opportunity', () => {
  it.each<[LoyaltyOpportunityAction, Parameters<typeof recorder>[0], string[]]>([
    ['openVada', {}, ['close hub']],
    ['openAddListing', {}, [`open ${ROUTES.addListing}`, 'reload']],
    ['openWhatsappVerify', {}, [`open ${ROUTES.ownProfile} {"promptWhatsappVerification":true}`, 'reload']],
    ['openWallet', {}, [`open ${ROUTES.wallet}`, 'reload']],
    ['openWallet', { wallet: false }, ['toast المحفظة لسا ما انفتحت للجميع — تابعنا قريباً.', 'reload']],
    ['openPromotePicker', {}, ['promote picker false', 'reload']],
    ['openPlayReview', { feedback: undefined }, ['feedback sheet', 'reload']],
    [
      'openPlayReview',
      { feedback: 'feedback' },
      ['feedback sheet', `open ${ROUTES.support}`, 'play review', 'reload'],
    ],
    ['openPlayReview', { feedback: 'happy' }, ['feedback sheet', 'store page', 'rating visit', 'reload']],
    ['openDiscover', {}, ['pick discover', 'toast اكتشاف اليوم خلّص — بكرا في فرصة جديدة ✨', 'reload']],
    [
      'openDiscover',
      { pick: true },
      [
        'pick discover',
        'arm discover L2',
        `open ${ROUTES.listing} {"listingId":"L2"}`,
        'discovery opened',
        'reload',
      ],
    ],
    [
      'openMerchantVisit',
      {},
      ['pick store', 'toast زيارة المتجر خلّصت اليوم — بكرا في متجر جديد ✨', 'reload'],
    ],
    [
      'openMerchantVisit',
      { store: true },
      ['pick store', 'arm store M1', `open ${ROUTES.storefront} {"userId":"M1"}`, 'reload'],
    ],
    ['unknown', {}, []],
  ])('%s %j', async (action, setup, expected) => {
    // A new recorder per row keeps one row's entries out of the next. The null argument means no
    // pick is loaded, which is why the discover rows begin by asking for one.
    const r = recorder(setup);
    await runLoyaltyOpportunity(r.deps, null, opportunity(action));
    expect(r.log).toEqual(expected);
  });

  it('a loaded pick opens at once; done-today and locked opportunities do nothing', async () => {
    const r = recorder();
    // With a pick passed in, arming L1 is the first entry, which shows that no new pick was
    // requested beforehand.
    await runLoyaltyOpportunity(
      r.deps,
      { listingId: 'L1', title: 'x', image: null },
      opportunity('openDiscover'),
    );
    expect(r.log[0]).toBe('arm discover L1');
    // Both runs share one log, so a single empty check covers the two statuses.
    const quiet = recorder();
    await runLoyaltyOpportunity(quiet.deps, null, opportunity('openAddListing', 'doneToday'));
    await runLoyaltyOpportunity(quiet.deps, null, opportunity('openVada', 'locked'));
    expect(quiet.log).toEqual([]);
  });

  it('skips the reload and toast when the hub closed meanwhile', async () => {
    // The route itself still opens; the hub is closed only by the time it returns, so the reload
    // is the step that drops out.
    const r = recorder({ closedOnReturn: true });
    await runLoyaltyOpportunity(r.deps, null, opportunity('openAddListing'));
    expect(r.log).toEqual([`open ${ROUTES.addListing}`]);
    const feedback = recorder({ feedback: 'feedback', closedOnReturn: true });
    await runLoyaltyOpportunity(feedback.deps, null, opportunity('openPlayReview'));
    // the support page closed the hub's chance to reload, but the review it earned is still recorded
    expect(feedback.log).toEqual(['feedback sheet', `open ${ROUTES.support}`, 'play review']);
  });

  it('ignores a second tap while the first run goes on', async () => {
    const r = recorder({ holdRoutes: true });
    // The guard lives in the runner, so the three taps must go through the same one.
    const run = makeOpportunityRunner(r.deps, () => null);
    const first = run(opportunity('openAddListing'));
    // These finish while the first run is still held, so they are dropped rather than queued;
    // waiting for the first run here would hang the test. The second one is a different action,
    // showing that the guard covers the whole runner and not one action.
    await run(opportunity('openAddListing'));
    await run(opportunity('openWhatsappVerify'));
    r.release();
    await first;
    expect(r.log).toEqual([`open ${ROUTES.addListing}`, 'reload']);
    // A further run after the first has ended proves that the guard is released again.
    await run(opportunity('openVada'));
    expect(r.log.at(-1)).toBe('close hub');
  });
});

describe('collecting and cashing out', () => {
  it('collecting records the day, then waits for the reload', async () => {
    const r = recorder();
    // 5 is what the fake daily login returns, passed through unchanged. Both log entries are
    // present once the call resolves.
    expect(await collectDailyStar(r.deps)).toBe(5);
    expect(r.log).toEqual(['daily login', 'reload']);
  });

  it('the request toasts its outcome and reloads', async () => {
    const r = recorder();
    // The number reaches the service as typed, inner space included; the quotes in the log come
    // from JSON.stringify.
    await submitRedemption(r.deps, 1500, '0933 123');
    expect(r.log).toEqual([
      'redeem 1500 "0933 123"',
      'toast تمّ إرسال طلبك (). منبّهك أول ما يتمّ التسليم.',
      'reload',
    ]);
  });
});
