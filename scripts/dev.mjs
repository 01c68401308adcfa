// `npm run dev`: the archive service (seeded on first run) and Expo's web dev server with fast
// refresh, pointed at it. HOST=0.0.0.0 opens both to the local network, for a phone's development
// build on the same network.
import { spawn } from 'node:child_process';
import os from 'node:os';

import { ensureDependencies, root } from './lib.mjs';

ensureDependencies();

const host = process.env.HOST ?? '127.0.0.1';
const servicePort = Number(process.env.PORT ?? 8080);
const devPort = Number(process.env.DEV_PORT ?? 8081);
const onNetwork = host === '0.0.0.0' || host === '::';

/** The first IPv4 address of this machine on a network, for the phone to reach the service. */
function networkAddress() {
  for (const entries of Object.values(os.networkInterfaces())) {
    const entry = entries?.find((candidate) => candidate.family === 'IPv4' && !candidate.internal);
    if (entry) return entry.address;
  }
  return '127.0.0.1';
}

const serviceHost = onNetwork ? networkAddress() : host === 'localhost' ? '127.0.0.1' : host;
const archiveUrl = `http://${serviceHost}:${servicePort}/api/archive/`;
const devOrigins = ['localhost', '127.0.0.1', ...(onNetwork ? [serviceHost] : [])].map((name) => `http://${name}:${devPort}`);

const children = [];

function start(name, command, args, env) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`\n${name} stopped (${code ?? signal}); stopping the rest.`);
    stop(code || 1);
  });
  return child;
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));

async function waitForService() {
  const health = `http://${serviceHost}:${servicePort}/healthz`;
  for (let attempt = 0; attempt < 600 && !stopping; attempt += 1) {
    try {
      if ((await fetch(health)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

start('The archive service', 'npx', ['tsx', 'server/main.ts'], {
  HOST: host,
  PORT: String(servicePort),
  ARCHIVE_CORS_ORIGINS: process.env.ARCHIVE_CORS_ORIGINS ?? devOrigins.join(','),
  LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
});

if (await waitForService()) {
  start('The web dev server', 'npx', ['expo', 'start', '--web', '--port', String(devPort), '--host', onNetwork ? 'lan' : 'localhost'], {
    EXPO_OFFLINE: '1',
    BROWSER: 'none',
    EXPO_PUBLIC_ARCHIVE_URL: archiveUrl,
  });
  console.log(`\nThe app with fast refresh: http://localhost:${devPort}/ (the archive: ${archiveUrl})\n`);
} else if (!stopping) {
  console.error(`The archive service did not answer on ${archiveUrl}.`);
  stop(1);
}
