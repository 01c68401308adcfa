// Expo's preset, with one change for the browser: worklets run there as plain functions on the
// page's own thread, so the code strings that a phone's UI runtime needs for each of them
// (hundreds in the animation library alone) are left out of the web bundle.
module.exports = function babelConfig(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  if (!web) return { presets: ['babel-preset-expo'] };
  return {
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: true }]],
  };
};
