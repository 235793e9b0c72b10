import { redactedDiagnosticLine } from './redact_secrets.ts';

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
