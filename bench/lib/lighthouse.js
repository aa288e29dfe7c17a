// A Lighthouse mobile run (its default settings: a phone screen, simulated slow 4G and 4× CPU)
// of one address, in the Debian Chromium the rest of the bench drives. Returns the category
// scores and the figures the issue tracks; the audit ids are Lighthouse's own.
const { CHROMIUM_ARGS, findChromium } = require('../../scripts/find_chromium');

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** { scores: { performance, accessibility, 'best-practices' }, tbtMs, lcpMs, unusedScriptKiB, failed } */
async function lighthouseRun(url) {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no Chromium found');
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS] });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    const { categories, audits } = result.lhr;
    const scores = Object.fromEntries(CATEGORIES.map((id) => [id, categories[id]?.score ?? NaN]));
    const unused = audits['unused-javascript']?.details?.items ?? [];
    // Audits of the three categories that did not pass in full: what a score below 1 is made of.
    const failed = CATEGORIES.flatMap((id) =>
      (categories[id]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && audits[ref.id]?.score !== null && audits[ref.id]?.score < 1)
        .map((ref) => `${id}: ${ref.id} ${audits[ref.id].score}`),
    );
    return {
      scores,
      tbtMs: audits['total-blocking-time']?.numericValue,
      lcpMs: audits['largest-contentful-paint']?.numericValue,
      fcpMs: audits['first-contentful-paint']?.numericValue,
      unusedScriptKiB: unused.reduce((sum, item) => sum + (item.wastedBytes ?? 0), 0) / 1024,
      unusedByScript: unused.map((item) => [item.url.replace(/^.*\//, ''), Math.round(item.wastedBytes / 1024)]),
      failed,
    };
  } finally {
    await chrome.kill();
  }
}

module.exports = { lighthouseRun };
