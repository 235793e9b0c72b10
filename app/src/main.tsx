import { mountApp } from './core/toolkit/app_root.tsx';

const root = document.getElementById('root');
if (root) mountApp(root);
