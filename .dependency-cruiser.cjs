// The import rules of the app (src/) and the back end (server/src/). `npm run lint` runs them;
// docs/ARCHITECTURE.md explains them.
const TESTS = '(^|/)__tests__/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No import circles, type-only imports included.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'domain-stays-inward',
      severity: 'error',
      comment: "A feature's domain imports neither data, presentation, the registry nor the app.",
      from: { path: '^src/features/[^/]+/domain/' },
      to: { path: ['^src/features/[^/]+/(data|presentation)/', '^src/config/', '^src/app/', '^src/shared/'] },
    },
    {
      name: 'core-knows-no-feature',
      severity: 'error',
      comment: 'core/ is the foundation: it imports no feature, no shared widget and not the app.',
      from: { path: '^src/core/', pathNot: '/__tests__/' },
      to: { path: ['^src/features/', '^src/shared/', '^src/app/'] },
    },
    {
      name: 'screens-skip-data-sources',
      severity: 'error',
      comment: 'Screens and state machines reach data through repositories and use cases, never a data source.',
      from: { path: ['^src/features/[^/]+/presentation/', '^src/shared/', '^src/app/'], pathNot: '/__tests__/' },
      to: { path: '^src/features/[^/]+/data/datasources/' },
    },
    {
      name: 'shared-knows-no-feature',
      severity: 'error',
      comment:
        "shared/ holds controls that keep no state of a feature: a widget that reads a feature's state or opens its page lives in that feature.",
      from: { path: '^src/shared/', pathNot: TESTS },
      to: { path: '^src/features/' },
    },
    {
      name: 'features-meet-at-front-doors',
      severity: 'error',
      comment:
        "A feature reads another's state through that feature's presentation/hooks.ts, never its state machines.",
      from: { path: '^src/features/([^/]+)/', pathNot: TESTS },
      to: { path: '^src/features/[^/]+/presentation/cubit/[^/]+_cubit\\.tsx?$', pathNot: '^src/features/$1/' },
    },
    {
      name: 'no-foreign-pages',
      severity: 'error',
      comment:
        "A feature opens another's screen by its path, not by importing its page; the shell alone holds the member area's tab pages.",
      from: {
        path: '^src/features/([^/]+)/',
        pathNot: [TESTS, '^src/features/shell/presentation/pages/app_shell_page\\.tsx$'],
      },
      to: { path: '^src/features/[^/]+/presentation/pages/', pathNot: '^src/features/$1/' },
    },
    {
      name: 'views-skip-the-registry',
      severity: 'error',
      comment:
        'Pages and widgets get what they need from providers and hooks: never from the registry, never from a repository implementation.',
      from: { path: ['^src/features/[^/]+/presentation/(pages|widgets)/', '^src/shared/'], pathNot: TESTS },
      to: { path: ['^src/config/injection/', '^src/features/[^/]+/data/repositories/'] },
    },
    {
      name: 'server-reads-only-the-contract',
      severity: 'error',
      comment:
        "The server takes from the app's sources only the contract, the shared rules it names here and the demo club the seed fills in.",
      from: { path: '^server/src/' },
      to: {
        path: '^src/',
        pathNot: [
          '^src/core/contract/',
          '^src/core/utils/(password_validator|totp_manager)\\.ts$',
          '^src/features/onboarding/data/datasources/onboarding_demo_pages\\.ts$',
        ],
      },
    },
    {
      name: 'no-dead-modules',
      severity: 'error',
      comment:
        "Every module is reached from an entry point: the app (and its platform variants), the server, the clerks' and managers' commands, the counter page or the back office's page.",
      from: {
        path: [
          '^index\\.ts$',
          '^server/src/main\\.ts$',
          '^server/src/counter/page/counter_app\\.ts$',
          '^server/src/counter/clerk_command\\.ts$',
          '^server/src/backup_command\\.ts$',
          '^server/src/admin/admin_command\\.ts$',
          '^server/src/admin/page/admin_main\\.tsx$',
          // The bundler picks a platform variant in place of its plain sibling: what it imports is used.
          '^src/.*\\.(web|native)\\.tsx?$',
          // The browser build's icon component, put in place of the icon set by metro.config.js.
          '^src/core/theme/material_icons\\.tsx$',
        ],
      },
      to: {
        path: ['^src/', '^server/src/'],
        pathNot: [
          '(^|/)__tests__/',
          '\\.test\\.tsx?$',
          '\\.d\\.ts$',
          // Platform variants are picked by the bundler beside their plain sibling.
          '\\.(web|native)\\.tsx?$',
          '^server/src/main\\.ts$',
          // The clerks' command is started by npm, like the server.
          '^server/src/counter/clerk_command\\.ts$',
          '^server/src/backup_command\\.ts$',
          '^src/core/theme/material_icons\\.tsx$',
          // Declarations only: the compiler reads them, nothing imports them.
          '^src/app/route_extras\\.ts$',
          '^server/src/counter/page/counter_app\\.ts$',
          // The managers' command, and the back office's page script (bundled when it is served).
          '^server/src/admin/admin_command\\.ts$',
          '^server/src/admin/page/admin_main\\.tsx$',
        ],
        reachable: false,
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['(^|/)node_modules/', '^server/\\.data/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
