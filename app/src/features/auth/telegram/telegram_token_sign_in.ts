import type { SupabaseClient } from '@supabase/supabase-js';
import { ServerException } from '../../../core/data/errors/server_exception.ts';
import { signOutThisDevice } from '../data/sign_out_this_device.ts';
import type { SignedInUser } from '../domain/auth_types.ts';
import { TELEGRAM_TEXT } from './telegram_texts.ts';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Exchanges the bot's one-time token (bound to the nonce this device started the sign-in with) through the
 * server function `telegram-auth` and sets the session from the refresh token it answers.
 */
export async function signInWithTelegramToken(
  client: SupabaseClient,
  token: string,
  nonce: string,
): Promise<SignedInUser> {
  let sessionSet = false;
  try {
    const { data, error, response } = await client.functions.invoke('telegram-auth', {
      body: { token, nonce },
    });
    if (error) throw error;
    if (response?.status !== 200) throw new ServerException(TELEGRAM_TEXT.failedTryAgain);
    if (!isRecord(data)) throw new Error('answer is not an object');
    const refreshToken = data.refresh_token;
    if (refreshToken === undefined || refreshToken === null)
      throw new ServerException(TELEGRAM_TEXT.sessionEnded);
    if (typeof refreshToken !== 'string') throw new Error('refresh_token is not text');
    sessionSet = true;
    const { error: sessionError } = await client.auth.refreshSession({ refresh_token: refreshToken });
    if (sessionError) throw sessionError;
    const { data: current } = await client.auth.getUser();
    const user = current.user;
    if (!user) throw new ServerException(TELEGRAM_TEXT.noUser);
    const name = user.user_metadata?.display_name;
    return { userId: user.id, email: user.email ?? '', displayName: typeof name === 'string' ? name : null };
  } catch (error) {
    // Reported as failed, so no session may stay behind.
    if (sessionSet) await signOutThisDevice(client).catch(() => {});
    if (error instanceof ServerException) throw error;
    throw new ServerException(TELEGRAM_TEXT.failedLater);
  }
}
