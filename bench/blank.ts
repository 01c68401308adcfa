// The baselines built from the app's own libraries, the way the app is built: for the script size,
// an export of an entry that imports every library the app imports on that platform and nothing of
// its own (for the web, and for android as Hermes bytecode); for the start and the waits, the
// bench's minimal apps (minimalApp.tsx, minimalGate.tsx, minimalStack.tsx).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { decode } from '@jridgewell/sourcemap-codec';
import ts from 'typescript';

import { inlineScripts } from '../server/staticFiles';

export const root = path.resolve(__dirname, '..');

const isTest = (name: string) => /\.test\.tsx?$/.test(name);
const isSource = (name: string) => /\.tsx?$/.test(name) && !name.endsWith('.d.ts');

export type Platform = 'web' | 'android';

/** The file endings a platform's bundler takes in place of a plain file, most specific first. */
const siblings: Record<Platform, string[]> = { web: ['.web'], android: ['.android', '.native'] };
const otherPlatforms = /\.(web|native|android|ios)\.tsx?$/;

/** The app's source files as a platform's bundler sees them: a platform sibling replaces its plain file. */
export function sourceFiles(platform: Platform, dir = path.join(root, 'src')): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      out.push(...sourceFiles(platform, full));
      continue;
    }
    if (!isSource(entry.name) || isTest(entry.name)) continue;
    const own = siblings[platform].findIndex((ending) => new RegExp(`\\${ending}\\.tsx?$`).test(entry.name));
    if (own < 0 && otherPlatforms.test(entry.name)) continue;
    // Kept only when no more specific sibling of the same file exists.
    const plain = full.replace(otherPlatforms, (m) => m.slice(m.lastIndexOf('.'))).replace(/\.tsx?$/, '');
    const better = siblings[platform].slice(0, own < 0 ? undefined : own);
    if (better.some((ending) => ['.ts', '.tsx'].some((ext) => fs.existsSync(`${plain}${ending}${ext}`)))) continue;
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

/** Every package specifier the app loads on `platform`, sorted. */
export function appLibraries(platform: Platform = 'web'): string[] {
  const files = [path.join(root, 'index.ts'), ...sourceFiles(platform)];
  return [...new Set(files.flatMap((file) => runtimeImports(file)))].sort();
}

export function blankEntry(libraries: readonly string[]): string {
  const lines = libraries.map((spec, i) => `import * as library${i} from ${JSON.stringify(spec)};`);
  // Referenced, so that no minifier may ever drop an import as unused.
  lines.push(`globalThis.__blankLibraries = [${libraries.map((_, i) => `library${i}`).join(', ')}];`);
  return `${lines.join('\n')}\n`;
}

/** The files of an export's script folder with the given ending. */
function scriptFiles(outDir: string, ending: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith(ending)) files.push(full);
    }
  };
  const jsDir = path.join(outDir, '_expo', 'static', 'js');
  if (fs.existsSync(jsDir)) walk(jsDir);
  return files;
}

/** Sum of the gzip sizes of the JavaScript files of a web export, file by file as a browser fetches them. */
export function gzipSizeOfExport(outDir: string): { raw: number; gzip: number; files: string[] } {
  const files = scriptFiles(outDir, '.js');
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  // And the scripts the page carries inline (the app's own start), each as if a file of its own.
  const page = path.join(outDir, 'index.html');
  const inline = fs.existsSync(page) ? inlineScripts(fs.readFileSync(page, 'utf8')) : [];
  for (const code of inline.filter((text) => text.trim() !== '')) {
    const bytes = Buffer.from(code);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
    files.push(`${page}#inline`);
  }
  return { raw, gzip, files: files.map((f) => path.relative(outDir, f)) };
}

/** Bytes of the Hermes bytecode of an android export. */
export function bytecodeSizeOfExport(outDir: string): { bytes: number; files: string[] } {
  const files = scriptFiles(outDir, '.hbc');
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${outDir}`);
  return { bytes: files.reduce((sum, file) => sum + fs.statSync(file).size, 0), files: files.map((f) => path.relative(outDir, f)) };
}

/**
 * Bytes of function bytecode per source file of an android export made with source maps (see
 * `releaseBytecode`), keyed by the path from the app's root (`src/app/App.tsx`,
 * `node_modules/valibot/dist/index.mjs`). Hermes maps instructions to their sources on one line
 * per segment whose columns are bytecode offsets, and lists where each function starts
 * (`x_hermes_function_offsets`). A source owns the bytes from its mapping to the next mapping or
 * the end of the function; a function's opening instructions, which carry no mapping, go with its
 * first mapped one, and a function with no mapping at all is "(unmapped)". Strings, function
 * headers and literal tables are not mapped and are in no file's share.
 */
export function bytecodeBySource(outDir: string): Map<string, number> {
  const out = new Map<string, number>();
  const add = (name: string, bytes: number) => out.set(name, (out.get(name) ?? 0) + bytes);
  for (const file of scriptFiles(outDir, '.hbc.map')) {
    const map = JSON.parse(fs.readFileSync(file, 'utf8')) as { sources: string[]; mappings: string; x_hermes_function_offsets?: Record<string, number[]> };
    // Metro names a source from the folder it serves; the blank's folder sits inside the app's.
    const names = map.sources.map((source) => source.replace(/^(\/|\.\.\/)+/, ''));
    const nameOf = (source: number | undefined) => (source === undefined ? undefined : names[source]) ?? '(unmapped)';
    decode(map.mappings).forEach((line, segment) => {
      const starts = [...new Set(map.x_hermes_function_offsets?.[segment] ?? [0])].sort((a, b) => a - b);
      // The last function ends where the last mapping does: what follows it is not code.
      const ends = [...starts.slice(1), Math.max(starts.at(-1) ?? 0, line.at(-1)?.[0] ?? 0)];
      let i = 0;
      starts.forEach((start, f) => {
        const end = ends[f]!;
        while (i < line.length && line[i]![0] < start) i++;
        if (i >= line.length || line[i]![0] >= end) return add('(unmapped)', end - start);
        add(nameOf(line[i]![1]), line[i]![0] - start);
        for (; i < line.length && line[i]![0] < end; i++) add(nameOf(line[i]![1]), Math.min(line[i + 1]?.[0] ?? end, end) - line[i]![0]);
      });
    });
  }
  return out;
}

const exportEnv = { EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_ARCHIVE_URL: '' };
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

/**
 * What an android release build compiles: the react-native gradle plugin runs hermesc with
 * `-O -output-source-map`, which writes the instructions' source locations into a map beside the
 * bytecode instead of into it. `expo export` passes the same flag when asked for source maps;
 * without them hermesc embeds the locations (its default debug level), as an iOS release build
 * does too (react-native-xcode.sh asks for the map only when SOURCEMAP_FILE is set).
 */
export const releaseBytecode = ['--source-maps'];

/** The app's own export for `platform`, into `outDir`. */
export function buildAppExport(outDir: string, platform: Platform, args: readonly string[] = []): void {
  const result = spawnSync(process.execPath, [expoCli, 'export', '--platform', platform, '--output-dir', outDir, ...args], {
    cwd: root,
    env: { ...process.env, ...exportEnv },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`the app's ${platform} export failed:\n${result.stdout}\n${result.stderr}`);
}

/**
 * Exports one entry file for `platform` into `outDir`, transformed as the app is. Metro needs the
 * entry inside the folder it watches, so the entry lives in a small project of its own under
 * bench/.blank/ that resolves every package from the app's node_modules; the folder is removed
 * again whatever happens.
 */
function exportEntry(outDir: string, name: string, entryFile: string, entryText: string, platform: Platform = 'web', args: readonly string[] = [], companions: readonly string[] = []): void {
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
    // Its Babel settings are the app's too (on the web, no worklet code strings).
    fs.copyFileSync(path.join(root, 'babel.config.js'), path.join(project, 'babel.config.js'));
    fs.writeFileSync(path.join(project, entryFile), entryText);
    // Files of bench/ that the entry imports, beside it.
    for (const file of companions) fs.copyFileSync(path.join(__dirname, file), path.join(project, file));
    const result = spawnSync(process.execPath, [expoCli, 'export', '--platform', platform, '--output-dir', outDir, '--clear', ...args], {
      cwd: project,
      env: { ...process.env, ...exportEnv },
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`${name} ${platform} export failed:\n${result.stdout}\n${result.stderr}`);
  } finally {
    fs.rmSync(project, { recursive: true, force: true });
    const parent = path.dirname(project);
    if (fs.existsSync(parent) && fs.readdirSync(parent).length === 0) fs.rmSync(parent, { recursive: true, force: true });
  }
}

/** Exports the blank entry of `libraries` for `platform` into `outDir`. */
export function buildBlankExport(outDir: string, libraries: readonly string[], platform: Platform = 'web', args: readonly string[] = []): void {
  exportEntry(outDir, `blank-${platform}`, 'entry.js', blankEntry(libraries), platform, args);
}

/**
 * Exports one of the bench's minimal apps for the web into `outDir`, under `name`: `file` is its
 * entry here (minimalApp.tsx, minimalGate.tsx, minimalStack.tsx), exported with minimalKit.tsx,
 * which they share, and pages.ts, whose grid rows the pushed screens' app lays out as the plain pages do.
 */
export function buildMinimalExport(outDir: string, name: string, file: string): void {
  exportEntry(outDir, name, 'entry.tsx', fs.readFileSync(path.join(__dirname, file), 'utf8'), 'web', [], ['minimalKit.tsx', 'pages.ts']);
}
