#!/usr/bin/env node
// Renders the drawings in artwork/ to the PNGs that the app and the native shells load. The PNGs are
// committed, so only someone who changes a drawing runs this (CI never does):
//   node scripts/render-artwork.mjs            (from packages/zerrova-gps-tenant-shared)
// Needs playwright-core (a workspace dependency) and a Chromium: CHROMIUM_PATH or one on PATH
// (Debian: apt-get install chromium). Chromium's own PNGs are re-encoded here (opaque ones without
// an alpha channel, rows filtered and deflated harder), which roughly halves their size.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium, noChromiumMessage } from '../../../scripts/find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const androidRes = 'android/app/src/main/res';
const iosAssets = 'ios/App/App/Assets.xcassets';

/** One output: drawing, file, size in pixels (a missing width follows the drawing's aspect), mask. */
const job = (art, out, width, height, shape = 'square') => ({ art, out, width, height, shape });

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// The launch screen template's sizes, portrait; landscape swaps them.
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const jobs = [
  job('LaunchImage', 'public/assets/LaunchImage.png', 1242, 2688),
  job('login_background', 'public/assets/login_background.png', 1242, 2688),
  // shown in a band 100 units high: three times that keeps it sharp on dense screens
  job('logo', 'public/assets/drawable-hdpi/logo.png', undefined, 300),
  job('password_recovery', 'public/assets/password_recovery.png', undefined, 600),
  job('password_recovery_success', 'public/assets/password_recovery_success.png', undefined, 600),
  job('dashboard', 'public/assets/drawable-hdpi/dashboard.png', 1242, undefined),
  job('events-bg', 'public/assets/events-bg.png', 1242, undefined),
  ...Object.entries(densities).flatMap(([name, k]) => [
    job('app-icon', `${androidRes}/mipmap-${name}/ic_launcher.png`, 48 * k, 48 * k, 'rounded'),
    job('app-icon', `${androidRes}/mipmap-${name}/ic_launcher_round.png`, 48 * k, 48 * k, 'circle'),
    job('app-icon-foreground', `${androidRes}/mipmap-${name}/ic_launcher_foreground.png`, 108 * k, 108 * k),
  ]),
  job('LaunchImage', `${androidRes}/drawable/splash.png`, 480, 320),
  ...Object.entries(splashSizes).flatMap(([name, [w, h]]) => [
    job('LaunchImage', `${androidRes}/drawable-port-${name}/splash.png`, w, h),
    job('LaunchImage', `${androidRes}/drawable-land-${name}/splash.png`, h, w),
  ]),
  job('app-icon', `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024),
  ...['', '-1', '-2'].map((suffix) =>
    job('LaunchImage', `${iosAssets}/Splash.imageset/splash-2732x2732${suffix}.png`, 2732, 2732),
  ),
];

const masks = { square: '0', rounded: '18%', circle: '50%' };

function viewBoxOf(svg) {
  const match = /viewBox="\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(svg);
  if (!match) throw new Error('drawing without a viewBox');
  return { width: Number(match[1]), height: Number(match[2]) };
}

function sizeOf(svg, { width, height }) {
  const box = viewBoxOf(svg);
  return {
    width: Math.round(width ?? (height * box.width) / box.height),
    height: Math.round(height ?? (width * box.height) / box.width),
  };
}

// --- PNG re-encoding ---

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function predict(type, left, up, upLeft) {
  switch (type) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    default:
      return paeth(left, up, upLeft);
  }
}

/** Undoes (unfilter) or applies (filter) one PNG row filter; `row` and `prior` are raw scanlines. */
function filterRow(type, row, prior, bpp, out, unfilter) {
  for (let i = 0; i < row.length; i++) {
    const left = i >= bpp ? (unfilter ? out[i - bpp] : row[i - bpp]) : 0;
    const up = prior ? prior[i] : 0;
    const upLeft = prior && i >= bpp ? prior[i - bpp] : 0;
    const guess = predict(type, left, up, upLeft);
    out[i] = (row[i] + (unfilter ? guess : -guess)) & 0xff;
  }
  return out;
}

/** Chromium writes 8-bit RGB for opaque pages and 8-bit RGBA otherwise, never interlaced. */
function decode(png) {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      channels = { 2: 3, 6: 4 }[data[9]] ?? 0;
      if (data[8] !== 8 || channels === 0 || data[12] !== 0)
        throw new Error('expected 8-bit RGB(A), not interlaced');
    } else if (type === 'IDAT') idat.push(data);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const start = y * (stride + 1);
    const row = raw.subarray(start + 1, start + 1 + stride);
    const prior = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : undefined;
    filterRow(raw[start], row, prior, channels, pixels.subarray(y * stride, (y + 1) * stride), true);
  }
  return { width, height, channels, pixels };
}

function encode({ width, height, channels, pixels }) {
  const opaque = channels === 3 || pixels.every((value, i) => i % 4 !== 3 || value === 255);
  const bpp = opaque ? 3 : 4;
  const stride = width * bpp;
  const rows = Buffer.alloc(stride * height);
  for (let i = 0, j = 0; i < pixels.length; i += channels) {
    // invisible pixels carry no colour, so they cost nothing to compress
    const clear = channels === 4 && pixels[i + 3] === 0;
    for (let c = 0; c < bpp; c++) rows[j++] = clear ? 0 : pixels[i + c];
  }
  const filtered = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = rows.subarray(y * stride, (y + 1) * stride);
    const prior = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : undefined;
    // the usual heuristic: the filter whose output, read as signed bytes, sums smallest
    let best = { type: 0, cost: Infinity, bytes: Buffer.alloc(0) };
    for (let type = 0; type < 5; type++) {
      filterRow(type, row, prior, bpp, candidate, false);
      const cost = candidate.reduce((sum, value) => sum + (value < 128 ? value : 256 - value), 0);
      if (cost < best.cost) best = { type, cost, bytes: Buffer.from(candidate) };
    }
    const start = y * (stride + 1);
    filtered[start] = best.type;
    best.bytes.copy(filtered, start + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- rendering ---

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(noChromiumMessage);
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const rendered = new Map();
    for (const { art, out, shape, ...wanted } of jobs) {
      const svg = readFileSync(join(root, 'artwork', `${art}.svg`), 'utf8');
      const { width, height } = sizeOf(svg, wanted);
      const key = `${art} ${width}x${height} ${shape}`;
      if (!rendered.has(key)) {
        await page.setViewportSize({ width, height });
        const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
        // an <img> box of another aspect than the drawing applies its preserveAspectRatio ("slice" = cover)
        await page.setContent(
          `<body style="margin:0;background:transparent"><img src="${source}" style="display:block;` +
            `width:${width}px;height:${height}px;border-radius:${masks[shape]}"></body>`,
        );
        await page.locator('img').evaluate((img) => img.decode());
        rendered.set(key, encode(decode(await page.screenshot({ omitBackground: true }))));
      }
      const target = join(root, out);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, rendered.get(key));
      console.log(`${out}  ${width}x${height}  ${(rendered.get(key).length / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}

await main();
