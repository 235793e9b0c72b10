/** Host of Telegram's public profile links. */
export const TELEGRAM_LINK_HOST = 't.me';

const HANDLE = '[A-Za-z][A-Za-z0-9_]{4,31}';
const LINK = new RegExp(
  `(?:https?://)?${TELEGRAM_LINK_HOST.replace('.', '\\.')}/(${HANDLE})(?:[/?#].*)?$`,
  'i',
);
const WHOLE = new RegExp(`^${HANDLE}$`);

/** The bare handle typed, pasted with "@" or as a profile link; nothing when it is not a valid handle. */
export function parseTelegramHandle(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const link = LINK.exec(trimmed);
  const handle = link?.[1] ?? trimmed.replaceAll('@', '');
  return handle !== '' && WHOLE.test(handle) ? handle : null;
}
