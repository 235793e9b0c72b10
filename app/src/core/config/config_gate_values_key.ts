/**
 * Preference holding the few values the start gates read (maintenance, minimum version, consent version), so the
 * first frame is drawn from preferences while the local database opens after it.
 */
export const CONFIG_GATE_VALUES_KEY = 'config_gate_values';
