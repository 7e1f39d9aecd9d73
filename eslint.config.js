import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const app = 'packages/zerrova-gps/src';
const noReact = {
  group: ['react', 'react-dom', 'react-dom/*', '@ionic/*'],
  message: 'Nothing below pages uses React.',
};
const layer = (group, message) => ({ group, message });
const pages = layer(['**/pages/*', '**/pages/**'], 'pages sit on top: nothing below imports them.');
const repository = layer(['**/repository/*'], 'imports flow pages → repository → services.');
const services = layer(
  ['**/services/*', '**/setup-di-container', '**/main-push-notification-configurer'],
  'imports flow pages → repository → services → dto/utils/config.',
);
const model = layer(
  ['**/dto/*', '**/utils/*', '**/config/*', '**/exceptions/*', '**/main-custom-base'],
  'platform is the bottom layer.',
);
const tenant = layer(
  ['zerrova-gps-tenant-shared', '**/zerrova-gps-tenant-shared/**'],
  'the shared app knows no tenant.',
);
const restrict = (...patterns) => ['error', { patterns }];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'packages/zerrova-gps-tenant-shared/android/**',
      'packages/zerrova-gps-tenant-shared/ios/**',
      'test-results/**',
      'playwright-report/**',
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
    rules: { 'no-restricted-imports': restrict(tenant) },
  },
  { files: [`${app}/repository/**`], rules: { 'no-restricted-imports': restrict(noReact, pages, tenant) } },
  {
    files: [`${app}/services/**`],
    ignores: [`${app}/**/*.test.*`],
    rules: { 'no-restricted-imports': restrict(noReact, pages, repository, tenant) },
  },
  {
    files: [`${app}/{dto,utils,config,exceptions,localization}/**`],
    ignores: [`${app}/**/*.test.*`],
    rules: { 'no-restricted-imports': restrict(noReact, pages, repository, services, tenant) },
  },
  {
    // the header sets read the token through the registry's SecureStore, one layer up
    files: [`${app}/utils/headers-builder.ts`],
    rules: { 'no-restricted-imports': restrict(noReact, pages, repository, tenant) },
  },
  {
    files: [`${app}/platform/**`],
    ignores: [`${app}/**/*.test.*`],
    rules: { 'no-restricted-imports': restrict(noReact, pages, repository, services, model, tenant) },
  },
  prettier,
);
