// `npm test`: every check the project has, cheapest first. Stops at the first failure.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureChromium, ensureDependencies, root, run, step } from './lib.mjs';

ensureDependencies();

step('Type check (the phone files, then the web files)');
run('npx', ['tsc', '--noEmit']);
// The same sources as the web bundle resolves them: `X.web.ts` in place of `X.ts`.
run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);

step('Lint');
run('npx', ['eslint', '.', '--max-warnings', '0']);

step('Unused files, exports and dependencies (knip)');
run('npx', ['knip']);

step('Unit and component tests (app)');
run('npx', ['jest', '--ci']);

step('Archive service tests');
run('npm', ['run', '--silent', 'test:server']);

step("The web page's own start, as the web build writes it");
run('npx', ['tsx', '--test', 'scripts/pageStart.test.ts']);

step('Phone bundles (android, ios)');
const nativeOut = path.join(os.tmpdir(), `archive-native-export-${process.pid}`);
run('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', nativeOut], {
  env: { EXPO_OFFLINE: '1', CI: '1' },
});
// A release bundle carries neither the development log (its lines would hand out every reply's
// body) nor the browser's address table. Hermes keeps string literals as plain bytes.
const notInPhoneBundles = ['>>>>response', '>>>>>>> params: ', 'ERROR in: ', '>>>prams', '>>>download-error', '>>>share-error', 'galleries/:id/photos'];
// The worklets' code strings, from which a phone's UI runtime builds each worklet ("function
// name_fileTs1("): the phones need them, the browser, which runs worklets as plain functions, does not.
const workletCode = /function [A-Za-z0-9_$]+(?:Js|Ts|Tsx)\d+\(/;
const bytecode = readdirSync(nativeOut, { recursive: true }).filter((name) => String(name).endsWith('.hbc'));
if (bytecode.length === 0) throw new Error(`no Hermes bytecode in ${nativeOut}`);
for (const name of bytecode) {
  const bytes = readFileSync(path.join(nativeOut, String(name)));
  const found = notInPhoneBundles.filter((text) => bytes.includes(text));
  if (found.length > 0) {
    console.error(`${name} carries what only a development build or the browser needs: ${found.join(', ')}`);
    process.exit(1);
  }
  if (!workletCode.test(bytes.toString('latin1'))) {
    console.error(`${name} carries no worklet code strings: the animations would not run on the UI thread`);
    process.exit(1);
  }
}
rmSync(nativeOut, { recursive: true, force: true });

step('Native projects (expo prebuild, android and ios, checked file by file)');
run('npx', ['tsx', '--test', 'scripts/nativeProjects.test.ts']);

step('Web build');
const { buildWeb, webDir } = await import('./build-web.mjs');
buildWeb();
const webScripts = path.join(webDir, '_expo', 'static', 'js', 'web');
// The page's own script holds the gate and what it needs; the screens and the libraries only they
// use (animations, gestures, the sheet, the web's lists and animated views) are a second script
// that loads while the gate waits.
const screensOnly = { animations: '[Reanimated]', gestures: 'react-native-gesture-handler', sheet: 'BottomSheet', lists: 'VirtualizedList' };
for (const name of readdirSync(webScripts).filter((file) => file.endsWith('.js'))) {
  const code = readFileSync(path.join(webScripts, name), 'utf8');
  const strings = code.match(new RegExp(workletCode.source, 'g'))?.length ?? 0;
  if (strings > 0) {
    console.error(`${name} carries ${strings} worklet code strings, which only a phone's UI runtime reads`);
    process.exit(1);
  }
  const early = name.startsWith('index-') ? Object.entries(screensOnly).filter(([, marker]) => code.includes(marker)) : [];
  if (early.length > 0) {
    console.error(`${name}, the page's first script, carries what only the screens use (${early.map(([what]) => what).join(', ')}): an import above the gate pulls it in`);
    process.exit(1);
  }
}

step('Browser tests');
ensureChromium('The browser tests');
const browserTests = readdirSync(path.join(root, 'e2e'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .sort()
  .map((name) => path.join('e2e', name));
run('npx', ['tsx', '--test', '--test-concurrency=1', ...browserTests]);

console.log(`\n✓ All checks passed (${path.relative(process.cwd(), root) || '.'})`);
