/*
 * Follows showcase entries from submission through review to the vote, using SocialShowcaseService
 * with the real client library and a shared in-process backend. The person helper makes a
 * signed-in user with a client of their own, review plays the moderator by SQL, and showcase moves
 * the phase times. Entries are kept apart by random event ids, but the showcase settings are
 * single rows for the whole backend, so each call to showcase replaces the settings of the one
 * before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { type RecordingClient, recordingClient } from '../../../core/services/analytics_test_kit.ts';
import {
  ENTRY_ALREADY_SENT,
  INVALID_POST_LINK,
  LINK_REFUSED,
  SIGN_IN_TO_SUBMIT,
  SUBMIT_FAILED,
} from '../domain/social_showcase.ts';
import { SocialShowcaseService } from './social_showcase_service.ts';

// The showcase service through the real client library against the in-process backend: entries, the review's
// effect on the lists, and the vote rules the server holds.
let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
});

afterAll(async () => {
  await backend?.close();
});

const DAY = 86_400_000;
const short = () => crypto.randomUUID().slice(0, 8);

/**
 * The display name is written to the profile by SQL because the participant list and the tally are
 * later expected to show it.
 */
async function person(
  name: string,
): Promise<{ recorded: RecordingClient; service: SocialShowcaseService; id: string }> {
  const recorded = await recordingClient(backend, { signedIn: true });
  const id = recorded.userId ?? '';
  await backend.db.query('update internal.profiles set display_name = $2 where id = $1', [id, name]);
  return { recorded, service: new SocialShowcaseService(() => recorded.client), id };
}

/** The showcase configured for `event`, its submission phase ending `submissionEnd` ms from now. */
async function showcase(event: string, submissionEnd: number, votingEnd: number): Promise<void> {
  // Both ends are offsets from now, and a negative one lies in the past: -DAY with DAY means
  // submissions closed yesterday and voting runs until tomorrow.
  const rows: [string, unknown][] = [
    ['vada.social_showcase.event_id', event],
    ['vada.social_showcase.submission_phase_ends_at', new Date(Date.now() + submissionEnd).toISOString()],
    ['vada.social_showcase.voting_phase_ends_at', new Date(Date.now() + votingEnd).toISOString()],
  ];
  // JSON.stringify adds the quotes that the jsonb cast needs around text. The upsert lets one case
  // move the phases several times.
  for (const [key, value] of rows)
    await backend.db.query(
      `insert into public.app_configs (key, value, group_name) values ($1, $2::jsonb, 'vada')
       on conflict (key) do update set value = excluded.value`,
      [key, JSON.stringify(value)],
    );
}

async function review(
  event: string,
  userId: string,
  status: 'approved' | 'rejected',
  reason: string | null = null,
) {
  // Only a pending entry is touched, so an earlier entry of the same user that was already decided
  // keeps its status and reason.
  await backend.db.query(
    `update public.event_social_submissions set status = $3, rejection_reason = $4, reviewed_at = now()
      where event_id = $1 and user_id = $2 and status = 'pending'`,
    [event, userId, status, reason],
  );
}

describe('sending an entry', () => {
  it('signed out, or with a link that is no http(s), nothing is sent', async () => {
    const signedOut = await recordingClient(backend, { signedIn: false });
    const out = new SocialShowcaseService(() => signedOut.client);
    // This link is invalid too, yet the sign-in text comes back, so the session is checked before
    // the link.
    await expect(out.submitSocialPost('ev', 'ftp://x')).rejects.toThrow(SIGN_IN_TO_SUBMIT);
    const { recorded, service } = await person('رامي');
    await expect(service.submitSocialPost('ev', 'ftp://files.example/p')).rejects.toThrow(INVALID_POST_LINK);
    // Only requests under /rest/ count, which leaves out others the clients may have made, such as
    // those for signing in.
    expect([...signedOut.sent, ...recorded.sent].filter((r) => r.path.startsWith('/rest/'))).toEqual([]);
  });

  it('a pending entry, then a second entry or the same link again, then a link the check refuses', async () => {
    const event = `ev-${short()}`;
    const [rami, lina] = await Promise.all([person('رامي'), person('لينا')]);
    // The blanks, the capitals in the host and the query string are there on purpose: the stored
    // link below has lost all three but keeps its path.
    await rami.service.submitSocialPost(event, ' https://WWW.TikTok.com/@rami/video/1?utm_source=x ');
    expect(await rami.service.getMySocialSubmission(event)).toMatchObject({
      status: 'pending',
      rejectionReason: null,
    });
    const { rows } = await backend.db.query<{ external_link: string }>(
      'select external_link from public.event_social_submissions where event_id = $1',
      [event],
    );
    expect(rows).toEqual([{ external_link: 'https://www.tiktok.com/@rami/video/1' }]);
    // A different link does not help: while one entry is pending, the same user cannot send
    // another for the event.
    await expect(rami.service.submitSocialPost(event, 'https://x.com/rami/status/2')).rejects.toThrow(
      ENTRY_ALREADY_SENT,
    );
    // Another user sends the cleaned form of the link, not the text first typed, so the duplicate
    // is found by the stored form and across users.
    await expect(
      lina.service.submitSocialPost(event, 'https://www.tiktok.com/@rami/video/1'),
    ).rejects.toThrow(ENTRY_ALREADY_SENT);
    // This link is 2119 characters long. It is a proper https address and so gets past the
    // service's own link check, but it is refused later with a different text.
    await expect(
      lina.service.submitSocialPost(event, `https://x.com/lina/${'a'.repeat(2100)}`),
    ).rejects.toThrow(LINK_REFUSED);
    // Neither of the two refused attempts left an entry behind.
    expect(await lina.service.getMySocialSubmission(event)).toBeNull();
  });

  it('a dropped connection is the general text, never the error of the client', async () => {
    const { recorded, service } = await person('عمر');
    recorded.offline.add('/rest/v1/event_social_submissions');
    // The catch turns the rejection into a value. Had the submission succeeded, the value would be
    // undefined and the next check would fail.
    const failure = await service.submitSocialPost('ev', 'https://facebook.com/p/1').catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(SUBMIT_FAILED);
  });

  it('after a rejection the newest entry shows with its reason, and a new link may be sent', async () => {
    const event = `ev-${short()}`;
    const sara = await person('سارة');
    await sara.service.submitSocialPost(event, 'https://instagram.com/p/one');
    await review(event, sara.id, 'rejected', 'المنشور خاص');
    expect(await sara.service.getMySocialSubmission(event)).toMatchObject({
      status: 'rejected',
      rejectionReason: 'المنشور خاص',
    });
    // The rejected entry no longer blocks a new one. The user now has two entries for the event,
    // and the pending one is returned because it is the newer.
    await sara.service.submitSocialPost(event, 'https://instagram.com/p/two');
    expect(await sara.service.getMySocialSubmission(event)).toMatchObject({ status: 'pending' });
  });
});

describe('lists and votes', () => {
  it('only approved entries are listed; votes follow the server rules and the tally counts them', async () => {
    const event = `ev-${short()}`;
    const [a, b, c, voter] = await Promise.all([person('أ'), person('ب'), person('ج'), person('مصوّت')]);
    // The entries are sent one after another, a before b before c, rather than in parallel, so
    // their order is known to the checks below.
    for (const [p, link] of [
      [a, 'https://x.com/a/1'],
      [b, 'https://x.com/b/1'],
      [c, 'https://x.com/c/1'],
    ] as const)
      await p.service.submitSocialPost(event, link);
    await review(event, a.id, 'approved');
    await review(event, b.id, 'approved');
    // c stays under review: not a candidate, its link shown to nobody
    const faces = await voter.service.getSocialParticipants(event);
    // Both sides are sorted, so the order of participants is left open here, whereas the
    // candidates below must come as a, then b.
    expect(faces.map((f) => f.userId).sort()).toEqual([a.id, b.id].sort());
    expect(faces.find((f) => f.userId === a.id)).toMatchObject({
      displayName: 'أ',
      externalLink: 'https://x.com/a/1',
    });
    expect((await voter.service.getSocialVotingCandidates(event)).map((x) => x.userId)).toEqual([a.id, b.id]);

    // Submissions are still open for a day, so a vote comes too early even for an approved
    // candidate.
    await showcase(event, DAY, 2 * DAY);
    expect(await voter.service.castSocialVote(a.id, event)).toBe('التصويت لم يبدأ بعد');
    // Both phases now lie in the past, voting by one second, which gives the text for a vote that
    // is too late.
    await showcase(event, -DAY, -1000);
    expect(await voter.service.castSocialVote(a.id, event)).toBe('انتهى وقت التصويت');
    // Voting stays open from here on, so the refusals that follow are about the candidate or the
    // voter and no longer about time.
    await showcase(event, -DAY, DAY);
    expect(await voter.service.castSocialVote(c.id, event)).toBe('مرشح غير صالح');
    // An id that is not even a UUID gets the same answer as an entry still under review, not an
    // exception.
    expect(await voter.service.castSocialVote('not-a-user', event)).toBe('مرشح غير صالح');
    expect(await a.service.castSocialVote(a.id, event)).toBe('لا يمكنك التصويت لنفسك');
    // Has to stand before the accepted vote: it shows that none of the refused attempts was
    // stored.
    expect(await voter.service.getMySocialVote(event)).toBeNull();
    // Null means the vote was accepted; a refusal comes back as the text to show.
    expect(await voter.service.castSocialVote(b.id, event)).toBeNull();
    // Choosing another candidate does not move the vote: the next check still finds b, and the
    // tally gives a no votes.
    expect(await voter.service.castSocialVote(a.id, event)).toBe('لقد صوّتت مسبقاً');
    expect(await voter.service.getMySocialVote(event)).toBe(b.id);
    // A candidate without votes is still listed and ranked, so the tally covers every approved
    // entry of this event.
    expect(await voter.service.getSocialVoteTally(event)).toEqual([
      { userId: b.id, displayName: 'ب', voteCount: 1, rank: 1 },
      { userId: a.id, displayName: 'أ', voteCount: 0, rank: 2 },
    ]);
    const signedOut = await recordingClient(backend, { signedIn: false });
    expect(await new SocialShowcaseService(() => signedOut.client).castSocialVote(a.id, event)).toBe(
      'يجب تسجيل الدخول للتصويت',
    );
  });

  it('a vote whose call fails throws, for the page to tell', async () => {
    const { recorded, service } = await person('خالد');
    // Only this procedure is cut off, so the failure is one of transport. It must reject, since a
    // returned text would read as a refusal by the rules.
    recorded.offline.add('/rest/v1/rpc/cast_event_social_vote');
    await expect(service.castSocialVote(crypto.randomUUID(), 'ev')).rejects.toThrow();
  });
});
