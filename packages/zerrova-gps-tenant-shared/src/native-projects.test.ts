import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { languageCodes, type LanguageCode } from 'zerrova-gps/localization/languages';
import { androidChannels } from 'zerrova-gps/main-push-notification-configurer';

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

/** An old-style (OpenStep) property list, the format of project.pbxproj; throws where it does not parse. */
type OpenStep = string | OpenStep[] | { [key: string]: OpenStep };
function parseOpenStep(text: string): OpenStep {
  let at = 0;
  const fail = (what: string): never => {
    throw new Error(`${what} at line ${text.slice(0, at).split('\n').length}`);
  };
  const skip = () => {
    for (;;) {
      const rest = text.slice(at);
      const space = /^(\s+|\/\/[^\n]*|\/\*[\s\S]*?\*\/)/.exec(rest);
      if (!space) return;
      at += space[0].length;
    }
  };
  const expectChar = (char: string) => {
    skip();
    if (text[at] !== char) fail(`"${char}" expected`);
    at++;
  };
  const value = (): OpenStep => {
    skip();
    const char = text[at];
    if (char === '{') {
      at++;
      const dict: Record<string, OpenStep> = {};
      for (skip(); text[at] !== '}'; skip()) {
        const key = value();
        if (typeof key !== 'string') fail('a key expected');
        expectChar('=');
        dict[key as string] = value();
        expectChar(';');
      }
      at++;
      return dict;
    }
    if (char === '(') {
      at++;
      const list: OpenStep[] = [];
      for (skip(); text[at] !== ')'; skip()) {
        list.push(value());
        skip();
        if (text[at] === ',') at++;
        else if (text[at] !== ')') fail('"," or ")" expected');
      }
      at++;
      return list;
    }
    if (char === '"') {
      const quoted = /^"((?:[^"\\]|\\.)*)"/.exec(text.slice(at)) ?? fail('an unclosed string');
      at += quoted[0].length;
      return quoted[1];
    }
    const bare = /^[\w.$/:-]+/.exec(text.slice(at)) ?? fail('a value expected');
    at += bare[0].length;
    return bare[0];
  };
  const result = value();
  skip();
  if (at !== text.length) fail('text after the end');
  return result;
}

/** The entries of a .strings file; throws on anything that is not an entry or a comment. */
function parseStrings(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  const entry =
    /^\s*(?:\/\*[\s\S]*?\*\/\s*|\/\/[^\n]*\n\s*)*"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/;
  let rest = text;
  for (let match = entry.exec(rest); match; match = entry.exec(rest)) {
    if (entries.has(match[1])) throw new Error(`"${match[1]}" given twice`);
    entries.set(match[1], match[2]);
    rest = rest.slice(match[0].length);
  }
  const left = rest.replace(/\/\*[\s\S]*?\*\//g, '').trim();
  if (left !== '') throw new Error(`not an entry: ${left.slice(0, 60)}`);
  return entries;
}

const languageDirectories = { pl: 'values-pl', en: 'values', de: 'values-de' } satisfies Record<
  LanguageCode,
  string
>;

describe('native texts in every language of the app', () => {
  const iosApp = join(__dirname, '..', 'ios', 'App');
  const infoPlist = read(iosApp, 'App', 'Info.plist');
  const usageKeys = [...infoPlist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]);

  it('iOS: every permission prompt of Info.plist in each language, and nothing else', () => {
    expect(usageKeys.length).toBeGreaterThan(0);
    const files = languageCodes.map(
      (code) => [code, parseStrings(read(iosApp, 'App', `${code}.lproj`, 'InfoPlist.strings'))] as const,
    );
    for (const [code, entries] of files) {
      expect([...entries.keys()].sort(), code).toEqual([...usageKeys].sort());
      for (const [key, text] of entries) expect(text.trim(), `${code} ${key}`).not.toBe('');
    }
    // a language whose prompts were copied from another one untranslated
    const texts = files.map(([, entries]) => entries.get(usageKeys[0]));
    expect(new Set(texts).size).toBe(languageCodes.length);
  });

  it('iOS: the project parses and builds each language of the prompts into the app', () => {
    const project = parseOpenStep(read(iosApp, 'App.xcodeproj', 'project.pbxproj')) as Record<
      string,
      OpenStep
    >;
    const objects = project.objects as Record<string, Record<string, OpenStep>>;
    const ofType = (isa: string) => Object.entries(objects).filter(([, object]) => object.isa === isa);
    const [projectObject] = ofType('PBXProject').map(([, object]) => object);
    expect(projectObject.knownRegions).toEqual(expect.arrayContaining([...languageCodes]));

    const variants = ofType('PBXVariantGroup').filter(([, group]) => group.name === 'InfoPlist.strings');
    expect(variants).toHaveLength(1);
    const [[groupId, group]] = variants;
    const children = (group.children as string[]).map((id) => objects[id]);
    expect(children.map((child) => [child.name, child.path]).sort()).toEqual(
      languageCodes.map((code) => [code, `${code}.lproj/InfoPlist.strings`]).sort(),
    );
    // in the app's folder of the project, and copied into the app by its resources phase
    const [appGroup] = ofType('PBXGroup')
      .filter(([, g]) => g.path === 'App')
      .map(([, g]) => g);
    expect(appGroup.children).toContain(groupId);
    const buildFiles = ofType('PBXBuildFile')
      .filter(([, file]) => file.fileRef === groupId)
      .map(([id]) => id);
    expect(buildFiles).toHaveLength(1);
    const resources = ofType('PBXResourcesBuildPhase').flatMap(([, phase]) => phase.files as string[]);
    expect(resources).toContain(buildFiles[0]);
    // every reference of the project points at an object it has
    const dangling = Object.values(objects).flatMap((object) =>
      [object.fileRef, ...(Array.isArray(object.children) ? object.children : [])].filter(
        (id): id is string => typeof id === 'string' && !(id in objects),
      ),
    );
    expect(dangling).toEqual([]);
  });

  const androidMain = join(__dirname, '..', 'android', 'app', 'src', 'main');
  const androidStrings = (code: LanguageCode) => {
    const xml = read(androidMain, 'res', languageDirectories[code], 'strings.xml');
    return new Map(
      [...xml.matchAll(/<string name="(\w+)"( translatable="false")?>([^<]*)<\/string>/g)]
        .filter((m) => !m[2])
        .map((m) => [m[1], m[3]]),
    );
  };

  it('Android: the same translatable texts in each language, each channel named and described', () => {
    const activity = read(androidMain, 'java', 'com', 'zerrova', 'gps', 'MainActivity.java');
    const channelIds = [...activity.matchAll(/"(zerrova_gps_high_18_\w+)"/g)].map((m) => m[1]);
    // the shell creates the channels the app creates, so their names come from the resources
    expect(channelIds).toEqual(androidChannels.map((channel) => channel.id));
    const used = [...activity.matchAll(/R\.string\.(\w+)/g)].map((m) => m[1]);
    expect(used).toHaveLength(2 * androidChannels.length);

    const english = androidStrings('en');
    for (const code of languageCodes) {
      const strings = androidStrings(code);
      expect([...strings.keys()].sort(), code).toEqual([...english.keys()].sort());
      expect(
        used.filter((name) => !strings.get(name)?.trim()),
        code,
      ).toEqual([]);
    }
    for (const channel of androidChannels) {
      const index = androidChannels.indexOf(channel);
      expect(english.get(`notification_channel_${index}_name`)).toBe(channel.name);
      expect(english.get(`notification_channel_${index}_description`)).toBe(channel.description);
    }
  });
});
