// ESLint 9 flat config: Expo's rules for the app, plus Node and Jest globals where those run.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// The same `globals` package Expo's config uses.
const globals = require(require.resolve('globals', { paths: [require.resolve('eslint-config-expo/flat')] }));

/** The widgets that draw over a screen and register with the back layer themselves. */
const OVERLAY_WIDGETS = [
  'src/shared/widgets/app_dialog.tsx',
  'src/shared/widgets/app_modal.tsx',
  'src/shared/widgets/app_date_picker.tsx',
  'src/shared/widgets/more_sheet_frame.tsx',
  // A tooltip is drawn over the screen but takes no back step.
  'src/core/theme/app_tooltip.tsx',
];
const OVERLAY_MESSAGE =
  'Draw over a screen with AppDialog, AppModal, AppDatePicker or MoreSheetFrame (src/shared/widgets/): they join the back layer.';

const OVERLAY_IMPORTS = [
  { name: 'react-native', importNames: ['Modal'], message: OVERLAY_MESSAGE },
  { name: 'react-native-paper', importNames: ['Modal', 'Portal', 'Dialog'], message: OVERLAY_MESSAGE },
  {
    name: 'react-native-paper-dates',
    importNames: ['DatePickerModal', 'DatePickerInput', 'TimePickerModal'],
    message: OVERLAY_MESSAGE,
  },
];
const OVERLAY_PATTERNS = [{ group: ['react-native/Libraries/Modal/*'], message: OVERLAY_MESSAGE }];

/** Screens, widgets and the route files: they read state through the features' hooks. */
const VIEWS = [
  'src/features/*/presentation/pages/**',
  'src/features/*/presentation/widgets/**',
  'src/features/*/*_page.tsx',
  'src/shared/**',
  'src/app/**',
];
const CUBIT_HOOKS = {
  name: '@/core/state/cubit_react',
  importNames: ['useCubit', 'useCubitState', 'useCubitListener'],
  message: "Read a state machine through its feature's hooks (presentation/hooks.ts), e.g. useMember().",
};

// The colour names of CSS (and so of react-native).
const NAMED_COLOURS = [
  'aliceblue',
  'antiquewhite',
  'aqua',
  'aquamarine',
  'azure',
  'beige',
  'bisque',
  'black',
  'blanchedalmond',
  'blue',
  'blueviolet',
  'brown',
  'burlywood',
  'cadetblue',
  'chartreuse',
  'chocolate',
  'coral',
  'cornflowerblue',
  'cornsilk',
  'crimson',
  'cyan',
  'darkblue',
  'darkcyan',
  'darkgoldenrod',
  'darkgray',
  'darkgreen',
  'darkgrey',
  'darkkhaki',
  'darkmagenta',
  'darkolivegreen',
  'darkorange',
  'darkorchid',
  'darkred',
  'darksalmon',
  'darkseagreen',
  'darkslateblue',
  'darkslategray',
  'darkslategrey',
  'darkturquoise',
  'darkviolet',
  'deeppink',
  'deepskyblue',
  'dimgray',
  'dimgrey',
  'dodgerblue',
  'firebrick',
  'floralwhite',
  'forestgreen',
  'fuchsia',
  'gainsboro',
  'ghostwhite',
  'gold',
  'goldenrod',
  'gray',
  'green',
  'greenyellow',
  'grey',
  'honeydew',
  'hotpink',
  'indianred',
  'indigo',
  'ivory',
  'khaki',
  'lavender',
  'lavenderblush',
  'lawngreen',
  'lemonchiffon',
  'lightblue',
  'lightcoral',
  'lightcyan',
  'lightgoldenrodyellow',
  'lightgray',
  'lightgreen',
  'lightgrey',
  'lightpink',
  'lightsalmon',
  'lightseagreen',
  'lightskyblue',
  'lightslategray',
  'lightslategrey',
  'lightsteelblue',
  'lightyellow',
  'lime',
  'limegreen',
  'linen',
  'magenta',
  'maroon',
  'mediumaquamarine',
  'mediumblue',
  'mediumorchid',
  'mediumpurple',
  'mediumseagreen',
  'mediumslateblue',
  'mediumspringgreen',
  'mediumturquoise',
  'mediumvioletred',
  'midnightblue',
  'mintcream',
  'mistyrose',
  'moccasin',
  'navajowhite',
  'navy',
  'oldlace',
  'olive',
  'olivedrab',
  'orange',
  'orangered',
  'orchid',
  'palegoldenrod',
  'palegreen',
  'paleturquoise',
  'palevioletred',
  'papayawhip',
  'peachpuff',
  'peru',
  'pink',
  'plum',
  'powderblue',
  'purple',
  'rebeccapurple',
  'red',
  'rosybrown',
  'royalblue',
  'saddlebrown',
  'salmon',
  'sandybrown',
  'seagreen',
  'seashell',
  'sienna',
  'silver',
  'skyblue',
  'slateblue',
  'slategray',
  'slategrey',
  'snow',
  'springgreen',
  'steelblue',
  'tan',
  'teal',
  'thistle',
  'tomato',
  'turquoise',
  'violet',
  'wheat',
  'white',
  'whitesmoke',
  'yellow',
  'yellowgreen',
].join('|');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/',
      'dist-*/',
      'server/dist/',
      'node_modules/',
      '.expo/',
      'test-results/',
      'test-results-*/',
      'playwright-report/',
      'coverage/',
      'bench/.build/',
      'bench/results/',
      '.tmp/',
    ],
  },
  {
    files: ['*.config.js', '*.config.ts', 'scripts/**', 'bench/**', 'e2e/**', '__mocks__/**', 'jest.setup.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Screens and widgets draw in the active theme's colours; a colour a screen must draw the same
    // in both themes gets a name in the theme's files (src/core/theme/fixed_colors.ts). Data
    // and the shared contract carry colours as values of the wire ("color_hex"), not as paint.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/theme/**', 'src/**/data/**', 'src/core/contract/**', '**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\(.*\\))\\s*$/]',
          message: 'Take colours from the theme (theme.colors, theme.app.semantic, FixedColors), not a literal.',
        },
        {
          // A template that starts a colour function is one too, whatever it fills in.
          selector: 'TemplateElement[value.raw=/^\\s*(#[0-9a-fA-F]{3,8}\\s*$|(rgb|hsl)a?\\()/]',
          message: 'Take colours from the theme (theme.colors, theme.app.semantic, FixedColors), not a literal.',
        },
        {
          // A colour's name given to a colour property or attribute ("transparent" paints nothing).
          selector: `:matches(Property[key.name=/[cC]olor$/], JSXAttribute[name.name=/[cC]olor$/]) > Literal[value=/^(${NAMED_COLOURS})$/i]`,
          message: 'Take colours from the theme (theme.colors, theme.app.semantic, FixedColors), not a named colour.',
        },
      ],
    },
  },
  {
    // Whatever is drawn over a screen joins the back layer, so one back step closes it alone: the
    // overlay widgets register themselves, and only they may open a platform or paper modal.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...OVERLAY_WIDGETS, '**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { paths: OVERLAY_IMPORTS, patterns: OVERLAY_PATTERNS }] },
  },
  {
    // Views read state machines through their feature's hooks (presentation/hooks.ts); only the
    // hooks and the providers touch the machines themselves. (The overlay rule holds here too:
    // one rule's settings replace another's where both apply.)
    files: VIEWS,
    ignores: [...OVERLAY_WIDGETS, '**/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...OVERLAY_IMPORTS, CUBIT_HOOKS], patterns: OVERLAY_PATTERNS }],
    },
  },
  {
    files: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', '__mocks__/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    // `jest.mock` factories are hoisted above imports, so they load modules with `require`.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
