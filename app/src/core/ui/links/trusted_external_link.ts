import { getPlatform } from '../../platform/platform.ts';
import { logger } from '../../toolkit/logger.ts';

const TELEGRAM_LINK_HOST = 't.me';
const WHATSAPP_LINK_HOSTS = ['wa.me', 'www.wa.me'];

/** The product's web domain, lower-cased and without scheme, path or a leading "www.". */
export function productWebDomain(
  configured = import.meta.env?.VITE_WEB_DOMAIN as string | undefined,
): string {
  const raw = (configured ?? '').trim().toLowerCase() || 'velmora.app';
  const host = raw.replace(/^https?:\/\//, '').split('/')[0] ?? '';
  return host.startsWith('www.') ? host.slice(4) : host;
}

/** The five hosts a link from backend data may send the user to. */
export function trustedExternalHosts(domain = productWebDomain()): ReadonlySet<string> {
  return new Set([domain, `www.${domain}`, TELEGRAM_LINK_HOST, ...WHATSAPP_LINK_HOSTS]);
}

/** Secure web links to the product, Telegram or WhatsApp only; anything unparseable is not trusted. */
export function isTrustedExternalLink(link: string, hosts = trustedExternalHosts()): boolean {
  try {
    const url = new URL(link.trim());
    return url.protocol === 'https:' && hosts.has(url.hostname.toLowerCase());
  } catch {
    return false;
  }
}

/** Opens a trusted link in an external app; answers whether it opened and never throws. */
export async function openTrustedExternalLink(
  link: string,
  hosts = trustedExternalHosts(),
): Promise<boolean> {
  if (!isTrustedExternalLink(link, hosts)) return false;
  try {
    return await getPlatform().externalLinks.open(new URL(link.trim()).href);
  } catch (error) {
    logger.warn('TrustedLink', 'opening failed:', String(error));
    return false;
  }
}
