/*
 * Tests the assist card through its rendered field and button, using a helper that renders it and
 * records what it submits. The cases cover the minimum length, the busy state, and the card's
 * placeholder, input limit and fixed texts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MagicAssistCard } from './magic_assist_card.tsx';

const colors = { accent: '#8B0000', onAccent: '#FFFFFF' };

/**
 * The sent array collects what onSubmit receives, so an empty one proves that no submit got
 * through.
 */
function card(props: { busy?: boolean; placeholder?: string } = {}) {
  const sent: string[] = [];
  const view = render(
    <MagicAssistCard
      busy={props.busy ?? false}
      placeholder={props.placeholder}
      onSubmit={(t) => sent.push(t)}
      colors={colors}
    />,
  );
  return { sent, view, field: screen.getByRole('textbox') as HTMLTextAreaElement };
}

describe('the magic assist card', () => {
  // The enabled case trims to six letters, a space and one more letter: the inner space counts
  // towards the 8, the outer ones do not.
  it.each([
    ['7 characters after trimming keep the button off', '  سيارات   ', false],
    ['8 characters after trimming turn it on', '  سيارات ب  ', true],
    ['spaces only keep it off', '          ', false],
  ])('%s', (_label, text, enabled) => {
    const { field, sent } = card();
    fireEvent.change(field, { target: { value: text } });
    const button = screen.getByRole('button', { name: 'اضبط تنبيهاتي' }) as HTMLButtonElement;
    expect(button.disabled).toBe(!enabled);
    fireEvent.click(button);
    expect(sent).toEqual(enabled ? [text.trim()] : []);
  });

  it('busy: the field and button are off and the button says so', () => {
    const { field, sent } = card({ busy: true });
    // At 15 characters this text is long enough for the button, so busy must be what keeps it off.
    fireEvent.change(field, { target: { value: 'بدي سيارات بحلب' } });
    expect(field.disabled).toBe(true);
    const button = screen.getByRole('button', { name: 'جاري الضبط…' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    expect(sent).toEqual([]);
  });

  it('the placeholder is the given text, else the example; the field takes 280 characters', () => {
    const { field, view } = card();
    expect(field.placeholder).toBe('مثال: أتابع الألعاب الإلكترونية وأهتم بالدراجات…');
    expect(field.maxLength).toBe(280);
    // Re-rendering keeps the same textarea element, so the field taken earlier shows the new
    // placeholder.
    view.rerender(<MagicAssistCard busy={false} placeholder="جرّب هيك" onSubmit={() => {}} colors={colors} />);
    expect(field.placeholder).toBe('جرّب هيك');
    expect(screen.getByText('خبّرنا شو بيهمّك تتابع')).toBeTruthy();
    expect(screen.getByText('نرصد السوق عنك ونرسل لك ما يناسبك — اكتب باختصار ما تتابعه.')).toBeTruthy();
  });
});
