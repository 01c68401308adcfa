/*
 * Checks the native settings of a release against the config that Expo computes, not against the
 * source config. The Expo command runs once while the module loads, and the tests then read its
 * parsed Android manifest and iOS property list. Two facts lie outside that output, so the tests
 * read them from installed packages under node_modules.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The native configuration that a release build is made from: the app config with every config
 * plugin applied, as Expo's prebuild would write it, without generating the native projects.
 */
const root = path.resolve(__dirname, '..', '..');
/**
 * A command that exits with an error throws here, which fails the whole suite before a test runs.
 */
const introspected = JSON.parse(
  execFileSync(path.join(root, 'node_modules', '.bin', 'expo'), ['config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  }),
) as { _internal: { modResults: { android: { manifest: AndroidManifest }; ios: { infoPlist: Record<string, unknown> } } } };

interface Attributes {
  $: Record<string, string>;
}
interface AndroidManifest {
  manifest: { application: Attributes[] };
}

const { android, ios } = introspected._internal.modResults;
const application = android.manifest.manifest.application[0]!.$;

describe('release configuration', () => {
  it('allows cleartext traffic only in debug builds', () => {
    // Single quotes keep this a literal placeholder; nothing is interpolated by JavaScript.
    expect(application['android:usesCleartextTraffic']).toBe('${usesCleartextTraffic}');
    // React Native's Gradle plugin gives that placeholder its value per build type.
    const gradle = readFileSync(
      path.join(root, 'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/AgpConfiguratorUtils.kt'),
      'utf8',
    );
    // Tied to the plugin's source text, so an upgrade that merely rewrites that block fails here
    // too.
    expect(gradle).toMatch(/getByName\("release"\)\.apply \{\s*manifestPlaceholders\["usesCleartextTraffic"\] = "false"/);

    const transport = ios.infoPlist.NSAppTransportSecurity as Record<string, unknown>;
    expect(transport).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true });
  });

  it('keeps the secure store out of backups and device transfers', () => {
    expect(application['android:fullBackupContent']).toBe('@xml/secure_store_backup_rules');
    expect(application['android:dataExtractionRules']).toBe('@xml/secure_store_data_extraction_rules');
    const rules = path.join(root, 'node_modules/expo-secure-store/android/src/main/res/xml');
    for (const file of ['secure_store_backup_rules.xml', 'secure_store_data_extraction_rules.xml']) {
      const xml = readFileSync(path.join(rules, file), 'utf8');
      const includes = xml.match(/<include /g)?.length ?? 0;
      // Each file needs as many of these excludes as it has includes: two includes call for two
      // excludes. With no exclude at all the match is null, which fails even when the include
      // count is 0.
      expect(xml.match(/<exclude domain="sharedpref" path="SecureStore"\/>/g)).toHaveLength(includes);
    }
  });

});
