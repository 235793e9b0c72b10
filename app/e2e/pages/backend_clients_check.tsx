/*
 * Probes how the client behaves around the on-demand load of its storage part and prints the
 * findings as JSON. The order matters: storage is touched once before the load, then loaded and
 * compared through two routes, and last a function is invoked under a name meant not to exist, to
 * see which error comes back.
 */
import { createClient, FunctionsHttpError } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import { readBackendSettings } from '../../src/core/network/backend_settings.ts';
import { loadBackendStorage } from '../../src/core/network/backend_storage.ts';

export interface BackendClientsReport {
  beforeLoad: string;
  publicUrl: string;
  sameAfterLoad: boolean;
  missingFunctionStatus: number | null;
  missingFunctionIsHttpError: boolean;
}

/** Uses the build's storage and functions clients, which load on first use, against the run's backend. */
export default function BackendClientsCheck() {
  const [report, setReport] = useState<BackendClientsReport | string | null>(null);
  useEffect(() => {
    const run = async (): Promise<BackendClientsReport> => {
      const settings = readBackendSettings();
      const client = createClient(settings.url, settings.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
      });
      // Stays empty when the early access does not throw; otherwise it holds the error's text.
      let beforeLoad = '';
      try {
        client.storage.from('listing-images');
      } catch (error) {
        beforeLoad = String(error);
      }
      const storage = await loadBackendStorage(client);
      const publicUrl = storage.from('listing-images').getPublicUrl('a/b.webp').data.publicUrl;
      // Asked through the client's own property this time, to compare with the loaded storage's
      // answer.
      const again = client.storage.from('listing-images').getPublicUrl('a/b.webp').data.publicUrl;
      const missing = await client.functions.invoke('no-such-function', { body: {} });
      const context = (missing.error as { context?: Response } | null)?.context;
      return {
        beforeLoad,
        publicUrl,
        sameAfterLoad: again === publicUrl,
        missingFunctionStatus: context?.status ?? null,
        missingFunctionIsHttpError: missing.error instanceof FunctionsHttpError,
      };
    };
    // A rejection also ends up in the report, as text, so the output is empty only while the run
    // is pending.
    run().then(setReport, (error: unknown) => setReport(`error: ${String(error)}`));
  }, []);
  return <pre data-testid="report">{report === null ? '' : JSON.stringify(report)}</pre>;
}
