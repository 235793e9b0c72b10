/** Preference that marks the last configuration sync; a replaced or emptied config table must sync in full. */
export const CONFIG_SYNC_MARK_KEY = 'config_last_sync_timestamp';
