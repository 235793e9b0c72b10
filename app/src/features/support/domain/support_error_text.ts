export const SUPPORT_OPEN_FAILED_TEXT = 'تعذّر فتح التذكرة الآن. حاول مجدداً.';

const ERROR_PREFIX = /^خطأ[:：]\s*/;
const TECHNICAL =
  /(Exception|Stack|StackTrace|HTTP|json|PGRST|Postgrest|SocketException|ClientException|TimeoutException|FormatException|TypeError|statusCode|status code|null|JWT|RLS|Supabase|database|function|permission denied|unauthorized)/i;

/** An error text fit to show: without the "خطأ:" prefix, and a plain sentence instead of anything technical. */
export function cleanSupportErrorText(text: string | null | undefined): string {
  const rest = (text ?? '').trim().replace(ERROR_PREFIX, '').trim();
  return rest !== '' && !TECHNICAL.test(rest) ? rest : SUPPORT_OPEN_FAILED_TEXT;
}
