// The home hook's try (choice, card and game), loaded only when the market page makes one.
export const loadHomeHookRunner = () => import('./presentation/home_hook_runner.tsx');
