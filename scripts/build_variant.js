// The build variant: which back end a build talks to, read once by app.config.ts (the settings
// bundled into the app) and by metro.config.js (which data sources are bundled at all), so the two
// never disagree.
//
//   APP_VARIANT   development (default) | preview | production — the eas.json profiles set it
//   APP_BACKEND   demo | server: overrides the development variant's back end (and .env.dev's)
//   APP_BASE_URL  the server's address; preview and production need an https one
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');
const { parse } = require('dotenv');

const VARIANTS = ['development', 'preview', 'production'];
/** Settings only the demo back end reads: a build against the server never carries them. */
const DEMO_ONLY_SETTINGS = ['DEMO_PASSWORD', 'DEMO_TOTP_SECRET'];

function readEnvFile(root, name) {
  const file = join(root, name);
  return existsSync(file) ? parse(readFileSync(file)) : {};
}

/** An https address with a host and nothing after the path; else undefined. */
function httpsAddress(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || !url.hostname || url.username || url.password || url.search || url.hash) {
    return undefined;
  }
  return text.replace(/\/+$/, '');
}

/**
 * { variant, backend, env }: `env` is the settings map the app gets (".env.dev" with the
 * overrides). Throws an Error whose message is one line when the variant or its address is wrong.
 */
function buildVariant(environment = process.env, root = join(__dirname, '..')) {
  // An empty setting counts as unset.
  const setting = (key) => (environment[key] === '' ? undefined : environment[key]);
  const variant = setting('APP_VARIANT') ?? 'development';
  if (!VARIANTS.includes(variant)) {
    throw new Error(`APP_VARIANT must be one of ${VARIANTS.join(', ')} (got "${variant}")`);
  }
  const env = readEnvFile(root, '.env.dev');
  const overrides = {
    BACKEND: setting('APP_BACKEND'),
    BASE_URL: setting('APP_BASE_URL'),
    API_VERSION: setting('APP_API_VERSION'),
  };
  for (const [key, value] of Object.entries(overrides)) if (value !== undefined) env[key] = value;
  if (variant !== 'development') {
    // Phone builds for testers and the stores talk to the club's server, over https only.
    if (overrides.BACKEND !== undefined && overrides.BACKEND !== 'server') {
      throw new Error(`APP_VARIANT=${variant} builds against the server: APP_BACKEND must be unset or "server"`);
    }
    const address = httpsAddress(overrides.BASE_URL ?? '');
    if (!address) throw new Error(`APP_VARIANT=${variant} needs APP_BASE_URL, the server's https address`);
    env.BACKEND = 'server';
    env.BASE_URL = address;
    env.DEBUG_MODE = 'false';
  }
  if (env.BACKEND !== undefined && env.BACKEND !== 'demo' && env.BACKEND !== 'server') {
    throw new Error(`APP_BACKEND (or BACKEND in .env.dev) must be "demo" or "server" (got "${env.BACKEND}")`);
  }
  const backend = env.BACKEND === 'server' ? 'server' : 'demo';
  if (backend === 'server') for (const key of DEMO_ONLY_SETTINGS) delete env[key];
  return { variant, backend, env };
}

module.exports = { buildVariant, DEMO_ONLY_SETTINGS };
