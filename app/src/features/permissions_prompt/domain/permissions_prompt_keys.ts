/** True once the first-run permissions prompt has run to its end. */
export const PERMISSIONS_PROMPT_SHOWN_KEY = 'onboarding.permissions_prompt_v1';
