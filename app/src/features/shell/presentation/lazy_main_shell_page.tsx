import { lazy } from 'react';

/** Loads the scaffold and its tabs off the first screen's critical path. */
export const loadMainShellPage = () => import('./main_shell_page.tsx');

/** The scaffold as a lazily loaded component; wrap it in a Suspense boundary (the splash draws meanwhile). */
export const LazyMainShellPage = lazy(loadMainShellPage);
