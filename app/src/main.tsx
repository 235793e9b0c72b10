import { startVelmoraApp } from './features/boot/start_velmora_app.ts';

const root = document.getElementById('root');
if (root) startVelmoraApp(root);
