import { describe, expect, it } from 'vitest';
import { catalogueFile, type Catalogue } from './texts';

/** The app's source, by path from its folder ("main.tsx", "pages/login/login-page-form.tsx"). */
const sources = new Map(
  Object.entries(
    import.meta.glob<string>(['../**/*.{ts,tsx}', '!../**/*.test.{ts,tsx}'], {
      query: '?raw',
      import: 'default',
      eager: true,
    }),
  ).map(([path, code]) => [pathOf(path, 'localization/'), code]),
);

/** A path from the app's folder, given relative to the folder `from`. */
function pathOf(relative: string, from: string): string {
  return new URL(relative, `file:///src/${from}`).pathname.slice('/src/'.length);
}

/** The signed-in shell's entry: what it loads comes with the signed-in texts. */
const shellEntry = 'pages/bootstrap/shell.entry.tsx';

/** The module an import names, as a file of the app's source; undefined for a package or a JSON file. */
function resolved(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = pathOf(specifier, from.slice(0, from.lastIndexOf('/') + 1));
  return ['.ts', '.tsx', '/index.ts', '/index.tsx', '']
    .map((ending) => base + ending)
    .find((file) => sources.has(file));
}

const importPattern = /(?:\bfrom\s*|\bimport\s*\(\s*|^import\s+)['"]([^'"]+)['"]/gm;

/**
 * The app's modules that can load before the signed-in shell: everything `main.tsx` imports, at
 * once or later, but for the shell's entry and what only it imports.
 */
function startUpModules(): string[] {
  const seen = new Set<string>();
  const pending = ['main.tsx'];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file) || file === shellEntry) continue;
    seen.add(file);
    for (const [, specifier] of sources.get(file)!.matchAll(importPattern)) {
      const next = resolved(file, specifier);
      if (next) pending.push(next);
    }
  }
  return [...seen];
}

/** Every key of a catalogue file, plural forms under their base key. */
function keys(catalogue: Catalogue, prefix = ''): string[] {
  return Object.entries(catalogue).flatMap(([key, value]) =>
    typeof value === 'string'
      ? [prefix + key.replace(/_(zero|one|two|few|many|other)$/, '')]
      : keys(value, `${prefix}${key}.`),
  );
}

describe('the texts of the start-up code', () => {
  const modules = startUpModules();

  it('finds the start screens and stops at the signed-in shell', () => {
    expect(modules).toEqual(
      expect.arrayContaining([
        'main.tsx',
        'pages/login/login-page-form.tsx',
        'pages/password-recovery/password-recovery-page.tsx',
        'pages/bootstrap/splash-page.tsx',
        'pages/bootstrap/page-error-boundary.tsx',
      ]),
    );
    expect(modules).not.toContain('pages/bootstrap/bootstrap-page.tsx');
    expect(modules).not.toContain('pages/object/object-page.tsx');
  });

  it('are all in the start file: no screen before sign-in names a signed-in text', async () => {
    const signedIn = new Set(keys(await catalogueFile('pl', 'signedIn')));
    const named = modules
      // the catalogue's own code names the texts it hands out, for whoever asks later
      .filter((file) => !file.startsWith('localization/'))
      .flatMap((file) =>
        [...sources.get(file)!.matchAll(/['"`]([A-Za-z][\w.]*)['"`]/g)]
          .map(([, text]) => text)
          .filter((text) => signedIn.has(text))
          .map((text) => `${file}: ${text}`),
      );
    expect(named).toEqual([]);
  });
});
