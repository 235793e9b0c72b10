/** Deployment links written into the seeded configuration rows; the backend's own rows replace them. */
export interface SeedLinks {
  /** The product's web domain root, with a trailing "/". */
  webRoot: string;
  supportTelegramUrl: string;
  telegramChannelUrl: string;
  facebookUrl: string;
  instagramUrl: string;
  whatsappUrl: string;
}

/** Loopback placeholders until a deployment sets its own. */
export const DEFAULT_SEED_LINKS: SeedLinks = {
  webRoot: 'http://127.0.0.1:8080/',
  supportTelegramUrl: 'http://127.0.0.1:8080/links/telegram-support',
  telegramChannelUrl: 'http://127.0.0.1:8080/links/telegram-channel',
  facebookUrl: 'http://127.0.0.1:8080/links/facebook',
  instagramUrl: 'http://127.0.0.1:8080/links/instagram',
  whatsappUrl: 'http://127.0.0.1:8080/links/whatsapp',
};
