import { getPlatform } from '../../platform/platform.ts';
import { logger } from '../../toolkit/logger.ts';

/** Telegram serves profile pictures from its main web domain; such links expire. */
export const TELEGRAM_WEB_DOMAIN = 't.me';

function hostOf(address: string): string {
  try {
    const host = new URL(address).hostname;
    return host === '' ? 'unknown_host' : host;
  } catch {
    return 'unknown_host';
  }
}

function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.constructor.name;
  if (error === null) return 'Null';
  return typeof error;
}

/** Records a non-fatal report for an avatar image that failed to load; never fails. */
export async function reportAvatarLoadFailure(address: string, error: unknown): Promise<void> {
  try {
    const host = hostOf(address);
    const isTelegram = host.includes(TELEGRAM_WEB_DOMAIN);
    const crash = getPlatform().crashReports;
    for (const line of [
      `host: ${host}`,
      `is_telegram: ${isTelegram}`,
      `error_type: ${errorTypeName(error)}`,
    ]) {
      await crash.log(line);
    }
    await crash.recordError(new Error(`SafeAvatar image load failed: ${host}`), null, {
      reason: isTelegram ? 'expired_telegram_avatar' : 'broken_avatar_url',
      fatal: false,
    });
  } catch (failure) {
    logger.warn('SafeAvatar', 'reporting an avatar failure failed:', String(failure));
  }
}
