import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..', '..');
const read = (...path: string[]) => readFileSync(join(...path), 'utf8');
const manifest = (dir: string): { dependencies?: Record<string, string>; capacitor?: unknown } =>
  JSON.parse(read(dir, 'package.json'));

// The same choice the Capacitor configuration makes: every root dependency with a plugin manifest.
const plugins = Object.keys(manifest(root).dependencies ?? {}).filter(
  (name) => manifest(join(root, 'node_modules', name)).capacitor !== undefined,
);

// A plugin missing from the committed shells has no native side: its calls fail on the phone only.
describe('the committed native projects', () => {
  it.each([
    ['Android', read(__dirname, '..', 'android', 'capacitor.settings.gradle'), '/android'],
    ['iOS', read(__dirname, '..', 'ios', 'App', 'Podfile'), "'"],
  ])('%s links every native plugin (npx cap sync)', (_, project, after) => {
    expect(plugins.length).toBeGreaterThan(0);
    const missing = plugins.filter((name) => !project.includes(`node_modules/${name}${after}`));
    expect(missing).toEqual([]);
  });
});
