// Metro as Expo sets it up, with one change: minified builds keep class and function names,
// because error texts and log lines of the app are built from type names.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const minifier = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = {
  ...minifier,
  keep_classnames: true,
  keep_fnames: true,
  mangle: { ...(minifier.mangle ?? {}), keep_classnames: true, keep_fnames: true },
  compress: { ...(minifier.compress ?? {}), keep_classnames: true, keep_fnames: true },
};

module.exports = config;
