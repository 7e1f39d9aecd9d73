// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import manifestText from '../android/app/src/main/AndroidManifest.xml?raw';

const ANDROID = 'http://schemas.android.com/apk/res/android';

function parse(text: string): Document {
  const document = new DOMParser().parseFromString(text, 'application/xml');
  const error = document.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`the manifest is not well-formed XML: ${error.textContent}`);
  return document;
}

const androidAttribute = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);

/** The intents the app declares it looks for; only `<queries>` directly under `<manifest>` count. */
function queriedIntents(document: Document) {
  const queries = [...document.documentElement.children].filter((child) => child.tagName === 'queries');
  return queries.flatMap((query) =>
    [...query.getElementsByTagName('intent')].map((intent) => ({
      actions: [...intent.getElementsByTagName('action')].map((a) => androidAttribute(a, 'name')),
      schemes: [...intent.getElementsByTagName('data')].map((d) => androidAttribute(d, 'scheme')),
    })),
  );
}

const viewsHttps = (document: Document) =>
  queriedIntents(document).some(
    ({ actions, schemes }) => actions.includes('android.intent.action.VIEW') && schemes.includes('https'),
  );

describe('the Android manifest', () => {
  it('lets the link check see apps that open https links (package visibility, Android 11+)', () => {
    expect(viewsHttps(parse(manifestText))).toBe(true);
  });

  it.each([
    ['no queries at all', '<application/>'],
    [
      'queries inside the application',
      '<application><queries><intent><action android:name="android.intent.action.VIEW"/><data android:scheme="https"/></intent></queries></application>',
    ],
    [
      'a query for another scheme',
      '<queries><intent><action android:name="android.intent.action.VIEW"/><data android:scheme="geo"/></intent></queries>',
    ],
    [
      'a query without the VIEW action',
      '<queries><intent><action android:name="android.intent.action.SEND"/><data android:scheme="https"/></intent></queries>',
    ],
  ])('the check refuses a manifest with %s', (_, body) => {
    const manifest = `<manifest xmlns:android="${ANDROID}">${body}</manifest>`;
    expect(viewsHttps(parse(manifest))).toBe(false);
  });
});
