// Cold start: navigation start → the first frame that shows an element, for the app and for the
// reference page, each run in a fresh browser context (empty cache, nothing stored but what the
// case seeds).
const { phonePage } = require('./runner');

/** Records, per key, the time (ms since navigation start) of the first frame after its element is ready. */
function recordFirstFrames(selectors) {
  window.__firstFrame = {};
  const ready = (el) => el.getClientRects().length > 0 && !el.disabled;
  const check = () => {
    for (const [key, selector] of Object.entries(selectors)) {
      if (key in window.__firstFrame) continue;
      const el = document.querySelector(selector);
      if (!el || !ready(el)) continue;
      window.__firstFrame[key] = null;
      requestAnimationFrame(() => {
        window.__firstFrame[key] = performance.now();
      });
    }
  };
  const start = () => {
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
    document.addEventListener('load', check, true);
    check();
  };
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}

/** Milliseconds from navigation start to the first frame showing `selector` on `url`. */
async function timeToFrame(browser, url, selector, { storage, cpu }) {
  const { context, page } = await phonePage(browser, { storage, cpu });
  try {
    await context.addInitScript(recordFirstFrames, { target: selector });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof window.__firstFrame?.target === 'number', null, {
      timeout: 60_000,
      polling: 50,
    });
    return await page.evaluate(() => window.__firstFrame.target);
  } finally {
    await context.close();
  }
}

module.exports = { timeToFrame };
