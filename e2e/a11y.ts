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
  // The scanner gives up on the contrast of most texts here; this check reads them itself.
  expect(await lowContrastTexts(page), `texts below the contrast minimum on ${page.url()}`).toEqual([]);
}

/**
 * Every text drawn on screen whose colour stands out from its ground by less than 4.5:1 (3:1 for
 * large text: 24 px, or 18.66 px bold). The ground is worked out from the text's own ancestors,
 * their backgrounds and opacities laid one over the other; the scanner's own rule gives up on most
 * texts of this app (its views all form stacking layers). Texts over pictures and drawings are
 * left out: their ground is the picture.
 */
export async function lowContrastTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const m = /rgba?\(([^)]+)\)/.exec(css);
      if (!m) return [0, 0, 0, 0];
      const parts = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3] + bottom[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const c = [r, g, b].map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
      return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    const findings: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      // Icon glyphs (private use) and emoji are drawings, not text.
      const words = own.replace(/[\uE000-\uF8FF]|\p{Extended_Pictographic}|\uFE0F/gu, '').trim();
      if (words === '') continue;
      const rect = el.getBoundingClientRect();
      if (rect.width < 2 || rect.height < 2) continue;
      if (rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) continue;
      const cx = Math.min(innerWidth - 1, Math.max(0, rect.left + Math.min(rect.width / 2, 8)));
      const cy = Math.min(innerHeight - 1, Math.max(0, rect.top + rect.height / 2));
      const top = document.elementFromPoint(cx, cy);
      if (!top || !(top === el || el.contains(top))) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible') continue;
      // The ancestors from the root down, and whether a picture lies under the text.
      const chain: HTMLElement[] = [];
      for (let node: HTMLElement | null = el; node; node = node.parentElement) chain.unshift(node);
      let opacity = 1;
      for (const node of chain) opacity *= Number(getComputedStyle(node).opacity);
      if (opacity < 0.05) continue;
      const stack = document.elementsFromPoint(cx, cy);
      // Pictures and drawings (SVG shapes) under the text are its ground: not worked out here.
      const picture = stack.find(
        (node) =>
          node.tagName === 'IMG' || node instanceof SVGElement || getComputedStyle(node).backgroundImage !== 'none',
      );
      if (picture && !chain.slice(1).some((node) => picture === node)) {
        const pictureIndex = stack.indexOf(picture);
        const opaqueIndex = stack.findIndex(
          (node) => chain.includes(node as HTMLElement) && parse(getComputedStyle(node).backgroundColor)[3] === 1,
        );
        if (opaqueIndex < 0 || pictureIndex < opaqueIndex) continue;
      }
      let ground: Rgba = [255, 255, 255, 1];
      for (const node of chain) {
        const bg = parse(getComputedStyle(node).backgroundColor);
        const nodeOpacity = Number(getComputedStyle(node).opacity);
        ground = over([bg[0], bg[1], bg[2], bg[3] * nodeOpacity], ground);
      }
      const fg = parse(style.color);
      const ink = over([fg[0], fg[1], fg[2], fg[3] * opacity], ground);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
      const found = ratio(ink, ground);
      if (found < needed - 0.005) {
        const name = (el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName).slice(0, 40);
        findings.push(
          `"${words.slice(0, 40)}" in ${name}: ${found.toFixed(2)}:1 (${style.color} on rgb(${ground.slice(0, 3).map(Math.round).join(', ')}))`,
        );
      }
    }
    return findings;
  });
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
  expect(await lowContrastTexts(page), `texts below the contrast minimum on ${page.url()}`).toEqual([]);
}
