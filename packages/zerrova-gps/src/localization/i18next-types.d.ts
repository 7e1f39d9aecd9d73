import 'i18next';
import type pl from './pl.json';

// The Polish catalogue is the source: a key it lacks is a type error everywhere.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof pl };
  }
}
