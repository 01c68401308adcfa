/*
 * The android and ios projects exactly as a phone build makes them: `expo prebuild` from the pinned
 * bare template, offline, into a throw-away copy of the app's config, then every property the
 * release depends on read back from the generated files.
 */
import plist, { type PlistObject } from '@expo/plist';
import { XML } from 'expo/config-plugins';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

const root = path.resolve(__dirname, '..');
/**
 * Used twice: generate() packs it for prebuild, and the icon test reads its pictures as the ones
 * the app must have replaced.
 */
const template = path.join(root, 'node_modules', 'expo-template-bare-minimum');
/**
 * Both photo library keys of Info.plist must carry exactly this text, so a change of wording in
 * the app's config has to be made here too.
 */
const galleryUsage = 'برای ذخیره عکس‌های دریافتی در گالری گوشی';

/** What the config and its plugins read; the copy's package.json is the one prebuild may rewrite. */
const inputs = ['app.json', 'package.json', 'plugins', 'assets'];

/**
 * Returns what the command printed. Output is captured rather than inherited, so a failure can put
 * both streams into the error; a command ended by a signal has a null status and counts as failed
 * too.
 */
function sh(command: string, args: string[], cwd: string) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

/**
 * Prebuild takes a local template only as a tarball (a folder is refused), and without one it
 * would take the template bundled in `expo`, which belongs to the next SDK: the pinned template
 * is packed into the temporary folder first.
 */
function generate(): string {
  // Holds the packed template as well as the project, so removing this one folder clears away
  // everything.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'archive-native-'));
  const project = path.join(dir, 'app');
  mkdirSync(project);
  for (const entry of inputs) cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
  // With --no-install nothing is installed in the copy, yet the copied plugins still require
  // 'expo/config-plugins'; the link lets that resolve from the copy.
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  // npm pack prints the tarball's file name last. Trimming comes first because output such as
  // "name.tgz\n" would otherwise split into "name.tgz" and an empty last piece.
  const packed = sh('npm', ['pack', '--offline', '--silent', '--pack-destination', dir], template).trim().split('\n').pop()!;
  // The binary is named by its full path because the command's working directory is the copy,
  // where prebuild writes the android and ios folders.
  sh(path.join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '--clean', '--no-install', '--template', path.join(dir, packed)], project);
  return dir;
}

/**
 * The index signature has to admit the type of `$` as well, which is why children() casts what it
 * reads.
 */
type Node = { $?: Record<string, string> } & { [child: string]: Node[] | Record<string, string> | undefined };
/**
 * A missing node or element gives an empty list, so lookups can be chained without checks; an
 * absent element then shows up as a failed assertion on its value.
 */
const children = (node: Node | undefined, name: string) => (node?.[name] as Node[] | undefined) ?? [];
const attr = (node: Node, name: string) => node.$?.[name];

/** The root element of an XML file (xml2js's shape: attributes under `$`, children in arrays). */
async function readXml(file: string, rootName: string): Promise<Node> {
  // The parsed document is keyed by its root element's name, so rootName must match the file:
  // 'manifest' for manifests, 'resources' for styles.
  const document = (await XML.parseXMLAsync(readFileSync(file, 'utf8'))) as unknown as Record<string, Node>;
  return document[rootName]!;
}
const readManifest = (file: string) => readXml(file, 'manifest');

/** Main manifests of every installed native module: the build merges them into the app's. */
function libraryManifests(): string[] {
  const modules = path.join(root, 'node_modules');
  const names = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  return names.map((name) => path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml')).filter((file) => existsSync(file));
}

const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/** Components another app can start: exported, or (by the old default) given an intent filter. */
function exportedComponents(manifest: Node): string[] {
  const application = children(manifest, 'application')[0];
  // An explicit 'false' fails both conditions, so such a component is left out even with an intent
  // filter; only an absent attribute falls back to looking for one.
  return components.flatMap((kind) =>
    children(application, kind)
      .filter((component) => attr(component, 'android:exported') === 'true' || (attr(component, 'android:exported') === undefined && children(component, 'intent-filter').length > 0))
      .map((component) => attr(component, 'android:name')!),
  );
}

const same = (a: string, b: string) => readFileSync(a).equals(readFileSync(b));

/**
 * Filled once by the before hook and only read by the tests. The describe bodies run before that
 * hook, so these may be used only inside a test or a function that a test calls.
 */
let dir = '';
let android = '';
let ios = '';
let manifest: Node;
let infoPlist: PlistObject;

before(
  async () => {
    // Assigned before anything is read back, so that after() can still remove the folder when one
    // of the later reads throws.
    dir = generate();
    android = path.join(dir, 'app', 'android');
    // The generated folder carries the app's name without its underscore; the Xcode project beside
    // it is named the same way.
    ios = path.join(dir, 'app', 'ios', 'kelvoriaarchive');
    manifest = await readManifest(path.join(android, 'app/src/main/AndroidManifest.xml'));
    infoPlist = plist.parse(readFileSync(path.join(ios, 'Info.plist'), 'utf8')) as PlistObject;
  },
  { timeout: 180_000 },
);
after(() => {
  // Still empty when generate() threw, and then there is no path to remove.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('generated android project', () => {
  // A function rather than a value, because the manifest is not yet read when this line runs.
  const application = () => children(manifest, 'application')[0]!;
  const mainSource = () => readFileSync(path.join(android, 'app/src/main/java/com/kelvoria/archive/MainApplication.kt'), 'utf8');

  it('grants only what a save needs: the storage permissions up to API 29, nothing that reads the library', async () => {
    const entries = children(manifest, 'uses-permission');
    // An app entry marked tools:node="remove" grants nothing itself and makes the manifest merger
    // drop the same permission from the libraries, so these names are taken out of the combined
    // list.
    const removed = new Set(entries.filter((entry) => attr(entry, 'tools:node') === 'remove').map((entry) => attr(entry, 'android:name')));
    const declared = entries.filter((entry) => attr(entry, 'tools:node') !== 'remove').map((entry) => attr(entry, 'android:name')!);
    for (const file of libraryManifests()) {
      declared.push(...children(await readManifest(file), 'uses-permission').map((entry) => attr(entry, 'android:name')!));
    }
    // A permission declared by the app and by two libraries counts once, and sorting makes the
    // result independent of folder order. A dependency that brings a new permission fails the
    // exact comparison until it is removed in the config or accepted here.
    const granted = [...new Set(declared.filter((name) => !removed.has(name)))].sort();
    assert.deepEqual(granted, [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    for (const name of ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']) {
      // These are the attributes capStoragePermissions writes; a change of LAST_API_LEVEL in the
      // plugin needs the same change here.
      const entry = entries.find((candidate) => attr(candidate, 'android:name') === name)!;
      assert.equal(attr(entry, 'android:maxSdkVersion'), '29', name);
      assert.equal(attr(entry, 'tools:replace'), 'android:maxSdkVersion', name);
    }
    // The file-path writes of API 29 go through the legacy storage model.
    assert.equal(attr(application(), 'android:requestLegacyExternalStorage'), 'true');
  });

  it('lays out right to left, and sets the direction natively before the first surface', () => {
    assert.equal(attr(application(), 'android:supportsRtl'), 'true');
    const source = mainSource();
    const flags = source.indexOf('i18n.swapLeftAndRightInRTL(this, false)');
    // indexOf gives -1 for a missing call, which would pass the order check below, so presence is
    // settled first.
    assert.ok(flags > 0 && source.includes('i18n.forceRTL(this, true)') && source.includes('i18n.allowRTL(this, true)'));
    assert.ok(flags < source.indexOf('loadReactNative(this)'));
  });

  it('allows cleartext only in debug builds', async () => {
    // Single quotes keep this literal: it is the placeholder Gradle fills for each build type,
    // still unfilled in the generated source.
    assert.equal(attr(application(), 'android:usesCleartextTraffic'), '${usesCleartextTraffic}');
    // From Android 7 on, a network security config takes precedence over the cleartext flag, so
    // one appearing here would make the flag above meaningless.
    assert.equal(attr(application(), 'android:networkSecurityConfig'), undefined);
    const debug = await readManifest(path.join(android, 'app/src/debug/AndroidManifest.xml'));
    assert.equal(attr(children(debug, 'application')[0]!, 'android:usesCleartextTraffic'), 'true');
  });

  it('keeps the secure store out of backups and device transfers', () => {
    // Android 11 and lower read fullBackupContent, and Android 12 and higher read
    // dataExtractionRules for apps that target it, so both must point at the secure store's rules.
    assert.equal(attr(application(), 'android:fullBackupContent'), '@xml/secure_store_backup_rules');
    assert.equal(attr(application(), 'android:dataExtractionRules'), '@xml/secure_store_data_extraction_rules');
  });

  it('exports no component but the launcher, in the app or in any library', async () => {
    const exported = exportedComponents(manifest);
    for (const file of libraryManifests()) exported.push(...exportedComponents(await readManifest(file)));
    assert.deepEqual(exported, ['.MainActivity']);
    const launcher = children(application(), 'activity').find((activity) => attr(activity, 'android:name') === '.MainActivity')!;
    // An activity can have several intent filters, so the actions of all of them are gathered
    // before looking for MAIN.
    const actions = children(launcher, 'intent-filter').flatMap((filter) => children(filter, 'action').map((action) => attr(action, 'android:name')));
    assert.ok(actions.includes('android.intent.action.MAIN'));
  });

  it('draws dark status bar icons on the light theme from the first frame, splash included', async () => {
    const styles = children(await readXml(path.join(android, 'app/src/main/res/values/styles.xml'), 'resources'), 'style');
    // Turns one style into a map from item name to text; the parser puts an element's text under
    // `_` when it also has attributes. An unknown style gives an empty map.
    const items = (name: string) =>
      Object.fromEntries(children(styles.find((style) => attr(style, 'name') === name), 'item').map((item) => [attr(item, 'name'), (item as unknown as { _: string })._]));
    // A "light" status bar means a light background, on which Android draws dark icons.
    assert.equal(items('AppTheme')['android:windowLightStatusBar'], 'true');
    assert.equal(items('Theme.App.SplashScreen').windowSplashScreenBackground, '@color/splashscreen_background');
    // The theme that takes over once the splash ends, which ties the splash to the status bar
    // setting checked above.
    assert.equal(items('Theme.App.SplashScreen').postSplashScreenTheme, '@style/AppTheme');
    const values = readFileSync(path.join(android, 'app/src/main/res/values/strings.xml'), 'utf8') + readFileSync(path.join(android, 'app/src/main/res/values/colors.xml'), 'utf8');
    assert.match(values, /name="expo_system_ui_user_interface_style"[^>]*>light</);
    assert.match(values, /name="splashscreen_background">#ffffff</i);
  });

  it("has the app's icons and splash picture in every density, not the template's", () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const file of [`mipmap-${density}/ic_launcher.webp`, `mipmap-${density}/ic_launcher_round.webp`, `drawable-${density}/splashscreen_logo.png`]) {
        const generated = path.join(android, 'app/src/main/res', file);
        assert.ok(existsSync(generated), file);
        // Compared byte for byte with the template's file of the same name, so a picture that
        // prebuild left untouched fails.
        assert.ok(!same(generated, path.join(template, 'android/app/src/main/res', file)), `${file} is still the template's`);
      }
      assert.ok(existsSync(path.join(android, 'app/src/main/res', `mipmap-${density}/ic_launcher_foreground.webp`)));
    }
  });
});

describe('generated ios project', () => {
  it('asks for the photo library in Persian, and in a release for nothing else', () => {
    // Collected by suffix rather than by known name, so a permission text added by any plugin
    // breaks the exact list below.
    const usage = Object.keys(infoPlist).filter((key) => key.endsWith('UsageDescription'));
    assert.deepEqual(usage.sort(), ['NSLocalNetworkUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription']);
    assert.equal(infoPlist.NSPhotoLibraryUsageDescription, galleryUsage);
    assert.equal(infoPlist.NSPhotoLibraryAddUsageDescription, galleryUsage);
    // The development client's own key, which its build phase strips from every non-Debug build
    // (matching this text), so a release asks for no local network.
    assert.match(String(infoPlist.NSLocalNetworkUsageDescription), /Expo Dev Launcher/);
    const project = readFileSync(path.join(ios, '..', 'kelvoriaarchive.xcodeproj', 'project.pbxproj'), 'utf8');
    assert.match(project, /Strip Local Network Keys for Release/);
  });

  it('talks to the network without arbitrary loads', () => {
    // Strict deepEqual compares prototypes too; the spread makes a plain object, whatever kind the
    // parser returned.
    assert.deepEqual({ ...(infoPlist.NSAppTransportSecurity as PlistObject) }, { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true });
  });

  it('is a Persian app named kelvoria_archive, light, with dark status bar text', () => {
    assert.ok((infoPlist.CFBundleLocalizations as string[]).includes('fa'));
    assert.equal(infoPlist.CFBundleDisplayName, 'kelvoria_archive');
    assert.equal(infoPlist.UIUserInterfaceStyle, 'Light');
    assert.equal(infoPlist.UIStatusBarStyle, 'UIStatusBarStyleDarkContent');
  });

  it('sets the direction and the physical left and right before the surface is made', () => {
    const delegate = readFileSync(path.join(ios, 'AppDelegate.swift'), 'utf8');
    const swap = delegate.indexOf('i18n?.swapLeftAndRightInRTL(false)');
    assert.ok(swap > 0 && delegate.includes('i18n?.forceRTL(true)') && delegate.includes('i18n?.allowRTL(true)'));
    // Only the order in the source text is compared: the swap must stand above the call that
    // starts React Native.
    assert.ok(swap < delegate.indexOf('factory.startReactNative('));
  });

  it('has the icon and a launch screen that shows the splash picture', () => {
    const assets = path.join(ios, 'Images.xcassets');
    assert.ok(existsSync(path.join(assets, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png')));
    const logo = JSON.parse(readFileSync(path.join(assets, 'SplashScreenLogo.imageset/Contents.json'), 'utf8')) as { images: { filename?: string }[] };
    // Every scale listed in the catalog must name a picture that was really written, not just be
    // declared.
    for (const image of logo.images) assert.ok(existsSync(path.join(assets, 'SplashScreenLogo.imageset', image.filename!)), image.filename);
    const storyboard = readFileSync(path.join(ios, 'SplashScreen.storyboard'), 'utf8');
    // The storyboard refers to the picture by its set's name without the .imageset ending, so the
    // two names must stay equal.
    assert.match(storyboard, /image="SplashScreenLogo"/);
    assert.ok(existsSync(path.join(assets, 'SplashScreenBackground.colorset/Contents.json')));
  });
});
