// Benches run app code under Node, outside Vite: this teaches Node what Vite would have done for the few
// imports that are not JavaScript (CSS modules, `?raw` and asset files) and for `import.meta.env`.
import { register } from 'node:module';

register('./bench_hooks.mjs', import.meta.url);
