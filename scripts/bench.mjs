// `npm run bench`: installs when needed, builds the web app when its sources changed, then measures
// it side by side with its baselines (bench/main.ts). Arguments go through, e.g. `-- --runs 7`.
import path from 'node:path';

import { ensureChromium, ensureDependencies, root, run, step } from './lib.mjs';

ensureDependencies();
ensureChromium('The benchmarks');
const { buildWeb } = await import('./build-web.mjs');

step('Web build');
buildWeb();

step('Benchmarks');
run(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join('bench', 'main.ts'), ...process.argv.slice(2)]);
