// Metro as Expo sets it up, with these changes:
// - minified builds keep the names only of the classes whose name becomes text (failures and the
//   member record print their type name), not of every class and function;
// - react-native-paper draws its icons with the Material icon set the app uses (see the
//   PaperProvider settings), so its fallback to the community icon set, whose glyph map alone
//   weighs ~190 KB, resolves to an empty module;
// - in the browser build, the Material icon set is the app's own cut of it (glyph map and font
//   hold only the icons the code asks for; scripts/make_icon_subset.js makes them);
// - packages that would otherwise be bundled twice, at two versions, resolve to one copy;
// - imports are evaluated where first used (inline requires, as React Native apps do by
//   default), so a start runs the modules of the screens it shows, not of every screen;
// - the schema library is bundled from its CommonJS build: its ES build names a module-level
//   variable "Object", which the ES-to-CommonJS transform's own "Object.defineProperty" then reads;
// - a build bundles the data sources of its own back end only (scripts/build_variant.js): the
//   other back end's module resolves to an empty one, so a build against the server carries no
//   demo source, demo password or demo code secret, and the demo build no REST source.
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { buildVariant } = require('./scripts/build_variant');

const config = getDefaultConfig(__dirname);

const SOURCES_DIR = join(__dirname, 'src', 'config', 'injection', 'modules');
const BACKEND_MODULES = { demo: join(SOURCES_DIR, 'demo_sources.ts'), server: join(SOURCES_DIR, 'server_sources.ts') };
const { backend } = buildVariant();
const UNUSED_BACKEND_MODULE = BACKEND_MODULES[backend === 'server' ? 'demo' : 'server'];

/** Classes whose names appear in text: `Failure.toString()` and `User.toString()`. */
const KEEP_CLASS_NAMES = '(Failure|^User|^UserModel)$';

config.transformer.minifierPath = require.resolve('./scripts/metro_minifier.js');
config.transformer.minifierConfig = {
  ...(config.transformer.minifierConfig ?? {}),
  keepClassNamesMatching: KEEP_CLASS_NAMES,
};

const COMMUNITY_ICONS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

const MATERIAL_ICONS_SUBSET = join(__dirname, 'src', 'core', 'theme', 'material_icons.tsx');

/** Module name → the package whose copy every importer gets. */
const ONE_COPY = {
  // paper asks for color@3 and the date picker for color@5; color@4 (React Navigation's) has the
  // same API for what they call (alpha, fade, darken, mix, isLight, rgb, hex).
  color: join(__dirname, 'package.json'),
  // hoist-non-react-statics asks for react-is@16; 19 exports the same ForwardRef / Memo markers.
  'react-is': join(__dirname, 'node_modules', '@react-navigation', 'core', 'package.json'),
};

/** Packages taken from their CommonJS build whatever the importer's syntax. */
const COMMONJS_BUILD = /^@sinclair\/typebox(\/|$)/;

const inPackage = (origin, name) => origin.replace(/\\/g, '/').includes(`/node_modules/${name}/`);

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (COMMUNITY_ICONS.has(moduleName) && inPackage(origin, 'react-native-paper')) return { type: 'empty' };
  if (platform === 'web' && moduleName === '@expo/vector-icons/MaterialIcons') {
    return { type: 'sourceFile', filePath: MATERIAL_ICONS_SUBSET };
  }
  if (COMMONJS_BUILD.test(moduleName)) return resolve({ ...context, isESMImport: false }, moduleName, platform);
  if (Object.prototype.hasOwnProperty.call(ONE_COPY, moduleName)) {
    return resolve({ ...context, originModulePath: ONE_COPY[moduleName] }, moduleName, platform);
  }
  const resolution = resolve(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath === UNUSED_BACKEND_MODULE) return { type: 'empty' };
  return resolution;
};

const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await upstreamTransformOptions?.(...args)) ?? {};
  return { ...options, transform: { ...(options.transform ?? {}), inlineRequires: true } };
};

module.exports = config;
