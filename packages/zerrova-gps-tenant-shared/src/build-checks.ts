import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { checkedBase } from '../../zerrova-gps/src/config/config.ts';

/** The backend address of a build, checked by the app's own rule; a bad one stops the build. */
export function checkedApiUrl(text: string | undefined, fallback: string): string {
  const address = text || fallback;
  try {
    return checkedBase(address);
  } catch (failure) {
    throw new Error(`ZERROVA_API_URL: ${(failure as Error).message}`);
  }
}

/**
 * The page's Content-Security-Policy: scripts, workers and styles of the app itself (MapLibre
 * runs its worker from a blob: or from the bundle; the toolkit writes inline styles), requests to
 * the backend and to https map styles and tiles, images from them and from data:/blob: URLs.
 * `capacitor:` and `https://localhost` are the origins of the native WebViews, covered by 'self'.
 */
export function contentSecurityPolicy(apiUrl: string): string {
  const api = new URL(apiUrl).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `connect-src 'self' ${api} https: data: blob:`,
    "img-src 'self' data: blob: https:",
    "font-src 'self' data: https:",
    "worker-src 'self' blob:",
    "child-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Writes the policy into the built page (the dev server stays without it: its live reload needs more). */
export function contentSecurityPolicyPlugin(apiUrl: string): Plugin {
  return {
    name: 'zerrova-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(apiUrl) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * Source maps for crash symbolication, kept out of the app bundle (which the native shells copy
 * whole): written to `directory` instead of the output, and never referenced from the code.
 */
export function sourceMapsOutsideBundle(directory: string): Plugin {
  return {
    name: 'zerrova-source-maps-outside-bundle',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const [fileName, output] of Object.entries(bundle)) {
        if (!fileName.endsWith('.map') || output.type !== 'asset') continue;
        const target = join(directory, fileName);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, output.source);
        delete bundle[fileName];
      }
    },
  };
}

export interface ChunkBudgets {
  /** kB of minified code any chunk may have. */
  default: number;
  /** Larger budgets for named chunks. */
  byName: Record<string, number>;
}

/** The chunks over their budget, with their size and budget in kB. */
export function chunksOverBudget(
  chunks: { fileName: string; name: string; code: string }[],
  budgets: ChunkBudgets,
): string[] {
  return chunks.flatMap(({ fileName, name, code }) => {
    const kB = Math.round(Buffer.byteLength(code) / 1000);
    const budget = budgets.byName[name] ?? budgets.default;
    return kB > budget ? [`${fileName} is ${kB} kB, over its budget of ${budget} kB`] : [];
  });
}

/**
 * Vite's one size limit for every chunk, as budgets per chunk: the start-up chunks keep a tight
 * one while a chunk loaded later (the map) gets its own.
 */
export function chunkBudgetsPlugin(budgets: ChunkBudgets): Plugin {
  return {
    name: 'zerrova-chunk-budgets',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
      for (const line of chunksOverBudget(chunks, budgets)) this.warn(line);
    },
  };
}
