/*
 * Gives the own-profile tests their shared steps and locators. Opening the tab signs in and
 * returns once the header is visible, so rows needed at first display must be seeded beforehand.
 */
import { press } from './gestures.ts';
import type { Page } from './harness.ts';
import { POLL } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';
import { newTestUser, TEST_PASSWORD } from './test_users.ts';

// The own profile through the real app: its tab, its header and its counts, by touch and by mouse.
export const header = (page: Page) => page.getByTestId('own-profile-header');

/**
 * A new fan is created per call, so two calls give two followers.
 */
export async function follow(fanName: string, targetId: string): Promise<void> {
  const fan = await newTestUser('fan', fanName);
  const { error } = await fan.client
    .from('user_follows')
    .insert({ follower_id: fan.id, following_id: targetId });
  if (error) throw error;
}

export async function openOwnTab(email: string, pointer: 'touch' | 'mouse') {
  const opened = await signedInPhone(email, TEST_PASSWORD);
  await press(pointer, opened.page.getByRole('button', { name: 'حسابي' }));
  await header(opened.page).waitFor(POLL);
  return opened;
}

/**
 * Call it before the edit: the returned array keeps filling as requests go out, and a PATCH
 * without a body is recorded as an empty string.
 */
export const profileWrites = (page: Page) => {
  const writes: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && new URL(request.url()).pathname === '/rest/v1/profiles')
      writes.push(request.postData() ?? '');
  });
  return writes;
};

export const shown = (page: Page, text: string) => page.getByText(text, { exact: true });
