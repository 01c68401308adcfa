const { withAppDelegate, withMainApplication } = require('expo/config-plugins');

/**
 * Right to left from the first frame, with a style's left and right kept physical.
 *
 * The root surface reads the direction and the swap flag once, when it is made, before any
 * JavaScript runs: a flag set from JavaScript only reaches the next surface. iOS makes it worse,
 * since React Native's i18n helper turns the swap back on the first time it is used in a process,
 * so every cold start would lay the app out mirrored. The flags are therefore set natively, before
 * the React host starts, on both platforms; the JavaScript calls stay as a second line.
 */
const MARK = 'right-to-left-at-launch';

const swiftLines = [
  `    // ${MARK}: before the first surface reads the direction (the helper swaps left and right by default)`,
  '    let i18n = RCTI18nUtil.sharedInstance()',
  '    i18n?.allowRTL(true)',
  '    i18n?.forceRTL(true)',
  '    i18n?.swapLeftAndRightInRTL(false)',
];

const kotlinLines = [
  `    // ${MARK}: before the React host makes the first surface`,
  '    com.facebook.react.modules.i18nmanager.I18nUtil.instance.let { i18n ->',
  '      i18n.allowRTL(this, true)',
  '      i18n.forceRTL(this, true)',
  '      i18n.swapLeftAndRightInRTL(this, false)',
  '    }',
];

/** Puts `lines` before the first line that holds `anchor`; once only, and loudly when the anchor is gone. */
function insertBefore(contents, anchor, lines, file) {
  if (contents.includes(MARK)) return contents;
  const at = contents.split('\n').findIndex((line) => line.includes(anchor));
  if (at < 0) throw new Error(`${MARK}: "${anchor}" not found in ${file}; the native template has changed`);
  const all = contents.split('\n');
  all.splice(at, 0, ...lines);
  return all.join('\n');
}

module.exports = function withRightToLeftAtLaunch(config) {
  config = withAppDelegate(config, (modConfig) => {
    if (modConfig.modResults.language !== 'swift') throw new Error(`${MARK}: expected a Swift app delegate`);
    modConfig.modResults.contents = insertBefore(modConfig.modResults.contents, 'factory.startReactNative(', swiftLines, 'AppDelegate.swift');
    return modConfig;
  });
  return withMainApplication(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') throw new Error(`${MARK}: expected a Kotlin main application`);
    modConfig.modResults.contents = insertBefore(modConfig.modResults.contents, 'loadReactNative(this)', kotlinLines, 'MainApplication.kt');
    return modConfig;
  });
};
