const SIX_DIGITS = /^[0-9]{6}$/;

/** Whether a link's token is the six-digit code (verified with the e-mail) rather than a hash. */
export function isSixDigitCode(text: string | null | undefined): boolean {
  return text != null && SIX_DIGITS.test(text.trim());
}
