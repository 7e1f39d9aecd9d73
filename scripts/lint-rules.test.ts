import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

interface LintResult {
  messages: { ruleId: string | null; message: string }[];
}
// this ESLint ships no type declarations: the little of its API used here
interface EslintApi {
  ESLint: new (options: { cwd: string; ignore: boolean }) => {
    lintText(code: string, options: { filePath: string }): Promise<LintResult[]>;
    lintFiles(patterns: string[]): Promise<LintResult[]>;
  };
}
const { ESLint } = createRequire(import.meta.url)('eslint') as EslintApi;

const root = fileURLToPath(new URL('../', import.meta.url));
// the fixtures are ignored by the project's lint run; here they are linted on purpose
const eslint = new ESLint({ cwd: root, ignore: false });

async function rulesBroken(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

// ESLint with type-aware parsing and the cycle walk takes seconds on a busy machine
describe('lint rules', { timeout: 60_000 }, () => {
  it.each([
    {
      from: 'a service',
      file: 'services/probe.ts',
      code: "import('../pages/object/object-page')",
      refused: true,
    },
    {
      from: 'a repository',
      file: 'repository/probe.ts',
      code: "import('../pages/map/map-page')",
      refused: true,
    },
    {
      from: 'a model module',
      file: 'utils/probe.ts',
      code: "import('../services/auth-service')",
      refused: true,
    },
    {
      from: 'a platform adapter',
      file: 'platform/probe.ts',
      code: "import('../config/config')",
      refused: true,
    },
    {
      from: 'the tenant interface',
      file: 'main-custom-base.tsx',
      code: "import('./pages/login/login-page-form')",
      refused: true,
    },
    { from: 'a page', file: 'pages/probe.ts', code: "import('../services/auth-service')", refused: false },
  ])('import() from $from against the layers: refused $refused', async ({ file, code, refused }) => {
    const broken = await rulesBroken(
      `export const probe = () => ${code};\n`,
      `packages/zerrova-gps/src/${file}`,
    );
    expect(broken.includes('no-restricted-syntax')).toBe(refused);
  });

  it.each([
    // where the module sits, what it does, the rule it breaks (undefined: none)
    [
      'utils/headers-builder.ts',
      "import { SecureStore } from '../services/secure-store';",
      'no-restricted-imports',
    ],
    [
      'repository/gps-object-poll-read.ts',
      "import { putIfEpoch } from '../platform/web/indexed-db-text-store';",
      'no-restricted-imports',
    ],
    [
      'repository/gps-object-poll.ts',
      "import { Capacitor } from '@capacitor/core';",
      'no-restricted-imports',
    ],
    [
      'repository/gps-object-poll.ts',
      "import { offThreadKeptDataWriter } from '../platform/off-thread';",
      undefined,
    ],
    [
      'services/probe.ts',
      "import { createNativePlatform } from '../platform/native/native-platform';",
      'no-restricted-imports',
    ],
    [
      'pages/event/probe.ts',
      "import { diContainer } from '../../services/di-container';",
      'no-restricted-imports',
    ],
    ['pages/event/probe.ts', "import type { DiContainer } from '../../services/di-container';", undefined],
    [
      'pages/components/card-object.tsx',
      "import { HistoryPageDetail } from '../history/trip-history-page';",
      'no-restricted-imports',
    ],
    [
      'pages/components/probe.ts',
      "import { useTabNavigator } from '../bootstrap/tab-navigator';",
      'no-restricted-imports',
    ],
    [
      'pages/components/probe.ts',
      "export const page = () => import('../object/object-page');",
      'no-restricted-syntax',
    ],
    ['pages/components/probe.ts', "import { useTabNavigator } from './tab-navigation';", undefined],
    ['pages/components/probe.ts', "import { queryClient } from '../query/query-client';", undefined],
    [
      'pages/event/probe.ts',
      "import { AlertService } from '../../services/alert-service';\nexport const made = () => new AlertService();",
      'no-restricted-syntax',
    ],
  ])('%s: %s breaks %s', async (file, code, rule) => {
    const broken = await rulesBroken(
      `${code}\nexport const probe = 1;\n`,
      `packages/zerrova-gps/src/${file}`,
    );
    const layerRules = broken.filter((id) => id === 'no-restricted-imports' || id === 'no-restricted-syntax');
    expect(layerRules).toEqual(rule === undefined ? [] : [rule]);
  });

  it.each([
    // where the module sits, what it imports, whether the screen-folder rule refuses it
    ['pages/map/probe.ts', "import { ObjectPage } from '../object/object-page';", true],
    ['pages/map/probe.ts', "import { ObjectPage } from '../object';", false],
    ['pages/map/probe.ts', "import { filterObjects } from '../object/index';", false],
    ['pages/map/probe.ts', "import { MapView } from './components/map-view';", false],
    ['pages/history/probe.ts', "import { MapLayer } from '../map/components/engine.entry';", false],
    ['pages/event/event-detail/probe.ts', "import { MapView } from '../../map/components/map-view';", true],
    ['pages/default-screens.tsx', "export const login = () => import('./login/login-page-form');", true],
    ['pages/default-screens.tsx', "export const login = () => import('./login/login.entry');", false],
    ['main.tsx', "export const shell = () => import('./pages/bootstrap');", true],
    ['main.tsx', "export { PageFailed } from './pages/bootstrap/page-error-boundary';", true],
  ])('%s: %s is refused: %s', async (file, code, refused) => {
    const broken = await rulesBroken(
      `${code}\nexport const probe = 1;\n`,
      `packages/zerrova-gps/src/${file}`,
    );
    expect(broken.includes('zerrova/public-files-only')).toBe(refused);
  });

  it.each([
    ['pages/object/probe.tsx', 149, false],
    ['pages/object/probe.tsx', 152, true],
    // the two named in the house rules' list of long components
    ['pages/map/components/map-sliding-panel.tsx', 152, false],
  ])('%s: a component of %i lines is refused: %s', async (file, lines, refused) => {
    const body = Array.from({ length: lines - 3 }, (_, i) => `  const v${i} = ${i};`).join('\n');
    const code = `export function Probe() {\n${body}\n  return v0;\n}\n`;
    const broken = await rulesBroken(code, `packages/zerrova-gps/src/${file}`);
    expect(broken.includes('max-lines-per-function')).toBe(refused);
  });

  it('finds a cycle, also one closed by import()', async () => {
    const [result] = await eslint.lintFiles(['packages/zerrova-gps/src/testing/lint-fixtures/cycle-a.ts']);
    expect(result.messages.map((message) => message.ruleId)).toContain('import-x/no-cycle');
  });
});
