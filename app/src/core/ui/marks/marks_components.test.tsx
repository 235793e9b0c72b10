/*
 * Renders the small profile marks and checks their edge cases: empty text, zero counts, missing
 * names and unusable picture addresses. Each check reads the container of its own render, so
 * several renders in one test do not disturb each other.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KitTestProviders } from '../kit_test_providers.tsx';
import { PointsAmountLabel } from '../spend/points_symbol_icon.tsx';
import { IconCountBadge } from './icon_count_badge.tsx';
import { NameAvatar } from './name_avatar.tsx';
import { ReputationBadgeRow } from './reputation_badge.tsx';

const inKit = (node: React.ReactNode) => render(<KitTestProviders>{node}</KitTestProviders>).container;

describe('small profile marks', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['empty text', '', null],
    ['no text', undefined, null],
    ['a count', '3', '3'],
  ])('the count badge with %s', (_name, text, shown) => {
    const badge = inKit(<IconCountBadge text={text} />).querySelector('[data-count-badge]');
    // A missing badge and a null expectation both become null, so one assertion covers the shown
    // and the hidden cases.
    expect(badge?.textContent ?? null).toBe(shown);
  });

  it('counts 0, 3, 0 show only the explorer badge; all zero takes no space', () => {
    const row = inKit(<ReputationBadgeRow trust={0} explorer={3} ambassador={0} />);
    const kinds = [...row.querySelectorAll('[data-reputation-badge]')].map((el) =>
      el.getAttribute('data-reputation-badge'),
    );
    expect(kinds).toEqual(['explorer']);
    // Empty markup also shows that the providers add no element of their own.
    expect(inKit(<ReputationBadgeRow trust={0} explorer={0} ambassador={0} />).innerHTML).toBe('');
  });

  // A name like "tg_1234" is treated as no name and gets the same fallback letter.
  it('a name avatar without a name shows "م"; a picture only for a web address', () => {
    expect(inKit(<NameAvatar displayName="" radius={20} />).textContent).toBe('م');
    expect(inKit(<NameAvatar displayName="tg_1234" radius={20} />).textContent).toBe('م');
    const ftp = inKit(<NameAvatar displayName="رامي" imageUrl="ftp://x/a.png" radius={20} />);
    // Letter and picture are compared together: the ftp address must give the initial and no image
    // element.
    expect([ftp.textContent, ftp.querySelector('[data-safe-avatar]')]).toEqual(['ر', null]);
    const web = inKit(<NameAvatar displayName="رامي" imageUrl="https://x/a.png" radius={20} />);
    expect(web.querySelector('[data-safe-avatar]')).not.toBeNull();
  });

  it('a points amount without a style draws its symbol at 12.88', () => {
    const symbol = inKit(<PointsAmountLabel text="1" />).querySelector('[data-points-symbol]');
    // Compared to five decimals, since the width may carry a floating-point rounding error.
    expect(Number(symbol?.getAttribute('width'))).toBeCloseTo(12.88, 5);
  });
});
