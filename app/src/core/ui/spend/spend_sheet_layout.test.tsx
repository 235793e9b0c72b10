/*
 * Renders a whole sheet against a simulated keyboard and checks two results apart: the container's
 * bottom padding, which grows only with the lift, and the body limit, which shrinks in both cases.
 * It then closes the keyboard and expects the limit to recover.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KitTestProviders } from '../kit_test_providers.tsx';
import { SpendSheetContainer, SpendSheetLayout } from './spend_sheet_layout.tsx';

// jsdom has no keyboard: the visual viewport stands in for it, shorter than the window by the keyboard.
function keyboard(height: number) {
  const listeners = new Set<() => void>();
  // `configurable` lets a later call redefine the property and lets the cleanup delete it.
  Object.defineProperty(window, 'visualViewport', {
    configurable: true,
    value: {
      height: window.innerHeight - height,
      addEventListener: (_: string, f: () => void) => listeners.add(f),
      removeEventListener: (_: string, f: () => void) => listeners.delete(f),
    },
  });
  for (const f of listeners) f();
}

afterEach(() => {
  Reflect.deleteProperty(window, 'visualViewport');
});

function Sheet({ lift }: { lift: boolean }) {
  return (
    <KitTestProviders>
      <SpendSheetContainer testId="sheet" liftAboveKeyboard={lift}>
        <SpendSheetLayout
          header={<h2>باقات</h2>}
          body={<p>خيارات</p>}
          footer={<button type="button">تأكيد</button>}
          bodyShare={0.5}
          headerReserve={80}
          footerReserve={132}
        />
      </SpendSheetContainer>
    </KitTestProviders>
  );
}

describe('a points sheet and the keyboard', () => {
  it.each([
    [true, 300],
    [false, 0],
  ])('lift %s: the surface rises by %d px, the body limit shrinks either way', (lift, rise) => {
    // Set before `keyboard`, which subtracts from `innerHeight`, and before the render, whose
    // first state already reads both heights.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    keyboard(300);
    render(<Sheet lift={lift} />);
    // the padding is the system inset, 12 px of air and the lift
    const padding = screen.getByTestId('sheet').style.paddingBlockEnd;
    expect(Number(/(\d+)px/.exec(padding)?.[1])).toBe(12 + rise);
    const body = screen.getByText('خيارات').parentElement;
    // This comes to 244, between the floor of 100 and the open limit of 422.
    expect(Number(body?.getAttribute('data-body-limit'))).toBe(844 - 300 - 132 - 80 - 88);
    act(() => {
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
      keyboard(0);
      // Each `keyboard` call installs a new viewport object, while the mounted hooks subscribed to
      // the earlier one, so the window's event makes them read again.
      window.dispatchEvent(new Event('resize'));
    });
    // Without a keyboard the deductions would allow 507.6, but the half share caps it at 844 * 0.5
    // = 422.
    expect(Number(body?.getAttribute('data-body-limit'))).toBeCloseTo(422, 6);
  });
});
