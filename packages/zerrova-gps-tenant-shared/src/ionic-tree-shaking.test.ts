import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { ionicTreeShakingPlugin, pureIonicReact, toolkitModuleSideEffects } from './ionic-tree-shaking';

const root = fileURLToPath(new URL('../../..', import.meta.url));

/** A start-up module that renders what the login screen and the shell do: the app and a nav. */
const probe: Plugin = {
  name: 'probe-entry',
  resolveId: (id) => (id === 'probe-entry' ? '\0probe-entry' : undefined),
  load: (id) =>
    id === '\0probe-entry'
      ? "import { IonApp, IonInput, IonNav } from '@ionic/react'; Object.assign(globalThis, { IonApp, IonInput, IonNav });"
      : undefined,
};

/** The code a production build of the probe ships, with or without the plugin. */
async function bundled(plugins: Plugin[]): Promise<string> {
  const output = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [probe, ...plugins],
    build: {
      write: false,
      rolldownOptions: { input: 'probe-entry', treeshake: { moduleSideEffects: toolkitModuleSideEffects } },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  if (!('output' in result)) throw new Error('no bundle');
  return result.output.map((file) => (file.type === 'chunk' ? file.code : '')).join('\n');
}

/** Whether the bundle holds the web component `tag` (its metadata names it: `[flags,"tag",{`). */
const defines = (code: string, tag: string) => new RegExp(`\\[\\d+,["'\`]${tag}["'\`],\\{`).test(code);

describe('the toolkit in the start-up code', () => {
  it('keeps what is rendered and drops the tabs, the router outlet and the back button', async () => {
    const [plain, shaken] = await Promise.all([bundled([]), bundled([ionicTreeShakingPlugin()])]);
    for (const tag of ['ion-app', 'ion-input', 'ion-nav']) {
      expect(defines(shaken, tag), tag).toBe(true);
    }
    for (const tag of ['ion-tabs', 'ion-tab-bar', 'ion-tab-button', 'ion-router-outlet', 'ion-back-button']) {
      // the plain build shows the probe can see them
      expect(defines(plain, tag), tag).toBe(true);
      expect(defines(shaken, tag), tag).toBe(false);
    }
    expect(shaken.length).toBeLessThan(plain.length);
  });

  it('refuses a bindings module of another shape instead of passing it through', () => {
    const installed = readFileSync(`${root}node_modules/@ionic/react/dist/index.js`, 'utf8');
    expect(pureIonicReact(installed)).toBeDefined();
    expect(pureIonicReact('export const IonApp = () => null;')).toBeUndefined();
  });
});
