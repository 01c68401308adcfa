// The baselines built from the app's own libraries, the way the app is built: for the script size,
// a web export of an entry that imports every library the app imports on the web and nothing of its
// own; for the start, the minimal app of minimalApp.tsx.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import ts from 'typescript';

export const root = path.resolve(__dirname, '..');

const isTest = (name: string) => /\.test\.tsx?$/.test(name);
const isSource = (name: string) => /\.tsx?$/.test(name) && !name.endsWith('.d.ts');

/** The app's source files as the web bundler sees them: a `.web` sibling replaces its plain file. */
export function webSourceFiles(dir = path.join(root, 'src')): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      out.push(...webSourceFiles(full));
      continue;
    }
    if (!isSource(entry.name) || isTest(entry.name)) continue;
    const plain = !/\.web\.tsx?$/.test(entry.name);
    if (plain && ['.web.ts', '.web.tsx'].some((ext) => fs.existsSync(full.replace(/\.tsx?$/, ext)))) continue;
    out.push(full);
  }
  return out.sort();
}

/** Package specifiers (`expo-image`, `date-fns-jalali/locale`) that a file loads at run time; type-only imports load nothing. */
export function runtimeImports(file: string, text = fs.readFileSync(file, 'utf8')): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        clause?.isTypeOnly ||
        (clause && !clause.name && clause.namedBindings && ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.length > 0 && clause.namedBindings.elements.every((e) => e.isTypeOnly));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!node.isTypeOnly) found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.arguments.length === 1 && ts.isStringLiteral(node.arguments[0]!)) {
      const callee = node.expression;
      if (callee.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(callee) && callee.text === 'require')) {
        found.push((node.arguments[0] as ts.StringLiteral).text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((spec) => !spec.startsWith('.') && !spec.startsWith('/'));
}

/** Every package specifier the web app loads, sorted. */
export function appLibraries(): string[] {
  const files = [path.join(root, 'index.ts'), ...webSourceFiles()];
  return [...new Set(files.flatMap((file) => runtimeImports(file)))].sort();
}

export function blankEntry(libraries: readonly string[]): string {
  const lines = libraries.map((spec, i) => `import * as library${i} from ${JSON.stringify(spec)};`);
  // Referenced, so that no minifier may ever drop an import as unused.
  lines.push(`globalThis.__blankLibraries = [${libraries.map((_, i) => `library${i}`).join(', ')}];`);
  return `${lines.join('\n')}\n`;
}

/** Sum of the gzip sizes of the JavaScript files of a web export, file by file as a browser fetches them. */
export function gzipSizeOfExport(outDir: string): { raw: number; gzip: number; files: string[] } {
  const jsDir = path.join(outDir, '_expo', 'static', 'js');
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) files.push(full);
    }
  };
  if (fs.existsSync(jsDir)) walk(jsDir);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: files.map((f) => path.relative(outDir, f)) };
}

/**
 * Exports one entry file for the web into `outDir`, transformed as the app is. Metro needs the
 * entry inside the folder it watches, so the entry lives in a small project of its own under
 * bench/.blank/ that resolves every package from the app's node_modules; the folder is removed
 * again whatever happens.
 */
function exportEntry(outDir: string, name: string, entryFile: string, entryText: string): void {
  const project = path.join(root, 'bench', '.blank', `${name}-${process.pid}`);
  fs.rmSync(project, { recursive: true, force: true });
  fs.mkdirSync(project, { recursive: true });
  try {
    const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { dependencies?: object };
    const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as { expo: { web?: Record<string, unknown> } };
    const web = { ...appJson.expo.web };
    delete web.favicon;
    fs.writeFileSync(path.join(project, 'package.json'), JSON.stringify({ name, private: true, main: entryFile, dependencies: pkg.dependencies }, null, 2));
    fs.writeFileSync(path.join(project, 'app.json'), JSON.stringify({ expo: { name, slug: name, web } }, null, 2));
    fs.writeFileSync(
      path.join(project, 'metro.config.js'),
      [
        "const path = require('node:path');",
        "const { getDefaultConfig } = require('expo/metro-config');",
        "const { FileStore } = require('metro-cache');",
        `const root = ${JSON.stringify(root)};`,
        'const config = getDefaultConfig(__dirname);',
        'config.watchFolders = [root];',
        "config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];",
        // A cache of its own: clearing it must not disturb a build of the app running at the same time.
        "config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];",
        '// Transformed as the app is (its requires inlined).',
        "config.transformer.getTransformOptions = require(path.join(root, 'metro.config.js')).transformer.getTransformOptions;",
        'module.exports = config;',
        '',
      ].join('\n'),
    );
    fs.writeFileSync(path.join(project, entryFile), entryText);
    const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
    const result = spawnSync(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: project,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_ARCHIVE_URL: '' },
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`${name} web export failed:\n${result.stdout}\n${result.stderr}`);
  } finally {
    fs.rmSync(project, { recursive: true, force: true });
    const parent = path.dirname(project);
    if (fs.existsSync(parent) && fs.readdirSync(parent).length === 0) fs.rmSync(parent, { recursive: true, force: true });
  }
}

/** Exports the blank entry of `libraries` for the web into `outDir`. */
export function buildBlankExport(outDir: string, libraries = appLibraries()): void {
  exportEntry(outDir, 'blank', 'entry.js', blankEntry(libraries));
}

/** Exports the minimal app (minimalApp.tsx) for the web into `outDir`. */
export function buildMinimalAppExport(outDir: string): void {
  exportEntry(outDir, 'minimal', 'entry.tsx', fs.readFileSync(path.join(__dirname, 'minimalApp.tsx'), 'utf8'));
}
