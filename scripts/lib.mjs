// Shared helpers of the project's entry scripts (npm start, npm test, npm run bench).
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the project root, inheriting stdio; exits the process when it fails. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...options.env },
  });
  if (result.status !== 0) {
    const shown = [command, ...args].join(' ');
    console.error(`\n✗ ${shown} failed (${result.status ?? result.signal})`);
    process.exit(result.status || 1);
  }
}

/** Installs the locked dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const lock = path.join(root, 'package-lock.json');
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (stale) {
    console.log('Installing dependencies (npm ci)…');
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
}

function hasChromium() {
  if (process.env.CHROMIUM_PATH) return true;
  return ['chromium', 'chromium-browser'].some((name) => spawnSync('which', [name]).status === 0);
}

/** Debian's chromium drives the browser tests and the bench; only root may install it from here. */
export function ensureChromium(purpose) {
  if (hasChromium()) return;
  if (process.getuid?.() !== 0) {
    console.error(`${purpose} need Chromium: run \`sudo apt-get install -y chromium\`, or set CHROMIUM_PATH.`);
    process.exit(1);
  }
  console.log(`Installing Debian's chromium for ${purpose}…`);
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  const install = () => spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env: { ...process.env, ...env } });
  if (install().status !== 0) {
    run('apt-get', ['update'], { env });
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { env });
  }
}

export function step(title) {
  console.log(`\n▶ ${title}`);
}
