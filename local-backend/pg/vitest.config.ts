import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Damascus';

// Race tests against a real PostgreSQL server (npm run test:pg); the unit run leaves this folder out.
export default defineConfig({
  test: {
    name: 'pg',
    root: import.meta.dirname,
    environment: 'node',
    include: ['**/*.test.ts'],
    globalSetup: ['./global_setup.ts'],
    testTimeout: 90000,
    hookTimeout: 90000,
  },
});
