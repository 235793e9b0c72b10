import { useState } from 'react';

/** Drives the harness itself: phone metrics, locale and a typed value. */
export default function HarnessCheck() {
  const [text, setText] = useState('');
  return (
    <main style={{ padding: 16 }}>
      <h1>مرحبا بكم في فيلمورا</h1>
      <input aria-label="نص" value={text} onChange={(e) => setText(e.target.value)} />
      <output data-testid="echo">{text}</output>
    </main>
  );
}
