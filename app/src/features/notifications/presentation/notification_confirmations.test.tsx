/*
 * These tests check that the clear and mark-all-read actions stop early when there is nothing to
 * act on. A stub controller, empty by default, records calls to its two store methods, and the
 * shared snack bar state shows which note came up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { liquidSnackBarHostState } from '../../../core/ui/toasts/liquid_snack_bar_host_state.ts';
import type { NotificationsController } from '../domain/notifications_controller.ts';
import { confirmClearNotifications, confirmMarkAllAsRead } from './notifications_page.tsx';

// With nothing to act on, the two list actions only say so, and ask nothing of the store.
const idle = (fields: Partial<NotificationsController>) => {
  // An empty list after the action proves that neither store method ran.
  const calls: string[] = [];
  const controller = {
    notifications: [],
    unreadCount: 0,
    // The void drops the new length that push returns, so the stub resolves with nothing.
    clearNotifications: async () => void calls.push('clear'),
    markAllAsRead: async () => void calls.push('read'),
    ...fields,
  } as unknown as NotificationsController;
  return { controller, calls };
};

afterEach(() => {
  // The snack bar state is a module-level object shared by the cases, so a note left showing could
  // be taken for the next case's note.
  const current = liquidSnackBarHostState.current;
  if (current) liquidSnackBarHostState.hide(current.id);
});

describe('list actions with nothing to act on', () => {
  it.each([
    ['clearing an empty list', confirmClearNotifications, 'لا يوجد إشعارات لمسحها'],
    ['marking all read with none unread', confirmMarkAllAsRead, 'استرخِ — كل الإشعارات مقروءة حالياً'],
  ])('%s shows a short note in the centre', async (_label, action, text) => {
    const { controller, calls } = idle({});
    await action(controller);
    expect(liquidSnackBarHostState.current).toMatchObject({
      message: text,
      position: 'center',
      durationMs: 2000,
    });
    expect(calls).toEqual([]);
  });
});
