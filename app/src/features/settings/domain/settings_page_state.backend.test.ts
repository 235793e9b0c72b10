/*
 * Runs sharing, the referral thanks and the update check, while arrays stand in for the share
 * sheet, the share counter, the toasts and the update dialog. Each test builds its own rig, so
 * page state and preferences start fresh, but accounts and redeemed invitations stay in the one
 * backend the tests share. Update answers are scripted on that backend before the check is
 * started.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeAppUpdateService } from '#features/about';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor, signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { ReferralService } from '../../../core/data/referrals/referral_service.ts';
import { MemoryDeviceInfo } from '../../../core/platform/device_info.ts';
import { MemoryExternalLinks } from '../../../core/platform/external_links.ts';
import { MemoryFileSystem } from '../../../core/platform/file_system.ts';
import { MemoryInstallReferrer } from '../../../core/platform/install_referrer.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import type { AppShareInteraction } from './settings_links.ts';
import {
  REFERRAL_THANKED_ONCE_KEY,
  SettingsPageState,
  UPDATE_CHECK_FAILED_TEXT,
  UPDATE_CHECKING_TEXT,
  UPDATE_NONE_TEXT,
} from './settings_page_state.ts';

// The settings page's actions through the real referral and update services against the in-process backend.

let backend: LocalBackend;
let serial = 0;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false, seed: false, testStandIns: true });
});
afterAll(async () => {
  // The optional call covers a failed start, where backend was never assigned and a second error
  // would only hide the first.
  await backend?.close();
});
// Keeps an update answer scripted by one test from reaching the next.
beforeEach(() => backend.updateCheck.reset());

/**
 * The counter separates accounts created within the same millisecond, so tests sharing the backend
 * don't meet on one address.
 */
const email = () => `settings${serial++}-${Date.now()}@example.test`;

function rig(client: SupabaseClient, options: { shareAnswer?: boolean | 'throws' } = {}) {
  // The referral service and the page state get the same store, so a thanked flag written through
  // one is there for the other.
  const preferences = new MemoryPreferences();
  const referrals = new ReferralService({
    client: () => client,
    preferences,
    installReferrer: new MemoryInstallReferrer(),
  });
  const deviceInfo = new MemoryDeviceInfo();
  // The update cases are chosen around this installed build: 45 is no update, 46 is one.
  deviceInfo.packageValue = { ...deviceInfo.packageValue, buildNumber: '45' };
  // a non-fatal report goes nowhere
  const updates = makeAppUpdateService(
    { client: () => client, reportNonFatal: () => {} },
    { deviceInfo, fileSystem: new MemoryFileSystem(), externalLinks: new MemoryExternalLinks() },
  );
  const shared: string[] = [];
  const recorded: [AppShareInteraction, string][] = [];
  const toasts: string[] = [];
  const dialogs: string[] = [];
  const state = new SettingsPageState({
    preferences,
    loadReferralThanks: () => referrals.loadReferralThanks(),
    fetchMyReferralCode: () => referrals.fetchMyReferralCode(),
    webAddress: 'https://velmora.test/',
    // The text is recorded before the answer or the throw, so a dismissed or failing sheet still
    // shows up as one attempt.
    share: async (text) => {
      shared.push(text);
      if (options.shareAnswer === 'throws') throw new Error('no sheet');
      return options.shareAnswer ?? true;
    },
    recordShare: async (interaction, source) => void recorded.push([interaction, source]),
    checkForUpdate: () => updates.checkForUpdateOutcome(),
    showUpdateDialog: (release) => void dialogs.push(release.versionName),
    toast: (text, o) =>
      void toasts.push(`${o?.isError ? 'error:' : ''}${text}${o?.durationMs ? `@${o.durationMs}` : ''}`),
  });
  return { state, preferences, referrals, shared, recorded, toasts, dialogs };
}

describe('sharing the app', () => {
  it('signed out shares the download page, and the share counts as a plain app share', async () => {
    const s = rig(clientFor(backend));
    await s.state.shareAppInvite();
    // The rig's web address ends in a slash, and the expected link shows that it is stripped
    // before the path is added.
    expect(s.shared).toEqual(['جرّب فيلمورا — بيع، شراء، ومبادلة في سوريا.\nhttps://velmora.test/download']);
    expect(s.recorded).toEqual([
      [
        { type: 'app_share', dedupeKey: null, payload: { link: 'https://velmora.test/download' } },
        'settings.share_app',
      ],
    ]);
  });

  it('signed in shares the invite link with the own code, counted once per link', async () => {
    const { client } = await signedInClient(backend, email());
    const s = rig(client);
    // Fetched ahead to build the expected link; the share fetches the code again, so the match
    // also needs the code to stay the same between calls.
    const code = await s.referrals.fetchMyReferralCode();
    expect(code).toMatch(/^VL[0-9A-F]{8}$/);
    await s.state.shareAppInvite();
    const link = `https://velmora.test/invite/${code}`;
    expect(s.shared).toEqual([`جرّب فيلمورا — بيع، شراء، ومبادلة في سوريا.\n${link}`]);
    expect(s.recorded).toEqual([
      [{ type: 'invite_share', dedupeKey: `invite_share:${link}`, payload: { link } }, 'settings.share_app'],
    ]);
  });

  it.each<[string, boolean | 'throws']>([
    ['dismissed', false],
    ['failing', 'throws'],
  ])('a %s share sheet counts nothing', async (_, answer) => {
    const s = rig(clientFor(backend), { shareAnswer: answer });
    await s.state.shareAppInvite();
    // The sheet was reached once, yet only an answer of true is recorded. The throw is caught
    // inside the action, which is why the awaited call doesn't reject.
    expect(s.shared).toHaveLength(1);
    expect(s.recorded).toEqual([]);
  });
});

describe('the referral thanks', () => {
  it('shows once invitations worked, goes with the next share attempt (even a dismissed one) and never returns', async () => {
    const inviter = await signedInClient(backend, email());
    // A dismissed sheet is used on purpose: the note is cleared in a finally block, whatever the
    // sheet answers.
    const s = rig(inviter.client, { shareAnswer: false });
    await s.state.loadReferralThanks();
    expect(s.state.referralThanks).toBe(false);

    const code = (await s.referrals.fetchMyReferralCode()) as string;
    const friend = await signedInClient(backend, email());
    // Another account has to redeem the code before the inviter has a working invitation; the
    // friend's rig serves only for its referral service.
    const redeemed = await rig(friend.client).referrals.redeemInviteCode(code);
    expect(redeemed.ok).toBe(true);

    await s.state.loadReferralThanks();
    expect(s.state.referralThanks).toBe(true);
    await s.state.shareAppInvite();
    expect(s.state.referralThanks).toBe(false);
    // The action awaits this write before it resolves, so the flag can be read straight away.
    expect(await s.preferences.get(REFERRAL_THANKED_ONCE_KEY)).toBe('true');

    // The new rig starts with empty preferences, so the flag is put in by hand. The redeemed
    // invitation is still in the backend, which leaves the flag as the reason for no thanks.
    const again = rig(inviter.client);
    await again.preferences.set(REFERRAL_THANKED_ONCE_KEY, 'true');
    await again.state.loadReferralThanks();
    expect(again.state.referralThanks).toBe(false);
  });

  it('signed out never thanks', async () => {
    const s = rig(clientFor(backend));
    await s.state.loadReferralThanks();
    expect(s.state.referralThanks).toBe(false);
  });
});

describe('the update check', () => {
  const script = (status: number, release: unknown) => {
    backend.updateCheck.scripted = { status, body: JSON.stringify(release) };
  };

  // The last two columns are the toasts after the checking one and the version names sent to the
  // dialog. A forced build takes the same dialog path as an ordinary one, and a text where a
  // boolean belongs counts as a failed check instead of being converted.
  it.each<[string, number, unknown, string[], string[]]>([
    ['no release', 200, null, [UPDATE_NONE_TEXT], []],
    ['the installed build', 200, { version_code: 45, version_name: '1.0.0' }, [UPDATE_NONE_TEXT], []],
    ['a newer build', 200, { version_code: 46, version_name: '1.2.3' }, [], ['1.2.3']],
    ['a forced build', 200, { version_code: 50, version_name: '2.0.0', is_forced: true }, [], ['2.0.0']],
    ['an error status', 500, { message: 'down' }, [`error:${UPDATE_CHECK_FAILED_TEXT}`], []],
    [
      'a field of the wrong type',
      200,
      { version_code: 46, is_forced: 'yes' },
      [`error:${UPDATE_CHECK_FAILED_TEXT}`],
      [],
    ],
  ])('%s', async (_, status, release, toasts, dialogs) => {
    script(status, release);
    const s = rig(clientFor(backend));
    await s.state.checkForUpdate();
    expect(s.toasts).toEqual([`${UPDATE_CHECKING_TEXT}@1000`, ...toasts]);
    expect(s.dialogs).toEqual(dialogs);
  });

  it('a page closed during the check tells nothing', async () => {
    script(200, { version_code: 46, version_name: '1.2.3' });
    const s = rig(clientFor(backend));
    // The checking toast appears before the first await, so it is already out when the page is
    // disposed. The newer build would otherwise open the dialog, but the shown flag is tested once
    // the answer arrives.
    const running = s.state.checkForUpdate();
    s.state.dispose();
    await running;
    expect(s.toasts).toEqual([`${UPDATE_CHECKING_TEXT}@1000`]);
    expect(s.dialogs).toEqual([]);
  });
});
