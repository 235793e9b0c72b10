/*
 * Reads a stored file when the page mounts and writes it on a button press, so that a reload shows
 * whether the bytes were kept.
 */
import { useEffect, useState } from 'react';
import { getPlatform } from '../../src/core/platform/platform.ts';

/** Writes a download the way the update flow does (part file, append, rename) and shows what survives a reload. */
export default function FileSystemCheck() {
  const [state, setState] = useState('…');
  useEffect(() => {
    const fs = getPlatform().fileSystem;
    // Shows size and content together: after one download and a reload the text is
    // `5:1,2,3,250,251`, and with no file it is `none`.
    void fs
      .stat('downloads/update.apk')
      .then(async (stat) =>
        setState(stat ? `${stat.size}:${(await fs.readFile('downloads/update.apk')).join(',')}` : 'none'),
      )
      .catch((error: unknown) => setState(`error ${String(error)}`));
  }, []);
  const download = async () => {
    const fs = getPlatform().fileSystem;
    await fs.appendFile('downloads/update.apk.part', new Uint8Array([1, 2, 3]));
    await fs.appendFile('downloads/update.apk.part', new Uint8Array([250, 251]));
    // Renaming comes last, so the final name appears only after both parts are written.
    await fs.rename('downloads/update.apk.part', 'downloads/update.apk');
    setState('written');
  };
  return (
    <main style={{ padding: 16 }}>
      <p data-testid="state">{state}</p>
      <button type="button" onClick={download}>
        تنزيل
      </button>
    </main>
  );
}
