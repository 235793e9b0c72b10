/*
 * Checks which text wins when several could apply, both for a failed funding and for the card's
 * line. The card's two rules read the same facts and are tested on the same rows, so a change that
 * makes them disagree shows up here.
 */
import { describe, expect, it } from 'vitest';
import { giftPotFundErrorText, spreadCardNudge, spreadCardWorthShowing } from './gift_pot_texts.ts';

describe('funding failures', () => {
  // The message is trimmed first and wins if anything is left; blanks fall through to the code.
  // Codes match by exact case, so NOT_READY gets the general text while not_ready has its own.
  it.each<[string | null, string | null, string]>([
    [null, 'WALLET_FROZEN', 'لا يمكن تنفيذ هذه العملية حالياً.'],
    [null, 'ACCOUNT_RESTRICTED', 'الوصول إلى المحفظة معلّق حالياً. يمكنك مراجعة الدعم.'],
    [null, 'not_ready', 'إعلانك لسا ما وصل لعيون كفاية — روّجه أول وبعدين جرّب دفعة الانتشار.'],
    [null, 'INSUFFICIENT_POINTS', 'رصيد النقاط ما يكفي.'],
    [null, 'spend_failed', 'رصيد النقاط ما يكفي.'],
    [null, 'NOT_READY', 'ما قدرنا نفعّل الدفعة — جرّب بعد شوي.'],
    [null, 'network', 'ما قدرنا نفعّل الدفعة — جرّب بعد شوي.'],
    [null, null, 'ما قدرنا نفعّل الدفعة — جرّب بعد شوي.'],
    ['   ', 'INSUFFICIENT_POINTS', 'رصيد النقاط ما يكفي.'],
    ['  الدفعة موقوفة  ', 'not_ready', 'الدفعة موقوفة'],
  ])('message %j with code %j', (message, code, text) => {
    expect(giftPotFundErrorText({ message, code })).toBe(text);
  });
});

describe('the card', () => {
  // Promotion is tested before the signals, so the second row keeps the promotion line although
  // both signals match. Values such as down and near count as no signal.
  it.each<[boolean, Record<string, unknown> | null, boolean, string]>([
    [true, null, true, 'ترويجك شغّال — دفعة من الناس بتوسّع الانتشار.'],
    [
      true,
      { trend_dir: 'up', views_vs_category: 'above' },
      true,
      'ترويجك شغّال — دفعة من الناس بتوسّع الانتشار.',
    ],
    [false, { trend_dir: 'up', views_vs_category: 'above' }, true, 'صاعد وفوق متوسط قسمك — فرصة ما بتتعوض.'],
    [false, { trend_dir: 'up' }, true, 'إعلانك صاعد — وقت دفعة انتشار من الناس.'],
    [false, { views_vs_category: 'above' }, true, 'فوق متوسط قسمك — وقت دفعة انتشار من الناس.'],
    [false, { trend_dir: 'down', views_vs_category: 'near' }, false, 'إعلانك جاهز لدفعة انتشار من الناس'],
    [false, null, false, 'إعلانك جاهز لدفعة انتشار من الناس'],
  ])('promoted %s, signals %j', (promoted, signals, worth, line) => {
    // The line is defined even when the card is not worth showing: it falls back to the ready
    // line.
    expect(spreadCardWorthShowing({ promoted, signals })).toBe(worth);
    expect(spreadCardNudge({ promoted, signals })).toBe(line);
  });
});
