import { redactedDiagnosticLine, redactSecrets } from './redact_secrets.ts';

// Every diagnostic line of the app goes through here: one line per event, "[Tag] …", secrets redacted.
export const logger = {
  debug(tag: string, ...parts: readonly unknown[]): void {
    console.debug(redactedDiagnosticLine(tag, ...parts));
  },
  info(tag: string, ...parts: readonly unknown[]): void {
    console.info(redactedDiagnosticLine(tag, ...parts));
  },
  warn(tag: string, ...parts: readonly unknown[]): void {
    console.warn(redactedDiagnosticLine(tag, ...parts));
  },
  error(tag: string, ...parts: readonly unknown[]): void {
    console.error(redactedDiagnosticLine(tag, ...parts));
  },
};

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/**
 * Prints a line that already carries its "[Tag]" (services that take an injectable line sink build their own),
 * redacted and on one line like every other.
 */
export function logTaggedLine(level: LogLevel, line: string): void {
  console[level](redactSecrets(line.replace(/\r?\n/g, ' | ')));
}
