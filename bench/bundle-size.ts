// The production build's size: what a phone downloads and parses at start.
import { readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const outDir = join(tmpdir(), 'zerrova-bundle-bench');
await build({
  root: new URL('../packages/zerrova-gps-tenant-shared/', import.meta.url).pathname,
  logLevel: 'silent',
  build: { outDir, emptyOutDir: true, sourcemap: false },
});

const assets = join(outDir, 'assets');
const rows = readdirSync(assets)
  .filter((name) => /\.(js|css)$/.test(name))
  .map((name) => {
    const bytes = readFileSync(join(assets, name));
    return { name, kB: bytes.length / 1024, gzipKB: gzipSync(bytes).length / 1024 };
  })
  .sort((a, b) => b.kB - a.kB);
const total = (kind: string, field: 'kB' | 'gzipKB') =>
  rows.filter((row) => row.name.endsWith(kind)).reduce((sum, row) => sum + row[field], 0);

console.log('largest files (kB, gzip kB):');
for (const row of rows.slice(0, 5))
  console.log(
    `  ${row.name.padEnd(40)} ${row.kB.toFixed(1).padStart(8)} ${row.gzipKB.toFixed(1).padStart(8)}`,
  );
console.log(`all JS:  ${total('.js', 'kB').toFixed(1)} kB, gzip ${total('.js', 'gzipKB').toFixed(1)} kB`);
console.log(`all CSS: ${total('.css', 'kB').toFixed(1)} kB, gzip ${total('.css', 'gzipKB').toFixed(1)} kB`);
const others = readdirSync(assets).filter((name) => !/\.(js|css)$/.test(name)).length;
console.log(`images and fonts in the build: ${others} files`);
