// The first-run permissions prompt: its preference key, and the flow the main scaffold runs, loaded on first use.
export { PERMISSIONS_PROMPT_SHOWN_KEY } from './domain/permissions_prompt_keys.ts';
export type { StartupPermissionsPromptDeps } from './presentation/run_startup_permissions_prompt.ts';

export const loadStartupPermissionsPrompt = () => import('./presentation/run_startup_permissions_prompt.ts');
