export interface E2eBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
}

/** What the run's global set-up hands every test worker. */
export interface E2eEnvironment {
  appUrl: string;
  /** The folder of the build served at `appUrl`. */
  appDir: string;
  /** The migrated, seeded snapshots each test file's backend starts from; null when the tree has no backend. */
  snapshotDir: string | null;
}

declare module 'vitest' {
  export interface ProvidedContext {
    velmoraE2e: E2eEnvironment;
  }
}
