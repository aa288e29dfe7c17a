import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Impacts that fail a journey. */
const FAILING_IMPACTS = new Set(['critical', 'serious']);

/**
 * Runs the accessibility scan on the page as it is now and fails on any critical or serious
 * finding, naming each rule and the elements it found.
 */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''));
  const report = serious.map((violation) => ({
    rule: violation.id,
    impact: violation.impact,
    help: violation.help,
    targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
  }));
  expect(report, `accessibility findings on ${page.url()}`).toEqual([]);
}

/**
 * Runs the contrast rule alone on the page as it is now: every text against what it stands on
 * (4.5:1, or 3:1 for large text). Fails on any finding, naming the elements and their colours.
 */
export async function expectReadableContrast(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  const findings = results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(' ')}: ${node.any.map((check) => check.message).join('; ')}`),
  );
  if (process.env.E2E_CONTRAST_DEBUG) {
    const unsure = results.incomplete.flatMap((item) =>
      item.nodes.map((node) => `${node.target.join(' ')} ${JSON.stringify(node.any.map((c) => c.data))}`),
    );
    console.log(unsure.slice(0, 4).join('\n'));
    console.log(`${page.url()}: ${results.passes[0]?.nodes.length ?? 0} passed, ${unsure.length} unsure`);
  }
  expect(findings, `contrast findings on ${page.url()}`).toEqual([]);
}
