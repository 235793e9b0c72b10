/*
 * Exercises MicroDemos over in-memory preferences: when an explainer opens, when its id is stored
 * as seen, and how stored values are read back. `run` builds one instance with a hand-driven frame
 * queue and a presenter whose dialogs stay open until `closeAll`. A second `run` over the same
 * preferences acts as a restart, since only storage links the two instances. Tests schedule or
 * ask, draw the frame where one is needed, and then let pending promises finish before they look
 * at what opened and what was written.
 */
import { describe, expect, it } from 'vitest';
import { ConfigService } from '../../../core/config/config_service.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import type { MicroDemo } from '../../../core/ui/sheets/micro_demo_card.tsx';
import {
  MICRO_DEMOS_SEEN_KEY,
  MICRO_DEMOS_USER_ENABLED_KEY,
  type MicroDemoHost,
  MicroDemos,
  parseSeenIds,
} from './micro_demos.ts';

const demo = (id: string): MicroDemo => ({
  id,
  icon: null,
  title: id,
  body: '',
  accent: 0xffb8860b,
  buildDemo: () => null,
});
const promotion = demo('promotion');
const listingCap = demo('listing_cap');

/** One app run over `preferences`: the dialogs it opened (each closes on `close`), frames run by hand. */
function run(preferences: MemoryPreferences, config: Record<string, unknown> = {}) {
  const opened: string[] = [];
  const closers: Array<() => void> = [];
  const frame: Array<() => void> = [];
  const service = new ConfigService();
  service.replaceConfigValues(config);
  const demos = new MicroDemos({
    preferences: () => preferences,
    config: service,
    afterFrame: (callback) => frame.push(callback),
    // Keeps the presenter's contract: the host is asked again before anything opens, and `opened`
    // runs only for a dialog that did open. That hook is what marks an explainer as seen.
    present: (shown, hooks) => {
      if (!hooks.stillWanted()) return Promise.resolve();
      opened.push(shown.id);
      hooks.opened();
      // Stays pending until `closeAll`, so `showing` remains true meanwhile, as it does with a
      // real dialog.
      return new Promise<void>((resolve) => closers.push(resolve));
    },
  });
  return {
    demos,
    opened,
    /** Draws the frame: runs what was scheduled after it. */
    drawFrame: () => {
      // `splice(0)` empties the queue before the callbacks run, so anything they schedule waits
      // for the next drawn frame.
      for (const callback of frame.splice(0)) callback();
    },
    closeAll: () => {
      for (const close of closers.splice(0)) close();
    },
  };
}

/**
 * A timer callback runs after the promise continuations already queued, so a chain that waits on
 * promises alone has gone as far as it can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const mounted: MicroDemoHost = { isMounted: () => true };
/** Asks for the explainer and lets the steps before the dialog run; an opened dialog stays open. */
async function ask(demos: MicroDemos, host: MicroDemoHost, shown: MicroDemo): Promise<void> {
  // Not awaited: the promise resolves only when the dialog closes, so awaiting it here would hang
  // with a dialog open.
  void demos.showMicroDemoIfUnseen(host, shown);
  await settle();
}

describe('showing an explainer once', () => {
  it.each([
    {
      name: 'the configuration switch off',
      config: { 'micro_demos.enabled': false },
      stored: {} as Record<string, string>,
    },
    { name: 'the user switch off', config: {}, stored: { [MICRO_DEMOS_USER_ENABLED_KEY]: 'false' } },
  ])(
    'with $name nothing opens by itself and nothing is marked; a replay still opens and marks nothing',
    async ({ config, stored }) => {
      const preferences = new MemoryPreferences(stored);
      const app = run(preferences, config);
      app.demos.scheduleMicroDemo(mounted, promotion);
      app.drawFrame();
      await ask(app.demos, mounted, promotion);
      expect(app.opened).toEqual([]);
      expect(await preferences.get(MICRO_DEMOS_SEEN_KEY)).toBeNull();

      // `present` is reached synchronously, so the dialog counts as opened on the next line. The
      // promise is awaited only after `closeAll`, because nothing else would resolve it.
      const replay = app.demos.showMicroDemoDialog(promotion);
      expect(app.opened).toEqual(['promotion']);
      app.closeAll();
      await replay;
      expect(await preferences.get(MICRO_DEMOS_SEEN_KEY)).toBeNull();
      // With the configuration switch off, the request returns before loading anything, and
      // `isMicroDemoSeen` would answer null. Loading first makes false mean "known to be unseen".
      await app.demos.ensureMicroDemosLoaded();
      expect(app.demos.isMicroDemoSeen('promotion')).toBe(false);
    },
  );

  it('a shown explainer never opens by itself again, also after a restart (a stored JSON array)', async () => {
    const preferences = new MemoryPreferences();
    const first = run(preferences);
    first.demos.scheduleMicroDemo(mounted, promotion);
    expect(first.opened).toEqual([]);
    first.drawFrame();
    await settle();
    expect(first.opened).toEqual(['promotion']);
    expect(JSON.parse((await preferences.get(MICRO_DEMOS_SEEN_KEY)) ?? '')).toEqual(['promotion']);
    // With the first dialog still open, `showing` alone would turn the next request away and the
    // seen check would go untested.
    first.closeAll();
    await settle();
    await ask(first.demos, mounted, promotion);
    expect(first.opened).toEqual(['promotion']);

    const restarted = run(preferences);
    await ask(restarted.demos, mounted, promotion);
    expect(restarted.opened).toEqual([]);
    // Marking adds to the loaded set and writes the whole set back, so the stored array keeps
    // "promotion" and appends the new id.
    await ask(restarted.demos, mounted, listingCap);
    expect(restarted.opened).toEqual(['listing_cap']);
    expect(JSON.parse((await preferences.get(MICRO_DEMOS_SEEN_KEY)) ?? '')).toEqual([
      'promotion',
      'listing_cap',
    ]);
  });

  it('two requests in one frame open one dialog; the other stays unseen and opens the next time', async () => {
    const preferences = new MemoryPreferences();
    const app = run(preferences);
    app.demos.scheduleMicroDemo(mounted, promotion);
    app.demos.scheduleMicroDemo(mounted, listingCap);
    // Both requests pass the first `showing` check, since no dialog is open yet, and both wait for
    // the load. The first to continue sets `showing` before it yields; the second is then stopped
    // inside `showMicroDemoDialog`, its `opened` hook never runs, and its id stays unmarked.
    app.drawFrame();
    await settle();
    expect(app.opened).toEqual(['promotion']);
    expect(app.demos.isMicroDemoSeen('listing_cap')).toBe(false);
    expect(JSON.parse((await preferences.get(MICRO_DEMOS_SEEN_KEY)) ?? '')).toEqual(['promotion']);
    app.closeAll();
    await settle();
    expect(app.demos.showing).toBe(false);
    await ask(app.demos, mounted, listingCap);
    expect(app.opened).toEqual(['promotion', 'listing_cap']);
  });

  it('a screen left before the frame, or while the stored state loads, shows and marks nothing', async () => {
    const preferences = new MemoryPreferences();
    const app = run(preferences);
    let shown = true;
    const host = { isMounted: () => shown };
    app.demos.scheduleMicroDemo(host, promotion);
    shown = false;
    app.drawFrame();
    await settle();
    shown = true;
    // The call runs synchronously up to its wait for the stored state, so clearing `shown`
    // afterwards lands between the request and the mounted check that follows the load.
    const asking = app.demos.showMicroDemoIfUnseen(host, listingCap);
    shown = false;
    await asking;
    expect(app.opened).toEqual([]);
    expect(await preferences.get(MICRO_DEMOS_SEEN_KEY)).toBeNull();
  });
});

describe('reading the stored state', () => {
  // The empty string has to be caught before `JSON.parse`, which throws on it. Array elements go
  // through `String`, so 5 becomes "5" and can match a demo id.
  it.each([
    { stored: '[5, "promotion", true]', ids: ['5', 'promotion', 'true'] },
    { stored: '', ids: [] },
    { stored: null, ids: [] },
  ])('the seen list $stored reads as $ids', ({ stored, ids }) => {
    expect([...parseSeenIds(stored)]).toEqual(ids);
  });

  it('a stored 5 is the id "5"', async () => {
    const app = run(new MemoryPreferences({ [MICRO_DEMOS_SEEN_KEY]: '[5]' }));
    await ask(app.demos, mounted, demo('5'));
    expect(app.opened).toEqual([]);
    expect(app.demos.isMicroDemoSeen('5')).toBe(true);
  });

  // The first row fails in `JSON.parse`; the other two are valid JSON but not arrays, which
  // `parseSeenIds` rejects. The switch is read in its own try block, so a stored "false" survives
  // a bad list.
  it.each([
    { seen: 'not json', switchStored: 'false', userEnabled: false },
    { seen: '{"promotion":true}', switchStored: 'false', userEnabled: false },
    { seen: '"promotion"', switchStored: null, userEnabled: null },
  ])(
    'an unreadable seen list ($seen) gives an empty set and keeps the stored switch ($switchStored)',
    async ({ seen, switchStored, userEnabled }) => {
      const stored: Record<string, string> = { [MICRO_DEMOS_SEEN_KEY]: seen };
      if (switchStored !== null) stored[MICRO_DEMOS_USER_ENABLED_KEY] = switchStored;
      const app = run(new MemoryPreferences(stored));
      const prefs = await app.demos.ensureMicroDemosLoaded();
      expect([...prefs.seenIds]).toEqual([]);
      expect(app.demos.userEnabled).toBe(userEnabled);
      await ask(app.demos, mounted, promotion);
      // A null switch counts as on; only an explicit false keeps the explainer closed.
      expect(app.opened).toEqual(userEnabled === false ? [] : ['promotion']);
    },
  );

  it('preferences that cannot be reached give an empty set with the switch on, and never fail', async () => {
    const broken = new MemoryPreferences();
    broken.get = async () => {
      throw new Error('storage gone');
    };
    const app = run(broken);
    await app.demos.ensureMicroDemosLoaded();
    expect(app.demos.userEnabled).toBeNull();
    await ask(app.demos, mounted, promotion);
    expect(app.opened).toEqual(['promotion']);
  });

  it('the read runs once for every caller; a switch set while it runs is kept', async () => {
    const preferences = new MemoryPreferences({ [MICRO_DEMOS_USER_ENABLED_KEY]: 'true' });
    let reads = 0;
    // Bound before the method is replaced, so the counting wrapper reaches the original `get`
    // instead of calling itself.
    const get = preferences.get.bind(preferences);
    preferences.get = async (key) => {
      reads++;
      return get(key);
    };
    const app = run(preferences);
    const loading = Promise.all([app.demos.ensureMicroDemosLoaded(), app.demos.ensureMicroDemosLoaded()]);
    // The in-memory switch changes before the read ends, and the read fills it only while it is
    // null, so the result of the load cannot overwrite this choice.
    await app.demos.setMicroDemosEnabled(false);
    await loading;
    // Two reads are one per key; a separate load for each caller would make four. This is checked
    // before the `get` below, which the wrapper counts too.
    expect(reads).toBe(2);
    expect(app.demos.userEnabled).toBe(false);
    expect(await preferences.get(MICRO_DEMOS_USER_ENABLED_KEY)).toBe('false');
  });
});
