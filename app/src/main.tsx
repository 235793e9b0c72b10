import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(<main data-route="/velmora/splash">Velmora</main>);
