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
