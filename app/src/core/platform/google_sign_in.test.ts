/*
 * Exercises the device sign-in adapter against a fake plugin, covering start-up, the mapping of
 * answers and the sorting of errors. The fake's functions are shared by all tests and wiped before
 * each, while every test creates its own adapter and so starts without a remembered client id. The
 * fake has to be registered before the adapter asks for the plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The device adapter over the social-login plugin's interface; the plugin itself needs a phone.
const plugin = vi.hoisted(() => ({
  initialize: vi.fn(async () => {}),
  login: vi.fn(),
  logout: vi.fn(async () => {}),
}));
// Vitest moves this call to the top of the module, which is why `plugin` is created with
// `vi.hoisted`: a plain constant would not be initialised yet.
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: plugin }));

const { CapacitorGoogleSignIn } = await import('./google_sign_in.ts');

beforeEach(() => {
  // Clearing forgets the calls but keeps the resolving implementation that the retries rely on;
  // `login` has no default, so its reset also drops the previous case's answer.
  plugin.initialize.mockClear();
  plugin.login.mockReset();
});

describe('CapacitorGoogleSignIn', () => {
  it('initialises once per client id and again after a failed start', async () => {
    const google = new CapacitorGoogleSignIn();
    plugin.initialize.mockRejectedValueOnce(new Error('no play services'));
    await expect(google.initialize('web-id')).rejects.toThrow('no play services');
    await google.initialize('web-id');
    await google.initialize('web-id');
    await google.initialize('other-id');
    // Four calls reach the plugin three times: the rejected start, its retry and the new id. The
    // repeated 'web-id' gets the promise already held.
    expect(plugin.initialize.mock.calls).toEqual([
      [{ google: { webClientId: 'web-id', mode: 'online' } }],
      [{ google: { webClientId: 'web-id', mode: 'online' } }],
      [{ google: { webClientId: 'other-id', mode: 'online' } }],
    ]);
  });

  it.each([
    [
      'an online answer',
      async () => ({
        provider: 'google',
        result: {
          responseType: 'online',
          idToken: 'id.jwt',
          accessToken: { token: 'access' },
          profile: { name: 'ليلى', imageUrl: 'https://example.org/a.png', email: 'l@example.org' },
        },
      }),
      {
        idToken: 'id.jwt',
        accessToken: 'access',
        displayName: 'ليلى',
        photoUrl: 'https://example.org/a.png',
      },
    ],
    [
      'a closed picker',
      async () => Promise.reject(new Error('USER_CANCELLED: The user canceled the sign-in flow.')),
      null,
    ],
  ])('maps %s', async (_label, answer, expected) => {
    plugin.login.mockImplementation(answer);
    expect(await new CapacitorGoogleSignIn().signIn()).toEqual(expected);
    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'google',
      options: { scopes: ['email', 'profile'] },
    });
  });

  it('passes configuration errors on and treats an offline answer as a missing token', async () => {
    plugin.login.mockRejectedValueOnce(new Error('DEVELOPER_ERROR'));
    await expect(new CapacitorGoogleSignIn().signIn()).rejects.toThrow('DEVELOPER_ERROR');
    // This answer resolves, so the error comes from the adapter itself; its text does not match
    // the cancel pattern and therefore is not turned into null.
    plugin.login.mockResolvedValueOnce({
      provider: 'google',
      result: { responseType: 'offline', serverAuthCode: 'c' },
    });
    await expect(new CapacitorGoogleSignIn().signIn()).rejects.toThrow('google_missing_id_token');
  });
});
