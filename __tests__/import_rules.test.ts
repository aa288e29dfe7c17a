/*
 * Proves that the lint step's import rules catch what they forbid and leave permitted imports
 * alone. For the dependency rules, cruise writes a small made-up project into a temporary folder,
 * runs dependency-cruiser there with the real rule set, and the violations are compared with the
 * list of planted faults. For the ESLint rules, eslintFindings sends a snippet through standard
 * input under a pretended path, and the reported line numbers are compared. The tools run as child
 * processes, so a new rule needs a planted fault here, not a mock.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * The real project root: the tools and their settings come from here, even when the files under
 * examination lie in a temporary folder.
 */
const ROOT = join(__dirname, '..');

/** A small house with one planted fault per rule, besides modules that keep every rule. */
const FIXTURE: Record<string, string> = {
  'tsconfig.json': JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['src/*'] } } }),
  'index.ts': [
    "import '@/features/shop/presentation/shop_page';",
    "import '@/features/shop/presentation/basket_view';",
    "import '@/core/utils/clock';",
    "import '@/core/utils/ring_a';",
    "import '@/shared/widgets/badge';",
    "import '@/features/cart/presentation/pages/cart_page';",
    "import '@/features/cart/presentation/cart_provider';",
    "import '@/features/shell/presentation/pages/app_shell_page';",
  ].join('\n'),
  'src/config/injection/tokens.ts': 'export const ShopToken = "shop";\n',
  'src/core/utils/clock.ts':
    "import { ShopPage } from '@/features/shop/presentation/shop_page';\nexport const clock = ShopPage;\n",
  'src/core/utils/ring_a.ts': "import type { B } from './ring_b';\nexport type A = { b?: B };\n",
  'src/core/utils/ring_b.ts': "import type { A } from './ring_a';\nexport type B = { a?: A };\n",
  'src/features/shop/domain/shop_repository.ts':
    "import { ShopToken } from '@/config/injection/tokens';\nexport const token = ShopToken;\n",
  'src/features/shop/data/datasources/shop_source.ts': 'export const source = 1;\n',
  'src/features/shop/presentation/shop_page.tsx':
    "import { token } from '@/features/shop/domain/shop_repository';\nexport const ShopPage = token;\n",
  'src/features/shop/presentation/basket_view.tsx':
    "import { source } from '@/features/shop/data/datasources/shop_source';\nexport const BasketView = source;\n",
  'src/features/shop/presentation/forgotten_view.tsx': 'export const Forgotten = 1;\n',
  'src/features/shop/presentation/__tests__/shop_page.test.tsx': "import '../forgotten_view';\n",
  'src/core/services/screen.web.ts': 'export const screen = 1;\n',
  // A second feature beside the shop, the shell that holds the tab pages, and the server.
  'src/features/shop/presentation/cubit/shop_cubit.ts': 'export class ShopCubit {}\n',
  'src/features/shop/presentation/cubit/shop_state.ts': 'export class ShopLoaded {}\n',
  'src/features/shop/presentation/hooks.ts':
    "import { ShopCubit } from './cubit/shop_cubit';\nexport const useShop = () => new ShopCubit();\n",
  'src/features/shop/presentation/pages/offer_page.tsx': 'export const OfferPage = 1;\n',
  'src/shared/widgets/badge.tsx':
    "import { useShop } from '@/features/shop/presentation/hooks';\nexport const Badge = useShop;\n",
  'src/features/cart/presentation/pages/cart_page.tsx': [
    "import { getIt } from '@/config/injection/service_registry';",
    "import { OfferPage } from '@/features/shop/presentation/pages/offer_page';",
    "import { CartTotal } from '@/features/cart/presentation/widgets/cart_total';",
    'export const CartPage = [getIt, OfferPage, CartTotal];',
  ].join('\n'),
  'src/features/cart/presentation/widgets/cart_total.tsx': [
    "import { ShopCubit } from '@/features/shop/presentation/cubit/shop_cubit';",
    "import { ShopLoaded } from '@/features/shop/presentation/cubit/shop_state';",
    "import { useShop } from '@/features/shop/presentation/hooks';",
    "import { CartRepositoryImpl } from '@/features/cart/data/repositories/cart_repository_impl';",
    'export const CartTotal = [ShopCubit, ShopLoaded, useShop, CartRepositoryImpl];',
  ].join('\n'),
  'src/features/cart/data/repositories/cart_repository_impl.ts': 'export class CartRepositoryImpl {}\n',
  'src/features/cart/presentation/cart_provider.tsx':
    "import { getIt } from '@/config/injection/service_registry';\nexport const CartProvider = getIt;\n",
  'src/config/injection/service_registry.ts': 'export const getIt = 1;\n',
  'src/features/shell/presentation/pages/app_shell_page.tsx':
    "import { OfferPage } from '@/features/shop/presentation/pages/offer_page';\nexport const Shell = OfferPage;\n",
  'server/src/main.ts': [
    "import { ShopLoaded } from '../../src/features/shop/presentation/cubit/shop_state';",
    "import { clock } from '../../src/core/contract/api_rules';",
    'export const main = [ShopLoaded, clock];',
  ].join('\n'),
  'src/core/contract/api_rules.ts': 'export const clock = 1;\n',
};

/**
 * The part of dependency-cruiser's JSON report that the test reads. Paths are relative to the
 * folder the run started in, so they can be compared with the keys of FIXTURE.
 */
interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

/** Runs the rule set over [files]: as the lint step does (its exit status), and for the report. */
function cruise(files: Record<string, string>): { status: number | null; violations: Violation[] } {
  // A fresh folder per call keeps the planted faults out of the real source tree, where the lint
  // step itself would report them.
  const dir = mkdtempSync(join(tmpdir(), 'import-rules-'));
  try {
    for (const [path, text] of Object.entries(files)) {
      // The keys are nested paths, so the parent folders are made first; with recursive set, a
      // folder that already exists is no error.
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    // The command starts in the temporary folder, so 'index.ts', 'src', 'server/src' and the
    // tsconfig.json named by the rule set mean the fixture's own. Without that tsconfig the '@/'
    // imports would not resolve to src/, and the faults planted through them would go unnoticed.
    // The config file is given by its full path, since the fixture has none.
    const run = (...extra: string[]) =>
      spawnSync(
        process.execPath,
        [
          join(ROOT, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'),
          '--config',
          join(ROOT, '.dependency-cruiser.cjs'),
          ...extra,
          'index.ts',
          'src',
          'server/src',
        ],
        { cwd: dir, encoding: 'utf8' },
      );
    // Two runs are needed: this one asks for JSON to learn which rules were broken, the next uses
    // the default output for the exit status that makes a lint step fail.
    const report = JSON.parse(run('--output-type', 'json').stdout) as { summary: { violations: Violation[] } };
    return { status: run().status, violations: report.summary.violations };
  } finally {
    // Runs even when the report cannot be parsed, so a failed test leaves no folder behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Each planted fault, as [rule, importing module, imported module]; nothing else may be reported. */
const PLANTED = [
  ['core-knows-no-feature', 'src/core/utils/clock.ts', 'src/features/shop/presentation/shop_page.tsx'],
  ['domain-stays-inward', 'src/features/shop/domain/shop_repository.ts', 'src/config/injection/tokens.ts'],
  ['no-circular', 'src/core/utils/ring_a.ts', 'src/core/utils/ring_b.ts'],
  [
    'no-dead-modules',
    'src/features/shop/presentation/forgotten_view.tsx',
    'src/features/shop/presentation/forgotten_view.tsx',
  ],
  [
    'screens-skip-data-sources',
    'src/features/shop/presentation/basket_view.tsx',
    'src/features/shop/data/datasources/shop_source.ts',
  ],
  ['shared-knows-no-feature', 'src/shared/widgets/badge.tsx', 'src/features/shop/presentation/hooks.ts'],
  [
    'features-meet-at-front-doors',
    'src/features/cart/presentation/widgets/cart_total.tsx',
    'src/features/shop/presentation/cubit/shop_cubit.ts',
  ],
  [
    'no-foreign-pages',
    'src/features/cart/presentation/pages/cart_page.tsx',
    'src/features/shop/presentation/pages/offer_page.tsx',
  ],
  [
    'views-skip-the-registry',
    'src/features/cart/presentation/pages/cart_page.tsx',
    'src/config/injection/service_registry.ts',
  ],
  [
    'views-skip-the-registry',
    'src/features/cart/presentation/widgets/cart_total.tsx',
    'src/features/cart/data/repositories/cart_repository_impl.ts',
  ],
  ['server-reads-only-the-contract', 'server/src/main.ts', 'src/features/shop/presentation/cubit/shop_state.ts'],
];

describe('the import rules of the lint step', () => {
  it('fail on each planted fault and on nothing else (tests and platform variants aside)', () => {
    // The fixture also holds near misses that must stay silent: the shell page imports the shop's
    // offer page just as the cart page does, the cart provider reads the registry, the cart total
    // imports the shop's hooks and its state file, and the server reads the contract.
    // screen.web.ts is imported by nobody, yet platform variants are exempt from the dead-module
    // rule. forgotten_view.tsx is imported by a test alone, which is no entry point, so it still
    // counts as dead.
    const { status, violations } = cruise(FIXTURE);
    expect(status).not.toBe(0);
    // Reduced to three strings, so severities and other details of the report do not matter. For
    // no-dead-modules there is no import to blame, and from and to name the same file. The circle
    // of ring_a and ring_b is expected once, though each imports the other; both imports are
    // type-only, and are seen because the rule set turns on tsPreCompilationDeps.
    const found = violations.map((v) => [v.rule.name, v.from, v.to]);
    // The order of the report is left open, so both sides are sorted; PLANTED is copied first
    // because sort works in place. Comparing whole lists makes an extra violation fail the test as
    // surely as a missing one.
    expect(found.sort()).toEqual([...PLANTED].sort());
  });
});

/** The lint step's findings of [ruleId] in [code], read as if it were the file at [filePath]. */
function eslintFindings(filePath: string, code: string, ruleId: string): number[] {
  // The file at filePath need not exist: ESLint uses the name to choose the settings, and reads
  // the code from standard input.
  const run = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/eslint/bin/eslint.js'), '--stdin', '--stdin-filename', filePath, '-f', 'json'],
    { cwd: ROOT, input: code, encoding: 'utf8' },
  );
  const [result] = JSON.parse(run.stdout) as { messages: { ruleId: string | null; line: number }[] }[];
  // One entry per finding, not per line: two forbidden names in one import give the same line
  // number twice.
  return result.messages.filter((message) => message.ruleId === ruleId).map((message) => message.line);
}

/** One bare overlay per line: each would draw over a screen without joining the back layer. */
const BARE_OVERLAYS = [
  "import { Modal } from 'react-native';",
  "import { Dialog, Portal } from 'react-native-paper';",
  "import { DatePickerModal } from 'react-native-paper-dates';",
  "import Modal2 from 'react-native/Libraries/Modal/Modal';",
  "import { Text } from 'react-native-paper';",
  "import { View } from 'react-native';",
  'export const used = [Modal, Dialog, Portal, DatePickerModal, Modal2, Text, View];',
].join('\n');

describe('bare overlays', () => {
  test.each([
    ['a page', 'src/features/profile/presentation/pages/planted_page.tsx', [1, 2, 2, 3, 4]],
    ['a shared widget', 'src/shared/widgets/planted_widget.tsx', [1, 2, 2, 3, 4]],
    ['the overlay widget itself', 'src/shared/widgets/app_modal.tsx', []],
    ['a test', 'src/features/profile/presentation/pages/__tests__/planted.test.tsx', []],
  ])('in %s', (_name, filePath, lines) => {
    expect(eslintFindings(filePath, BARE_OVERLAYS, 'no-restricted-imports')).toEqual(lines);
  });
});

const MACHINE_HOOKS = [
  "import { useCubit, useCubitState } from '@/core/state/cubit_react';",
  "import { CubitProvider, useOwnedCubit } from '@/core/state/cubit_react';",
  'export const used = [useCubit, useCubitState, CubitProvider, useOwnedCubit];',
].join('\n');

describe('state machines read outside the hooks', () => {
  // The first four places get [1, 1], one finding for useCubit and one for useCubitState. The
  // feature's hooks.ts and a provider get none, as they are where a state machine is meant to be
  // read.
  test.each([
    ['a page', 'src/features/profile/presentation/pages/planted_page.tsx', [1, 1]],
    ['a widget', 'src/features/benefits/presentation/widgets/planted_view.tsx', [1, 1]],
    ['a shared widget', 'src/shared/widgets/planted_widget.tsx', [1, 1]],
    ['a route file', 'src/app/routes/planted_route.tsx', [1, 1]],
    ["the feature's hooks", 'src/features/profile/presentation/hooks.ts', []],
    ['a provider', 'src/features/profile/presentation/profile_provider.tsx', []],
  ])('in %s', (_name, filePath, lines) => {
    expect(eslintFindings(filePath, MACHINE_HOOKS, 'no-restricted-imports')).toEqual(lines);
  });
});
