import { defineConfig } from 'vitest/config';

// *.test.ts runs in Node; *.test.tsx runs in jsdom. Browser tests live in app/e2e and run separately.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['app/src/**/*.test.ts', 'local-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/node_modules/**', 'app/e2e/**'],
          testTimeout: 60000,
          hookTimeout: 60000,
        },
      },
      {
        esbuild: { jsx: 'automatic' },
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['app/src/**/*.test.tsx'],
          exclude: ['**/node_modules/**'],
          setupFiles: ['app/src/test/setup_dom.ts'],
          testTimeout: 60000,
        },
      },
    ],
  },
});
