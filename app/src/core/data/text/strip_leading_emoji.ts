// Pictographs (U+1F300–U+1FAFF) and symbols and dingbats (U+2600–U+27BF) at the start of a text.
const LEADING_EMOJI = /^[\u{1F300}-\u{1FAFF}\u{2600}-\u{27BF}]+/u;

/** The text trimmed, without a leading run of emoji, trimmed again. */
export function stripLeadingEmoji(text: string): string {
  return text.trim().replace(LEADING_EMOJI, '').trim();
}
