// The first-run permissions prompt: its preference key. Boot hands the main scaffold the flow, loaded on first use.
export { PERMISSIONS_PROMPT_SHOWN_KEY } from './domain/permissions_prompt_keys.ts';
