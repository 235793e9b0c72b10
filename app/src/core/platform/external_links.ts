import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { logger } from '../toolkit/logger.ts';

/** Opening links outside the app: other apps (WhatsApp, Telegram, the store) and the in-app browser tab. */
export interface ExternalLinks {
  /** Hands the link to the app that handles it; false when none could take it. */
  open(url: string): Promise<boolean>;
  canOpen(url: string): Promise<boolean>;
  /** Outside pages (sign-in providers, payment pages) in a browser tab above the app. */
  openInBrowser(url: string): Promise<void>;
}

/** Only links another app could handle; `javascript:` and friends are never opened. */
export function isOpenableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return !['javascript:', 'data:', 'blob:', 'file:', 'vbscript:'].includes(protocol);
  } catch {
    return false;
  }
}

export class CapacitorExternalLinks implements ExternalLinks {
  async open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) {
      logger.warn('ExternalLinks', `refused to open ${url.slice(0, 40)}`);
      return false;
    }
    if (Capacitor.isNativePlatform()) return (await AppLauncher.openUrl({ url })).completed;
    return window.open(url, '_blank', 'noopener') !== null || /^https?:/.test(url);
  }

  async canOpen(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    if (Capacitor.isNativePlatform()) return (await AppLauncher.canOpenUrl({ url })).value;
    return /^https?:/.test(url);
  }

  async openInBrowser(url: string): Promise<void> {
    if (!/^https?:/.test(url)) throw new Error('[ExternalLinks] the browser tab opens only web links');
    await Browser.open({ url });
  }
}

export class MemoryExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  readonly browsed: string[] = [];
  /** Schemes some app on the test phone handles. */
  installed = new Set(['https:', 'http:', 'market:', 'whatsapp:', 'tg:', 'mailto:', 'tel:']);
  /** Hosts no app on the test phone takes (their app is not installed). */
  readonly unopenableHosts = new Set<string>();

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    this.opened.push(url);
    return true;
  }

  async canOpen(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    const { protocol, host } = new URL(url);
    return this.installed.has(protocol) && !this.unopenableHosts.has(host);
  }

  async openInBrowser(url: string): Promise<void> {
    this.browsed.push(url);
  }
}
