/*
 * Registers the activity page on a bare shell holding one notifier, then checks that the tab
 * builder and the named route appear together and go together once the returned remover has run.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { hasPageRoute } from '../../../core/toolkit/page_routes.ts';
import { MY_ACTIVITY_ROUTE, registerMyActivityPage } from './my_activity_routes.tsx';

describe('the activity page registration', () => {
  it('fills the third tab and the named route, and takes both back', () => {
    const shell = { activityPage: new ValueNotifier<(() => unknown) | null>(null) };
    // The cast lets the shell omit `config`, which is read only when the builder renders, and
    // nothing renders here.
    const remove = registerMyActivityPage(shell as never);
    expect(shell.activityPage.value).not.toBeNull();
    expect(hasPageRoute(MY_ACTIVITY_ROUTE)).toBe(true);
    remove();
    expect(shell.activityPage.value).toBeNull();
    expect(hasPageRoute(MY_ACTIVITY_ROUTE)).toBe(false);
  });
});
