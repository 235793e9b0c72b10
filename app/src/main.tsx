import { main } from './core/startup/run_startup.ts';

const root = document.getElementById('root');
if (root) main({ container: root });
