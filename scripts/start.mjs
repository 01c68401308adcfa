// `npm start`: install when needed, build the web app when its sources changed, then serve it
// beside the archive service (seeding the demo archive on first run).
import { spawn } from 'node:child_process';

import { ensureDependencies, root } from './lib.mjs';

ensureDependencies();
const { buildWeb } = await import('./build-web.mjs');
buildWeb();

const child = spawn('npx', ['tsx', 'scripts/serve.ts'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
