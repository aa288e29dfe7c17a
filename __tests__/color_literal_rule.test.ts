/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The lint step's rule against colour literals in screens: it refuses them outside the theme.
const ROOT = join(__dirname, '..');

/**
 * Feeds the code to ESLint through standard input, so nothing is written to the source tree; the
 * file name given beside it decides which path-dependent settings of the config apply.
 */
function colourFindings(filePath: string, code: string): number[] {
  const run = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/eslint/bin/eslint.js'), '--stdin', '--stdin-filename', filePath, '-f', 'json'],
    { cwd: ROOT, input: code, encoding: 'utf8' },
  );
  // The exit status is not looked at, since ESLint also ends with a failure status when it merely
  // finds errors; the JSON report is there all the same.
  const [result] = JSON.parse(run.stdout) as { messages: { ruleId: string | null; line: number }[] }[];
  return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').map((message) => message.line);
}

const PLANTED = [
  "export const a = '#ff0000';",
  'export const b = `rgba(0, 0, 0, 0.5)`;',
  "export const c = 'hsl(200, 50%, 50%)';",
  "export const d = 'Cafetera #1 (rgb)';",
  'export const e = \'<svg><path fill="#4285F4"/></svg>\';',
  'export const f = (a: number) => `rgba(0, 0, 0, ${a})`;',
  "export const g = { color: 'red', backgroundColor: 'Navy', borderColor: 'transparent', label: 'red' };",
  'export const h = <Icon color="white" name="red" />;',
].join('\n');

describe('colour literals', () => {
  test.each([
    ['a screen', 'src/features/prizes/presentation/pages/planted.tsx', [1, 2, 3, 6, 7, 7, 8]],
    ['a shared widget', 'src/shared/widgets/planted.tsx', [1, 2, 3, 6, 7, 7, 8]],
    ['the theme', 'src/core/theme/planted.ts', []],
    ['a demo data source', 'src/features/benefits/data/datasources/planted.ts', []],
  ])('in %s', (_, filePath, lines) => {
    expect(colourFindings(filePath, PLANTED)).toEqual(lines);
  });
});
