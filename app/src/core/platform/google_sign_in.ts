import { logger } from '../toolkit/logger.ts';

/** The account the user picked, with the tokens the backend's identity-token sign-in needs. */
export interface GoogleAccount {
  readonly idToken: string | null;
  readonly accessToken: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

/** Native Google sign-in. `signIn` answers null when the user closed the picker. */
export interface GoogleSignIn {
  initialize(serverClientId: string): Promise<void>;
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

/**
 * Local runs and tests: the backend's identity-provider stand-in mints a token for a chosen test account.
 * `pick` plays the picker: an account, or null for a closed picker.
 */
export class LocalGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly options: {
      backendUrl: string;
      /** The stand-in's mint asks for the service key; only test builds hold one. */
      serviceRoleKey: string;
      pick: () => Promise<{ email: string; name: string } | null>;
      fetch?: typeof fetch;
      /** Thrown by `signIn` to play a device configuration error. */
      failWith?: () => Error | null;
    },
  ) {}

  async initialize(): Promise<void> {}

  async signIn(): Promise<GoogleAccount | null> {
    const failure = this.options.failWith?.();
    if (failure) throw failure;
    const account = await this.options.pick();
    if (!account) return null;
    const url = new URL(`${this.options.backendUrl}/auth/v1/_local/idp/google/token`);
    url.searchParams.set('email', account.email);
    url.searchParams.set('name', account.name);
    url.searchParams.set('email_verified', 'true');
    const doFetch = this.options.fetch ?? fetch;
    const response = await doFetch(url.toString(), {
      headers: {
        apikey: this.options.serviceRoleKey,
        authorization: `Bearer ${this.options.serviceRoleKey}`,
      },
    });
    if (!response.ok) throw new Error(`google stand-in answered ${response.status}`);
    const body = (await response.json()) as { id_token?: string };
    return { idToken: body.id_token ?? null, accessToken: null, displayName: account.name, photoUrl: null };
  }

  async signOut(): Promise<void> {}
}

const CANCELLED = /cancel|12501|sign_in_cancelled/i;

// The plugin's code is fetched on the first sign-in; the first screen never carries it.
const socialLogin = () => import('@capgo/capacitor-social-login').then((m) => m.SocialLogin);

/**
 * The device: Google's account picker through the Capacitor 7 social-login plugin, asking for an identity token
 * the backend's identity-token sign-in takes. A closed picker is an answer, not an error.
 */
export class CapacitorGoogleSignIn implements GoogleSignIn {
  #ready: Promise<void> | null = null;
  #clientId = '';

  initialize(serverClientId: string): Promise<void> {
    if (this.#ready && this.#clientId === serverClientId) return this.#ready;
    this.#clientId = serverClientId;
    const ready = socialLogin().then((plugin) =>
      plugin.initialize({ google: { webClientId: serverClientId, mode: 'online' } }),
    );
    // a failed start is tried again on the next sign-in
    ready.catch(() => {
      if (this.#ready === ready) this.#ready = null;
    });
    this.#ready = ready;
    return ready;
  }

  async signIn(): Promise<GoogleAccount | null> {
    try {
      const plugin = await socialLogin();
      const { result } = await plugin.login({
        provider: 'google',
        options: { scopes: ['email', 'profile'] },
      });
      if (result.responseType !== 'online') throw new Error('google_missing_id_token: offline answer');
      return {
        idToken: result.idToken ?? null,
        accessToken: result.accessToken?.token ?? null,
        displayName: result.profile.name ?? null,
        photoUrl: result.profile.imageUrl ?? null,
      };
    } catch (error) {
      if (CANCELLED.test(String(error instanceof Error ? error.message : error))) return null;
      throw error;
    }
  }

  async signOut(): Promise<void> {
    await (await socialLogin()).logout({ provider: 'google' });
  }
}

/** Where no Google sign-in exists (a plain browser without the stand-in): every attempt is a configuration error. */
export class UnavailableGoogleSignIn implements GoogleSignIn {
  async initialize(): Promise<void> {}
  async signIn(): Promise<GoogleAccount | null> {
    logger.info('GoogleSignIn', 'no native Google sign-in here; the browser road is used');
    throw new Error('developer_error: native Google sign-in unavailable');
  }
  async signOut(): Promise<void> {}
}
