// The minifier of the web and phone bundles: Metro's terser minifier, with one addition.
// `keepClassNamesMatching` (a RegExp source in the minifier settings, which reach Metro's workers
// as JSON) keeps the names of the classes that match it, because some text forms of the app
// are built from those names; every other class and function name is shortened.
const terserMinifier = require('metro-minify-terser');

const minify = terserMinifier.default ?? terserMinifier;

module.exports = async function minifier(options) {
  const { keepClassNamesMatching, ...config } = options.config;
  if (!keepClassNamesMatching) return minify({ ...options, config });
  const keep = new RegExp(keepClassNamesMatching);
  return minify({
    ...options,
    config: {
      ...config,
      keep_classnames: keep,
      mangle: config.mangle === false ? false : { ...(config.mangle ?? {}), keep_classnames: keep },
      compress: config.compress === false ? false : { ...(config.compress ?? {}), keep_classnames: keep },
    },
  });
};
