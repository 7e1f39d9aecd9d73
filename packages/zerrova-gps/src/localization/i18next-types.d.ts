import 'i18next';
import type start from './pl.json';
import type signedIn from './pl.signed-in.json';

// The Polish catalogue is the source: a key neither of its files has is a type error everywhere.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof start & typeof signedIn };
  }
}
