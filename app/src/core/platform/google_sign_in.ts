import { registerPlugin } from '@capacitor/core';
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

/** The plugin interface the device build expects (a Capacitor 7 Google sign-in plugin registered as "GoogleSignIn"). */
interface GoogleSignInPlugin {
  initialize(options: { serverClientId: string; scopes: string[] }): Promise<void>;
  signIn(): Promise<{
    idToken?: string | null;
    accessToken?: string | null;
    displayName?: string | null;
    imageUrl?: string | null;
  }>;
  signOut(): Promise<void>;
}

const CANCELLED = /cancel|12501|sign_in_cancelled/i;

/** The device: the native plugin. A closed picker is an answer, not an error. */
export class CapacitorGoogleSignIn implements GoogleSignIn {
  readonly #plugin = registerPlugin<GoogleSignInPlugin>('GoogleSignIn');

  async initialize(serverClientId: string): Promise<void> {
    await this.#plugin.initialize({ serverClientId, scopes: [] });
  }

  async signIn(): Promise<GoogleAccount | null> {
    try {
      const result = await this.#plugin.signIn();
      return {
        idToken: result.idToken ?? null,
        accessToken: result.accessToken ?? null,
        displayName: result.displayName ?? null,
        photoUrl: result.imageUrl ?? null,
      };
    } catch (error) {
      if (CANCELLED.test(String(error))) return null;
      throw error;
    }
  }

  async signOut(): Promise<void> {
    await this.#plugin.signOut();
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
