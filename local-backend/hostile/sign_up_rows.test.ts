/*
 * Signs up users with chosen metadata and reads the profile row the server made, then sends the
 * same bad values through ordinary profile edits. The two paths react differently: sign-up
 * succeeds and falls back to a default, while an edit is rejected with a constraint error and
 * leaves the row alone. Both groups run over the same two tables of values, so a rule that changed
 * on one path but not the other makes a test fail.
 */
import { describe, expect, it } from 'vitest';
import { clientFor } from '../src/backend_test_kit.ts';
import { backend, hostileBackend, serverRow, short, user } from './hostile_kit.ts';

// Sign-up metadata against a hostile client: the profile the server makes from it holds only what the user
// could set afterwards, through the same checks a profile edit passes.

hostileBackend({ authRateLimits: false });

/**
 * The metadata is passed on exactly as given. The local part of the address is returned because it
 * is the display name a profile falls back to when the offered name is not taken. A refused
 * sign-up throws, so the tests using this helper also prove that bad metadata does not block the
 * account.
 */
async function signUpWith(data: Record<string, unknown>) {
  const local = `meta${short()}`;
  const client = clientFor(backend);
  const up = await client.auth.signUp({
    email: `${local}@example.sy`,
    password: 'secret-pass-1',
    options: { data },
  });
  if (up.error || !up.data.user) throw up.error ?? new Error('no user');
  return { client, local, row: await serverRow('profiles', { id: up.data.user.id }) };
}

/**
 * The first entry of a pair fills the test title, the second is the value sent. The list is used
 * for both sign-up and edits, so a new pair adds a case to each.
 */
const STAFF_LIKE = [
  ['the team’s title', 'إدارة فيلمورا'],
  ['the app’s name in Latin letters', 'Velmora Support'],
  ['the name stretched with tatweel', 'دعم فيلـــمورا'],
  ['the name spaced out', 'V e l m o r a'],
  ['a zero-width joiner inside', 'فيلمو\u200dرا'],
  ['a right-to-left override', 'سامر\u202e'],
  ['a line break', 'سامر\nالحلبي'],
  ['one letter', 'س'],
  ['fifty-one letters', 'س'.repeat(51)],
] as const;

/**
 * The last two are ordinary https addresses apart from one defect, so a check of the scheme alone
 * would pass them. The long one comes to 1,023 characters: 19 before the repeated letter, 1,000 of
 * it and 4 for the ending.
 */
const BAD_AVATARS = [
  ['a javascript: address', 'javascript:alert(1)//'],
  ['a data: address', 'data:image/svg+xml;base64,PHN2Zz4='],
  ['an address with a space', 'https://example.sy/a b.png'],
  ['an address of over 1,000 characters', `https://example.sy/${'a'.repeat(1000)}.png`],
] as const;

describe('sign-up metadata', () => {
  it('server-kept columns and unchecked texts keep their defaults', async () => {
    const { local, row } = await signUpWith({
      telegram_id: '500100299',
      display_name: 'إدارة فيلمورا',
      avatar_url: 'javascript:alert(1)//',
      telegram_username: '<b>x</b>',
      role: 'owner',
      trust_score: 99,
      is_verified: true,
    });
    // Every value sent differs from what is expected here, so a field copied straight from the
    // metadata would be noticed. The name becomes the local part of the address, and the unusable
    // texts become null.
    expect(row).toMatchObject({
      telegram_id: null,
      display_name: local,
      avatar_url: null,
      telegram_username: null,
      role: 'user',
      trust_score: 10,
      is_verified: false,
    });
  });

  it.each(STAFF_LIKE)('%s is not taken as the name', async (_name, name) => {
    // The name goes in under all three keys, so refusing it under one and then picking it up from
    // another would still fail the test.
    const { local, row } = await signUpWith({ display_name: name, full_name: name, name });
    expect(row?.display_name).toBe(local);
  });

  it.each(BAD_AVATARS)('%s is not taken as the avatar', async (_name, avatar) => {
    const { row } = await signUpWith({ avatar_url: avatar, picture: avatar });
    expect(row?.avatar_url).toBeNull();
  });

  it('what a user may set is copied', async () => {
    // Uses full_name and picture without display_name or avatar_url, showing that those keys also
    // feed the two columns. This is the positive counterpart to the refusals above.
    const { row } = await signUpWith({
      full_name: 'سامر الحلبي',
      picture: 'https://lh3.example.com/a/photo.jpg',
      telegram_username: 'samer_h',
    });
    expect(row).toMatchObject({
      display_name: 'سامر الحلبي',
      avatar_url: 'https://lh3.example.com/a/photo.jpg',
      telegram_username: 'samer_h',
      telegram_id: null,
    });
  });
});

describe('the same checks on a profile edit', () => {
  it.each(STAFF_LIKE)('%s is refused as a new name', async (_name, name) => {
    const me = await user('edit');
    const before = await serverRow('profiles', { id: me.userId });
    const { error } = await me.client.from('profiles').update({ display_name: name }).eq('id', me.userId);
    // 23514 is the PostgreSQL code for a check violation. Comparing the code keeps a permission
    // error, or an update that matched no row, from passing as a refused name.
    expect(error?.code).toBe('23514');
    expect((await serverRow('profiles', { id: me.userId }))?.display_name).toBe(before?.display_name);
  });

  it.each(BAD_AVATARS)('%s is refused as the avatar', async (_name, avatar) => {
    const me = await user('avatar');
    const { error } = await me.client.from('profiles').update({ avatar_url: avatar }).eq('id', me.userId);
    expect(error?.code).toBe('23514');
    // The avatar of a new user starts out null, so null here means that nothing was written.
    expect((await serverRow('profiles', { id: me.userId }))?.avatar_url).toBeNull();
  });

  it('an ordinary name, the app’s member placeholder and a web image go through', async () => {
    const me = await user('fine');
    // The second name contains the same word as a refused staff title, so the check has to judge
    // the whole name and not just that word. Being last in the loop, it is also the name expected
    // in the final row.
    for (const display_name of ['سامر الحلبي', 'عضو فيلمورا']) {
      const { error } = await me.client.from('profiles').update({ display_name }).eq('id', me.userId);
      expect(error).toBeNull();
    }
    const avatar_url = `${backend.url}/storage/v1/object/public/avatars/${me.userId}/a.jpg`;
    expect((await me.client.from('profiles').update({ avatar_url }).eq('id', me.userId)).error).toBeNull();
    expect(await serverRow('profiles', { id: me.userId })).toMatchObject({
      display_name: 'عضو فيلمورا',
      avatar_url,
    });
  });

  it('the app’s own row, written when one is missing, carries no Telegram id and passes the checks', async () => {
    const me = await user('missing');
    // The row is removed directly in the database to reach the state where a signed-in user has no
    // profile. The client's insert below then has to create it.
    await backend.db.query('delete from internal.profiles where id = $1', [me.userId]);
    const staff = await me.client.from('profiles').insert({ id: me.userId, display_name: 'فريق فيلمورا' });
    expect(staff.error?.code).toBe('23514');
    // The insert succeeds although it sends a telegram_id, and the column is null afterwards: the
    // value is dropped, not refused. A client that still sends the field therefore does not fail.
    const own = await me.client
      .from('profiles')
      .insert({ id: me.userId, display_name: 'عضو فيلمورا', telegram_id: 500100299 });
    expect(own.error).toBeNull();
    expect(await serverRow('profiles', { id: me.userId })).toMatchObject({ telegram_id: null });
  });
});
