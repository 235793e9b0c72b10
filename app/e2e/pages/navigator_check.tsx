/*
 * Exercises the navigator with a form page that pushes a details page and shows the value it pops
 * with. The form's text lives in component state, so it survives the trip only if the form stays
 * mounted beneath the details page.
 */
import { useEffect, useState } from 'react';
import { appNavigator } from '../../src/core/toolkit/app_navigator.ts';
import { useNavigator } from '../../src/core/toolkit/route_context.ts';

declare global {
  interface Window {
    routeEvents?: string[];
  }
}

function Details() {
  // The value given to pop is what the form's awaited push resolves to.
  const navigator = useNavigator();
  return (
    <main style={{ padding: 16 }}>
      <h1>تفاصيل الإعلان</h1>
      <button type="button" onClick={() => navigator.pop('تم')}>
        رجوع بنتيجة
      </button>
    </main>
  );
}

/** A form page that pushes a details page; route changes are kept in window.routeEvents. */
export default function NavigatorCheck() {
  const navigator = useNavigator();
  const [title, setTitle] = useState('');
  const [result, setResult] = useState('');
  useEffect(() => {
    // Emptied before the observer is attached, so the log starts with the first route change after
    // this page mounts.
    window.routeEvents = [];
    // The value returned by addObserver serves as the effect's clean-up, which detaches the
    // observer on unmount.
    return appNavigator.addObserver({
      didPush: (r) => window.routeEvents?.push(`push ${r.name}`),
      didPop: (r) => window.routeEvents?.push(`pop ${r.name}`),
      didReplace: ({ newRoute, oldRoute }) =>
        window.routeEvents?.push(`replace ${oldRoute.name} ${newRoute.name}`),
    });
  }, []);
  const open = async () => {
    const value = await navigator.push<string>('/velmora/listing_details', () => <Details />);
    // The fallback text appears only for null or undefined, as when the page closes without a
    // result; an empty string would be shown as it is.
    setResult(value ?? 'بلا نتيجة');
  };
  return (
    <main style={{ padding: 16 }}>
      <h1>إضافة إعلان</h1>
      <input aria-label="العنوان" value={title} onChange={(e) => setTitle(e.target.value)} />
      <button type="button" onClick={open}>
        افتح التفاصيل
      </button>
      <output data-testid="result">{result}</output>
    </main>
  );
}
