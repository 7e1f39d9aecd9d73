import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contrastRatio } from 'zerrova-gps/config/color-config-contrast';
import {
  themeProperties,
  themeStyleSheet,
  toneClass,
  type ColorScheme,
} from 'zerrova-gps/theme/tenant-theme';
import { cssColor, getColorFromHex } from 'zerrova-gps/utils/hex-color';
import { MainCustom, Palette } from './main-customs';
import { OtherTenant, otherPalette } from './testing/other-tenant';

const sharedSource = new URL('../../zerrova-gps/src/', import.meta.url).pathname;

function filesUnder(folder: string, ending: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ending))
    .map((name) => join(folder, name));
}

const read = (colour: string) => getColorFromHex(colour.replace('#', ''));
const tenants = [
  ['the shipped tenant', new MainCustom()],
  ['another tenant', new OtherTenant()],
] as const;
const schemes: ColorScheme[] = ['light', 'dark'];

describe("the tenant's colours", () => {
  it('appear in no stylesheet of the shared app', () => {
    const palette = Object.getOwnPropertyNames(Palette)
      .filter((name) => name.startsWith('app_'))
      .map((name) => cssColor((Palette as unknown as Record<string, number>)[name]).toLowerCase())
      // black and white are nobody's brand
      .filter((hex) => hex !== '#000000' && hex !== '#ffffff');
    const sheets = filesUnder(sharedSource, '.css');
    expect(sheets.length).toBeGreaterThan(5);
    for (const sheet of sheets) {
      const text = readFileSync(sheet, 'utf8').toLowerCase();
      for (const hex of palette) expect(text.includes(hex), `${hex} in ${sheet}`).toBe(false);
    }
  });

  it.each(tenants.flatMap(([name, tenant]) => schemes.map((scheme) => [name, scheme, tenant] as const)))(
    'of %s in %s mode: every filled colour and its text, and the accent on the page, read at 4.5:1',
    (_, scheme, tenant) => {
      const properties = themeProperties(tenant, scheme);
      const pairs = Object.keys(properties)
        .filter((name) => name.endsWith('-contrast') && !name.endsWith('-rgb'))
        .map((name) => [name.replace(/-contrast$/, ''), name]);
      pairs.push(['--app-background', '--app-primary'], ['--app-surface', '--app-primary']);
      pairs.push(['--app-surface', '--app-text-muted'], ['--app-background', '--app-text-muted']);
      pairs.push(['--app-surface', '--app-warning'], ['--app-surface', '--app-error']);
      expect(pairs.length).toBeGreaterThan(20);
      for (const [fill, text] of pairs) {
        const fillName = fill === '--app-warning' ? '--app-warning-fill' : fill;
        const ratio = contrastRatio(read(properties[fillName]), read(properties[text]));
        expect(ratio, `${text} on ${fillName}`).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it.each(tenants.flatMap(([name, tenant]) => schemes.map((scheme) => [name, scheme, tenant] as const)))(
    'of %s in %s mode: the large greeting reads at 3:1 on the light login art',
    (_, scheme, tenant) => {
      const greeting = read(themeProperties(tenant, scheme)['--app-login-text']);
      expect(contrastRatio(greeting, 0xffffffff)).toBeGreaterThanOrEqual(3);
    },
  );

  it("writes another tenant's palette, not the shipped one, into the toolkit's and the app's properties", () => {
    const light = themeProperties(new OtherTenant(), 'light');
    expect(light['--ion-color-primary']).toBe(cssColor(otherPalette.primary));
    expect(light['--app-background']).toBe(cssColor(otherPalette.background));
    expect(light['--app-status-ignition-on']).toBe(cssColor(otherPalette.ignitionOn));
    expect(light['--app-alert-device-unplug']).toBe(cssColor(otherPalette.warning));
    // the amber is kept and gets dark text
    expect(light['--app-status-no-contract']).toBe(cssColor(otherPalette.noContract));
    expect(light['--app-status-no-contract-contrast']).toBe('#000000');
    const sheet = themeStyleSheet(new OtherTenant()).toLowerCase();
    // the shipped tenant's own entries (its green and amber are also fixed colours of every tenant)
    for (const hex of ['#f50602', '#f9f9fc', '#0067ed', '#acacac']) expect(sheet).not.toContain(hex);
  });

  it('gives every status and event colour entry its own class in the stylesheet', () => {
    const tenant = new MainCustom();
    const sheet = themeStyleSheet(tenant);
    const entries = [
      ...Object.keys(tenant.getGpsObjectStatusColorDefinition()).map((entry) => toneClass('status', entry)),
      ...Object.keys(tenant.getGpsObjectAlertColorDefinition()).map((entry) => toneClass('alert', entry)),
    ];
    expect(new Set(entries).size).toBe(14);
    for (const className of entries) expect(sheet).toContain(`.${className} {`);
  });
});

describe('the shipped primary red', () => {
  it('is darkened only as far as text on the page needs, and lightened on dark surfaces', () => {
    const light = read(themeProperties(new MainCustom(), 'light')['--app-primary']);
    const dark = read(themeProperties(new MainCustom(), 'dark')['--app-primary']);
    expect(contrastRatio(light, 0xfff9f9fc)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(light, 0xfff9f9fc)).toBeLessThan(5);
    expect(contrastRatio(dark, 0xff1e1e1e)).toBeGreaterThanOrEqual(4.5);
    expect(light).not.toBe(dark);
  });
});
