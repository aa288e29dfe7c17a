const { spawn } = require('node:child_process');
const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH. */
function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  return undefined;
}

/**
 * Start-up flags for headless runs on these machines: no GPU, and none of the background
 * connections that a closed network refuses.
 */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/**
 * With a display and Chromium at hand (and NO_BROWSER unset), opens the address in a phone-sized
 * app window (390×844) with a profile folder of its own; otherwise does nothing.
 */
function openPhoneWindow(url, profileDir) {
  const chromium = findChromium();
  if (!chromium || !(process.env.DISPLAY || process.env.WAYLAND_DISPLAY) || process.env.NO_BROWSER) return;
  const args = [`--app=${url}`, '--window-size=390,844', '--no-first-run', `--user-data-dir=${profileDir}`];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  spawn(chromium, args, { stdio: 'ignore', detached: true }).unref();
}

module.exports = { findChromium, openPhoneWindow, CHROMIUM_ARGS };
