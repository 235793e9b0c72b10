import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface MailMessage {
  id: number;
  to: string;
  /** signup | recovery | magiclink | email_change | invite */
  type: string;
  subject: string;
  text: string;
  /** The link the hosted service would send (hits `/auth/v1/verify`). */
  actionLink: string;
  tokenHash: string;
  /** Six-digit code for `verifyOtp({ email, token, type })`. */
  otp: string;
  redirectTo: string | null;
  createdAt: string;
}

/** Mail the hosted auth service would send; tests and the local mailbox page read it here. */
export class Mailbox {
  private readonly messages: MailMessage[] = [];
  private nextId = 1;

  constructor(private readonly file: string | null = null) {
    if (file && existsSync(file)) {
      const saved = JSON.parse(readFileSync(file, 'utf8')) as MailMessage[];
      this.messages.push(...saved);
      this.nextId = saved.reduce((m, x) => Math.max(m, x.id), 0) + 1;
    }
  }

  add(message: Omit<MailMessage, 'id' | 'createdAt'>): MailMessage {
    const m: MailMessage = { ...message, id: this.nextId++, createdAt: new Date().toISOString() };
    this.messages.push(m);
    if (this.file) {
      mkdirSync(dirname(this.file), { recursive: true });
      writeFileSync(this.file, JSON.stringify(this.messages.slice(-200), null, 1));
    }
    console.log(`[Mailbox] ${m.type} mail to ${m.to}`);
    return m;
  }

  all(): readonly MailMessage[] {
    return this.messages;
  }

  /** The newest message to an address, optionally of one type. */
  latest(to: string, type?: string): MailMessage | undefined {
    const addr = to.trim().toLowerCase();
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const m = this.messages[i];
      if (m.to === addr && (!type || m.type === type)) return m;
    }
    return undefined;
  }

  clear(): void {
    this.messages.length = 0;
  }
}
