// Metro as Expo sets it up, with requires inlined: a module runs when its first export is used,
// not when the file importing it loads, so screens and libraries that the first screen does not
// show are not evaluated at start.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
