// The merchant gates every store and featured-placement entry asks, on the profile pages and in the feed.
// They read the configuration each time, so a flip applies at the next draw.
export interface MerchantGateConfig {
  getConfigBool(key: string, defaultValue?: boolean): boolean;
  meetsConfiguredMinAppVersion(key: string): boolean;
}

/** Stores are on and this app reaches `merchant.min_app_version` (an unset version keeps them off). */
export function isMerchantAvailable(config: MerchantGateConfig | null): boolean {
  if (config === null) return false;
  return (
    config.getConfigBool('merchant.enabled', false) &&
    config.meetsConfiguredMinAppVersion('merchant.min_app_version')
  );
}

/** Featured placements are on, over the merchant gate. */
export function isFeaturedPlacementsAvailable(config: MerchantGateConfig | null): boolean {
  return (
    config !== null &&
    config.getConfigBool('featured_placements.enabled', false) &&
    isMerchantAvailable(config)
  );
}
