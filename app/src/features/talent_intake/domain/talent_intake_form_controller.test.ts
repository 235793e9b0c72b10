/*
 * Checks the form store's rules without a backend: which questions a track has, when a contact is
 * valid, what blocks sending, how completion is counted and when the form is cleared. Most tests
 * start from complete(), which gives a form that may be sent, and then change one thing, so that a
 * different result can only come from that change. The repository behind the store rejects its
 * calls, since none of these rules should need it.
 */
import { describe, expect, it } from 'vitest';
import { pickedFromBlob } from '../../../core/platform/picked_file.ts';
import { TalentIntakeFormController, talentSamplePath } from './talent_intake_form_controller.ts';
import type { TalentIntakeRepository } from './talent_intake_repository.ts';
import { definitionForTrack, type IntakeTrackCode } from './talent_tracks.ts';

// Validation and completion read only what the store holds: a repository that is never reached.
const unreachable: TalentIntakeRepository = {
  // Rejecting makes an unexpected backend call show as an error rather than as a plausible answer.
  currentUserId: () => Promise.reject(new Error('not reached')),
  uploadSample: () => Promise.reject(new Error('not reached')),
  insertApplication: () => Promise.reject(new Error('not reached')),
  hasOpenApplication: () => Promise.reject(new Error('not reached')),
  openApplicationStatus: () => Promise.reject(new Error('not reached')),
};

const sample = () => pickedFromBlob(new Blob([new Uint8Array(4)], { type: 'image/png' }), 'work.png');

/** A store on `track` with a valid name and WhatsApp number and every required question answered. */
function complete(track: IntakeTrackCode): TalentIntakeFormController {
  const store = new TalentIntakeFormController(unreachable);
  // Must come before the contact, answers, sample and bio, because a change of track clears them.
  store.selectTalentTrack(track);
  store.setTalentDisplayName('سارة');
  store.setTalentContactChannel('whatsapp');
  store.setTalentContactValue('0912345678');
  for (const q of definitionForTrack(track).questions) {
    // Optional questions stay open, which lets the tests show that they do not hold the form back.
    // The contact channel is listed among the questions but is set through its own setter above.
    if (!q.required || q.id === 'contact_channel_type') continue;
    store.setTalentAnswer(
      q.id,
      q.kind === 'multiChoice' ? [q.choices[0]?.id ?? ''] : (q.choices[0]?.id ?? ''),
    );
  }
  // The extra demands differ by track: design needs a sample, marketing a bio, support neither.
  if (track === 'design') store.setTalentSample(sample());
  if (track === 'marketing') store.setTalentBio('أعرف تجار سوق الحميدية جيداً');
  return store;
}

describe('the three tracks', () => {
  // The listed ids are a selection, not the whole track; the number beside them is the full count.
  it.each<[IntakeTrackCode, number, string[]]>([
    [
      'design',
      10,
      ['contact_channel_type', 'tools_used', 'compensation_expectation', 'availability', 'province'],
    ],
    [
      'marketing',
      6,
      ['contact_channel_type', 'outreach_channels', 'merchant_access', 'province', 'availability'],
    ],
    ['support', 9, ['contact_channel_type', 'device_setup', 'arabic_writing', 'availability', 'province']],
  ])('%s holds %d questions in their order', (track, count, order) => {
    const ids = definitionForTrack(track).questions.map((q) => q.id);
    expect(ids).toHaveLength(count);
    // Filters the track's ids down to the selected ones, which keeps their real order, so a
    // question that is moved or missing fails here.
    expect(ids.filter((id) => order.includes(id))).toEqual(order);
    // A repeated id would make the set smaller than the count.
    expect(new Set(ids).size).toBe(count);
  });
});

describe('the contact rule', () => {
  // Spaces are ignored in numbers, and Arabic and Persian digits count like Latin ones: nine
  // digits pass, while 0912-34 with six is too short. An email needs both an @ and a dot, in
  // whichever order, so a.b@c and x.y@ pass but a@b does not. Blank values are reported as
  // required before the channel's own rule applies.
  it.each<[string, string, string | null]>([
    ['whatsapp', '0 9 1 2 3 4 5 6 7', null],
    ['whatsapp', '٠٩١٢٣٤٥٦٧', null],
    ['phone', '۰۹۱۲۳۴۵۶۷', null],
    ['whatsapp', '+12345', 'رقم قصير جداً'],
    ['phone', '0912-34', 'رقم قصير جداً'],
    ['email', 'a@b', 'بريد غير صالح'],
    ['email', 'a.b@c', null],
    ['email', 'x.y@', null],
    ['whatsapp', '   ', 'مطلوب'],
    ['email', '', 'مطلوب'],
  ])('%s "%s" gives %s', (channel, value, expected) => {
    // The rest of the form is complete, so the contact alone decides whether it may be sent.
    const store = complete('support');
    store.setTalentContactChannel(channel);
    store.setTalentContactValue(value);
    expect(store.talentContactError).toBe(expected);
    expect(store.canSubmitTalentIntake).toBe(expected === null);
  });

  it('a new channel keeps the typed value and checks it under its own rule', () => {
    const store = complete('support');
    store.setTalentContactValue('0912345678');
    store.setTalentContactChannel('email');
    // The number stays as typed and fails only because it is now judged as an email.
    expect(store.contactValue).toBe('0912345678');
    expect(store.talentContactError).toBe('بريد غير صالح');
  });
});

describe('what keeps the form from being sent', () => {
  // Lengths are taken after trimming: one letter padded to five characters is still too short for
  // a name, and 19 characters padded to 23 still miss the 20 a marketing bio needs.
  it.each<[string, IntakeTrackCode, (s: TalentIntakeFormController) => void, boolean]>([
    ['a complete design form', 'design', () => {}, true],
    ['a one-character name', 'support', (s) => s.setTalentDisplayName('س'), false],
    ['one letter in spaces', 'support', (s) => s.setTalentDisplayName('  س  '), false],
    ['a two-letter name', 'support', (s) => s.setTalentDisplayName('سع'), true],
    ['no channel', 'support', (s) => s.setTalentContactChannel(''), false],
    [
      'a bio of 19 characters on marketing',
      'marketing',
      (s) => s.setTalentBio(`  ${'ب'.repeat(19)}  `),
      false,
    ],
    ['a bio of 20 characters on marketing', 'marketing', (s) => s.setTalentBio('ب'.repeat(20)), true],
    ['an empty bio on design', 'design', (s) => s.setTalentBio(''), true],
    ['no sample on design', 'design', (s) => s.setTalentSample(null), false],
    ['the optional province unanswered', 'support', () => {}, true],
    ['a multiple choice emptied again', 'support', (s) => s.setTalentAnswer('availability', []), false],
    ['a blank text answer', 'support', (s) => s.setTalentAnswer('device_setup', '  '), false],
  ])('%s', (_case, track, change, sendable) => {
    const store = complete(track);
    change(store);
    expect(store.canSubmitTalentIntake).toBe(sendable);
  });
});

describe('completion', () => {
  // Rounds to a whole percent with halves going up, so 1/8, which is 12.5, becomes 13.
  const percent = (s: TalentIntakeFormController) => Math.round(s.talentIntakeCompletion * 100);

  it('design with only a valid name and WhatsApp number is 3 of 12', () => {
    const store = new TalentIntakeFormController(unreachable);
    // Without a track there is nothing to count, so completion is 0.
    expect(store.talentIntakeCompletion).toBe(0);
    store.selectTalentTrack('design');
    store.setTalentDisplayName('سارة');
    store.setTalentContactChannel('whatsapp');
    store.setTalentContactValue('0912345678');
    // The twelve parts are name, channel, contact value, sample and the eight required questions
    // besides the channel. The optional province is not counted, and three filled parts give 25 %.
    expect(store.talentIntakeCompletion).toBe(3 / 12);
    expect(percent(store)).toBe(25);
  });

  it('marketing with one part of eight shows 13 %, and a full support form 100 %', () => {
    const store = new TalentIntakeFormController(unreachable);
    store.selectTalentTrack('marketing');
    // The channel counts as a part by itself, before a contact value is typed.
    store.setTalentContactChannel('phone');
    expect(store.talentIntakeCompletion).toBe(1 / 8);
    expect(percent(store)).toBe(13);
    // complete() leaves the optional questions unanswered, so reaching 1 shows that they are not
    // part of the total.
    expect(complete('support').talentIntakeCompletion).toBe(1);
  });
});

describe('choosing a track', () => {
  it('the same track keeps everything; another clears the answers but keeps the name', () => {
    const store = complete('design');
    let notified = 0;
    store.addListener(() => {
      notified += 1;
    });
    store.selectTalentTrack('design');
    // Choosing the current track again changes nothing, so listeners are not called either.
    expect(notified).toBe(0);
    expect(store.answers.tools_used).toEqual(['canva']);
    expect(store.sample).not.toBeNull();
    store.selectTalentTrack('marketing');
    // Clearing several fields still reaches listeners as a single notification.
    expect(notified).toBe(1);
    expect(store).toMatchObject({
      track: 'marketing',
      answers: {},
      contactChannelType: '',
      contactValue: '',
      bio: '',
      sample: null,
      displayName: 'سارة',
    });
  });

  it('another account, or none, after a known one clears the form; the same account keeps it', () => {
    const store = complete('marketing');
    // The first binding goes from no known account to user-a and keeps what was typed; binding the
    // same id again changes nothing. Only a move away from a known account clears the form, here
    // to user-b and further down to null.
    store.bindTalentIntakeUser('user-a');
    store.bindTalentIntakeUser('user-a');
    expect(store.track).toBe('marketing');
    store.bindTalentIntakeUser('user-b');
    // Unlike a change of track, a change of account also removes the name.
    expect(store).toMatchObject({ track: null, displayName: '', bio: '', answers: {}, contactValue: '' });
    const again = complete('support');
    again.bindTalentIntakeUser('user-a');
    again.bindTalentIntakeUser(null);
    expect(again.track).toBeNull();
  });
});

describe('sample paths', () => {
  // The extension is the part after the last dot, in lower case, when it is an accepted one. HEIC,
  // mp4 and a name without a dot fall back to jpg.
  it.each<[string, string]>([
    ['IMG_0001.HEIC', 'jpg'],
    ['shot.PNG', 'png'],
    ['a.b.jpeg', 'jpeg'],
    ['scan.pdf', 'pdf'],
    ['noextension', 'jpg'],
    ['movie.mp4', 'jpg'],
  ])('%s is stored as .%s', (name, ext) => {
    // The time is cut to whole milliseconds, so 1767000000123.7 gives 1767000000123 and no second
    // dot enters the file name.
    expect(talentSamplePath('u1', name, 1_767_000_000_123.7)).toBe(`u1/samples/1767000000123.${ext}`);
  });
});
