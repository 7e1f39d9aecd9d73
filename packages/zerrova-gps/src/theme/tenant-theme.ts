import { ColorConfig, DarkScheme, LightScheme, ValueColors, type SchemeColors } from '../config/color-config';
import {
  labelColors,
  largeTextRatio,
  mix,
  readableOn,
  white,
  black,
  type FillColors,
} from '../config/color-config-contrast';
import type { MainCustomBase } from '../main-custom-base';
import { cssColor, type Argb } from '../utils/hex-color';

export type ColorScheme = 'light' | 'dark';

const kebab = (name: string) =>
  name.replace(/[A-Z]/g, (letter, at: number) => `${at === 0 ? '' : '-'}${letter.toLowerCase()}`);
const rgb = (argb: Argb) => `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;

/** CSS class of a status or event colour entry, e.g. `tone-status-ignition-on`. */
export function toneClass(group: 'status' | 'alert', entry: string): string {
  return `tone-${group}-${kebab(entry.replace(/^appGpsObjectStatusColor/, ''))}`;
}

function toneName(group: 'status' | 'alert', entry: string): string {
  return toneClass(group, entry).replace(/^tone-/, '--app-');
}

interface Tone {
  name: string;
  className: string;
  colour: Argb;
}

function tones(custom: MainCustomBase): Tone[] {
  const group = (kind: 'status' | 'alert', definition: object) =>
    Object.entries(definition).map(([entry, colour]) => ({
      name: toneName(kind, entry),
      className: toneClass(kind, entry),
      colour: colour as Argb,
    }));
  return [
    ...group('status', custom.getGpsObjectStatusColorDefinition()),
    ...group('alert', custom.getGpsObjectAlertColorDefinition()),
  ];
}

/** A colour used as a filled control, its text, and as text or glyph on the page. */
function accent(colour: Argb, scheme: SchemeColors, mode: ColorScheme): { fill: FillColors; text: Argb } {
  const backdrops = [scheme.surface, scheme.background];
  const text = readableOn(colour, backdrops, mode === 'light' ? 'darker' : 'lighter');
  return { fill: labelColors(mode === 'light' ? colour : text), text };
}

/** Every custom property of one colour scheme, the toolkit's and the app's own. */
export function themeProperties(custom: MainCustomBase, mode: ColorScheme): Record<string, string> {
  const palette = custom.mainCustomColor;
  const scheme = mode === 'light' ? { ...LightScheme, background: palette.app_background } : DarkScheme;
  const text = mode === 'light' ? palette.app_secondary : scheme.text;
  // the accent is used as text on the page and as a fill under white or dark text: one shade for both
  const primary = readableOn(
    palette.app_primary,
    [scheme.surface, scheme.background],
    mode === 'light' ? 'darker' : 'lighter',
  );
  const primaryFill = labelColors(primary);
  const warning = accent(palette.app_warning, scheme, mode);
  const error = accent(ColorConfig.error, scheme, mode);
  const darkBlue = labelColors(ColorConfig.darkBlue);
  const orange = labelColors(ColorConfig.orange);
  const map = custom.getMapColorDefinition();

  const properties: Record<string, string> = {
    '--ion-color-primary': cssColor(primaryFill.fill),
    '--ion-color-primary-rgb': rgb(primaryFill.fill),
    '--ion-color-primary-contrast': cssColor(primaryFill.text),
    '--ion-color-primary-contrast-rgb': rgb(primaryFill.text),
    '--ion-color-primary-shade': cssColor(mix(primaryFill.fill, black, 0.12)),
    '--ion-color-primary-tint': cssColor(mix(primaryFill.fill, white, 0.1)),
    '--ion-background-color': cssColor(scheme.background),
    '--ion-background-color-rgb': rgb(scheme.background),
    '--ion-text-color': cssColor(text),
    '--ion-text-color-rgb': rgb(text),
    '--ion-toolbar-background': cssColor(scheme.background),
    '--ion-item-background': cssColor(scheme.surface),
    '--app-background': cssColor(scheme.background),
    '--app-surface': cssColor(scheme.surface),
    '--app-text': cssColor(text),
    '--app-text-muted': cssColor(scheme.textMuted),
    '--app-divider': cssColor(scheme.divider),
    '--app-focus': cssColor(scheme.focus),
    '--app-field': cssColor(scheme.field),
    '--app-trip-row': cssColor(scheme.tripRow),
    // the greeting sits on the tenant's login art, which is light in both schemes
    '--app-login-text': cssColor(readableOn(custom.getLoginTextColor(), [white], 'darker', largeTextRatio)),
    '--app-primary': cssColor(primaryFill.fill),
    '--app-primary-contrast': cssColor(primaryFill.text),
    '--app-secondary': cssColor(text),
    '--app-warning': cssColor(warning.text),
    '--app-warning-fill': cssColor(warning.fill.fill),
    '--app-warning-contrast': cssColor(warning.fill.text),
    '--app-disabled': cssColor(palette.app_disabled),
    '--app-error': cssColor(error.text),
    '--app-dark-blue': cssColor(darkBlue.fill),
    '--app-dark-blue-contrast': cssColor(darkBlue.text),
    '--app-orange': cssColor(orange.fill),
    '--app-orange-contrast': cssColor(orange.text),
    '--app-value': cssColor(accent(ValueColors.value, scheme, mode).text),
    '--app-moving': cssColor(accent(ValueColors.moving, scheme, mode).text),
    '--app-still': cssColor(accent(ValueColors.still, scheme, mode).text),
    '--app-map-moving': cssColor(map.moving),
    '--app-map-other': cssColor(map.other),
  };
  for (const tone of tones(custom)) {
    const fill = labelColors(tone.colour);
    properties[tone.name] = cssColor(fill.fill);
    properties[`${tone.name}-contrast`] = cssColor(fill.text);
    // a glyph or a bold large text in the tone, straight on the page
    properties[`${tone.name}-text`] = cssColor(
      readableOn(tone.colour, [scheme.surface], mode === 'light' ? 'darker' : 'lighter', largeTextRatio),
    );
  }
  return properties;
}

const block = (selector: string, properties: Record<string, string>) =>
  `${selector} {\n${Object.entries(properties)
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n')}\n}`;

// doubled so it outweighs the toolkit's `:root.md` palette whatever the load order
const rootSelector = ':root:root';

/** The tenant's stylesheet: both schemes' properties and one class per status and event colour. */
export function themeStyleSheet(custom: MainCustomBase): string {
  const toneClasses = tones(custom).map((tone) =>
    block(`.${tone.className}`, {
      '--tone': `var(${tone.name})`,
      '--tone-contrast': `var(${tone.name}-contrast)`,
      '--tone-text': `var(${tone.name}-text)`,
    }),
  );
  return [
    block(rootSelector, themeProperties(custom, 'light')),
    `@media (prefers-color-scheme: dark) {\n${block(rootSelector, themeProperties(custom, 'dark'))}\n}`,
    ...toneClasses,
  ].join('\n');
}

/** Writes the tenant's stylesheet into the document once at start-up (again on a later call). */
export function applyTenantTheme(custom: MainCustomBase, doc: Document = document): HTMLStyleElement {
  let element = doc.getElementById('tenant-theme') as HTMLStyleElement | null;
  if (!element) {
    element = doc.createElement('style');
    element.id = 'tenant-theme';
    doc.head.appendChild(element);
  }
  element.textContent = themeStyleSheet(custom);
  return element;
}
