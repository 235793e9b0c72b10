/*
 * Loading and saving meet on one preference key: an effect reads it once on mount, and the button
 * writes the input's text under it, so a reload shows whether the write lasted.
 */
import { useEffect, useState } from 'react';
import { getPlatform } from '../../src/core/platform/platform.ts';

/** Writes a preference through the platform layer and shows what is stored on load. */
export default function PreferencesCheck() {
  // Undefined means the read is still pending and shows "…"; null shows "لا شيء", while a saved
  // empty string shows as blank.
  const [stored, setStored] = useState<string | null | undefined>(undefined);
  const [text, setText] = useState('');
  useEffect(() => {
    void getPlatform()
      .preferences.get('e2e.saved_search')
      .then((value) => setStored(value));
  }, []);
  const save = async () => {
    await getPlatform().preferences.set('e2e.saved_search', text);
    setStored(text);
  };
  return (
    <main style={{ padding: 16 }}>
      <p data-testid="kind">{getPlatform().kind}</p>
      <p data-testid="stored">{stored === undefined ? '…' : (stored ?? 'لا شيء')}</p>
      <input aria-label="بحث" value={text} onChange={(e) => setText(e.target.value)} />
      <button type="button" onClick={save}>
        حفظ
      </button>
    </main>
  );
}
