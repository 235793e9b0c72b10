/*
 * Pins the order in which nashrReferralStageOf weighs its facts: the qualification status decides
 * first, and only an undecided invitee is measured against the campaign's start. Each row gives an
 * invitee, a start and the stage expected back.
 */
import { describe, expect, it } from 'vitest';
import { type NashrInvitee, nashrReferralStageOf } from './nashr_models.ts';

const START = new Date('2026-07-01T00:00:00Z');
/**
 * referredAt stays fixed, since the stage never reads it; only the status and the account time
 * differ between rows.
 */
const invitee = (status: string, created: string | null): NashrInvitee => ({
  qualificationStatus: status,
  referredAt: new Date('2026-07-02T00:00:00Z'),
  accountCreatedAt: created === null ? null : new Date(created),
});

describe('the stage of an invitee', () => {
  // The +03:00 row stands for 23:00 UTC on 30 June, an hour before START.
  it.each<[string, NashrInvitee, Date | null, string]>([
    ['created exactly at the start', invitee('pending', '2026-07-01T00:00:00Z'), START, 'preExisting'],
    ['created a second after the start', invitee('pending', '2026-07-01T00:00:01Z'), START, 'eligible'],
    [
      'the start written in another zone',
      invitee('pending', '2026-07-01T02:00:00+03:00'),
      START,
      'preExisting',
    ],
    [
      'reversed, though older than the campaign',
      invitee('reversed', '2026-06-01T00:00:00Z'),
      START,
      'failed',
    ],
    ['rejected as fraud', invitee('rejected_fraud', null), START, 'failed'],
    [
      'qualified, though older than the campaign',
      invitee('qualified', '2026-06-01T00:00:00Z'),
      START,
      'successful',
    ],
    ['no account time', invitee('pending', null), START, 'eligible'],
    ['no campaign start', invitee('pending', '2026-06-01T00:00:00Z'), null, 'eligible'],
  ])('%s', (_label, who, start, stage) => {
    expect(nashrReferralStageOf(who, start)).toBe(stage);
  });
});
