// Expo's preset, and in exported (production) builds react-native-paper's own plugin: each
// component is imported from its own module, so a script carries the components it uses rather
// than the whole kit (the first page's script draws only the sign-in).
module.exports = function babelConfig(api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_import_map.js') }]],
      },
    },
  };
};
