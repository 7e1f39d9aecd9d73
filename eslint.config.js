import { existsSync, statSync } from 'node:fs';
import { basename, dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const app = 'packages/zerrova-gps/src';
// Each layer rule names its modules twice: as globs for static imports and as one regular
// expression for import() (\x2F is a slash, which the selector syntax cannot hold).
const layer = (group, source, message, importNames) => ({ group, source, message, importNames });
const noReact = layer(
  ['react', 'react-dom', 'react-dom/*', '@ionic/*'],
  '^(react|react-dom|@ionic\\x2F)',
  'Nothing below pages uses React.',
);
const pages = layer(
  ['**/pages/*', '**/pages/**'],
  '(^|\\x2F)pages\\x2F',
  'pages sit on top: nothing below imports them.',
);
const repository = layer(
  ['**/repository/*'],
  '(^|\\x2F)repository\\x2F',
  'imports flow pages → repository → services.',
);
const services = layer(
  ['**/services/*', '**/setup-di-container', '**/main-push-notification-configurer'],
  '(^|\\x2F)(services\\x2F|setup-di-container$|main-push-notification-configurer$)',
  'imports flow pages → repository → services → dto/utils/config.',
);
const model = layer(
  ['**/dto/*', '**/utils/*', '**/config/*', '**/exceptions/*', '**/main-custom-base'],
  '(^|\\x2F)((dto|utils|config|exceptions)\\x2F|main-custom-base$)',
  'platform is the bottom layer.',
);
const adapters = layer(
  ['**/platform/web/*', '**/platform/native/*', '**/platform/fake/*', '@capacitor/*'],
  '(^|\\x2F)platform\\x2F(web|native|fake)\\x2F|^@capacitor\\x2F',
  'the adapters are picked once (platform/create-platform.ts, platform/off-thread.ts): use platform() and the ports.',
);
// screens take services from the registry of their context (useService, useRegistry), so a test
// can hand in its own; the import() of a value cannot name it, so this one has no expression
const registry = layer(
  ['**/services/di-container'],
  undefined,
  'screens reach services through useService or useRegistry (pages/components/use-service.tsx).',
  ['diContainer'],
);
// from pages/components, one folder up is a screen's folder or the shell's; only the query layer is shared
const screens = {
  regex: '^\\.\\./(?!query(/|$))[^./]',
  source: '^\\.\\.\\x2F(?!query(\\x2F|$))[^.\\x2F]',
  message:
    'pages/components imports no screen and no shell: take a callback or a prop, or read a context (tab-navigation.tsx).',
};
const tenant = layer(
  ['zerrova-gps-tenant-shared', '**/zerrova-gps-tenant-shared/**'],
  'zerrova-gps-tenant-shared',
  'the shared app knows no tenant.',
);
const isFolder = (path) => existsSync(path) && statSync(path).isDirectory();
const pagesRoot = fileURLToPath(new URL(`./${app}/pages/`, import.meta.url));
/** The screen folder (`pages/<area>/`) a path lies in, if any; the floors every screen shares are none. */
function screenFolder(path) {
  const inPages = relative(pagesRoot, path);
  if (inPages.startsWith('..') || inPages === '') return undefined;
  // a file directly in pages/ (preloadable.tsx) belongs to no folder; the folder itself does
  if (!inPages.includes(sep) && !isFolder(path)) return undefined;
  const area = inPages.split(sep)[0];
  return area === 'components' || area === 'query' ? undefined : area;
}
/**
 * Another screen folder is reached only through its public files: an `index.ts` (the folder, or one
 * of its sub-folders), or an `*.entry.ts`, a narrower public file for what must not come with the
 * whole index (a chunk of its own, or a cycle). `import()` takes an entry: an index re-exports eagerly.
 */
const publicFilesOnly = {
  meta: {
    type: 'problem',
    messages: {
      inner: "'{{source}}' lies inside pages/{{area}}/: import its index.ts or an *.entry.ts instead.",
      lazy: "import() of '{{source}}' loads no chunk of its own: point it at an *.entry.ts of pages/{{area}}/.",
    },
  },
  create(context) {
    const from = screenFolder(context.filename);
    const check = (node, source, dynamic = false) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = resolve(dirname(context.filename), source);
      const area = screenFolder(target);
      if (area === undefined || area === from) return;
      const name = basename(target).replace(/\.(ts|tsx|js)$/, '');
      const entry = name.endsWith('.entry');
      const index = name === 'index' || isFolder(target);
      if (dynamic ? !entry : !(entry || index))
        context.report({ node, messageId: dynamic ? 'lazy' : 'inner', data: { source, area } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => check(node, node.source.value, true),
    };
  },
};
// a screen folder is entered from outside only through its public files
const pagesFloor = { plugins: { zerrova: { rules: { 'public-files-only': publicFilesOnly } } } };

/** The same layers for `import` statements and for `import()`. */
const restrict = (...layers) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: layers.map(({ group, regex, message, importNames }) => ({
        ...(group && { group }),
        ...(regex && { regex }),
        message,
        importNames,
      })),
    },
  ],
  'no-restricted-syntax': [
    'error',
    ...layers
      .filter(({ source }) => source !== undefined)
      .map(({ source, message }) => ({ selector: `ImportExpression[source.value=/${source}/]`, message })),
    ...(layers.includes(registry)
      ? [{ selector: 'NewExpression[callee.name=/(Service|Repository)$/]', message: registry.message }]
      : []),
  ],
});

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'packages/zerrova-gps-tenant-shared/android/**',
      'packages/zerrova-gps-tenant-shared/ios/**',
      'test-results/**',
      'playwright-report/**',
      // broken on purpose: the lint rules' own test lints them
      '**/lint-fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['packages/zerrova-gps*/src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      ...jsxA11y.configs.recommended.rules,
    },
  },
  {
    files: [`${app}/**/*.{ts,tsx}`],
    ignores: [`${app}/testing/**`, `${app}/**/*.test.*`],
    rules: restrict(adapters, tenant),
  },
  {
    files: [`${app}/pages/**`],
    ignores: [
      `${app}/**/*.test.*`,
      // the registry's default, which tests replace through the context
      `${app}/pages/components/use-service.tsx`,
      // the status rules read the tenant's colours (no service) as their callers give no registry
      `${app}/pages/components/card-label-color.ts`,
    ],
    rules: restrict(registry, adapters, tenant),
  },
  {
    files: [`${app}/pages/components/**`],
    ignores: [
      `${app}/**/*.test.*`,
      `${app}/pages/components/use-service.tsx`,
      `${app}/pages/components/card-label-color.ts`,
    ],
    rules: restrict(screens, registry, adapters, tenant),
  },
  { files: [`${app}/pages/components/card-label-color.ts`], rules: restrict(screens, adapters, tenant) },
  { files: [`${app}/repository/**`], rules: restrict(noReact, pages, adapters, tenant) },
  // a test may build the adapter whose records it reads
  { files: [`${app}/repository/**/*.test.*`], rules: restrict(noReact, pages, tenant) },
  {
    // the tenant interface names the tenant's screens but imports none
    files: [`${app}/main-custom-base.tsx`],
    rules: restrict(pages, repository, services, tenant),
  },
  {
    files: [`${app}/services/**`],
    ignores: [`${app}/**/*.test.*`],
    rules: restrict(noReact, pages, repository, adapters, tenant),
  },
  {
    files: [`${app}/{dto,utils,config,exceptions,localization}/**`],
    ignores: [`${app}/**/*.test.*`],
    rules: restrict(noReact, pages, repository, services, adapters, tenant),
  },
  {
    files: [`${app}/platform/**`],
    ignores: [`${app}/**/*.test.*`],
    rules: restrict(noReact, pages, repository, services, model, tenant),
  },
  {
    // a cycle makes start-up order matter and hides which layer owns what
    files: ['packages/**/*.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // a component past 150 lines is split, or docs/ARCHITECTURE.md ("Long components") says why
    files: ['packages/zerrova-gps*/src/**/*.tsx'],
    ignores: [
      '**/*.test.*',
      `${app}/pages/map/components/map-sliding-panel.tsx`,
      `${app}/pages/map/components/maplibre-map-view.tsx`,
    ],
    rules: { 'max-lines-per-function': ['error', { max: 150 }] },
  },
  {
    files: [`${app}/**/*.{ts,tsx}`],
    ignores: [`${app}/**/*.test.*`, `${app}/testing/**`],
    ...pagesFloor,
    rules: { 'zerrova/public-files-only': 'error' },
  },
  prettier,
);
