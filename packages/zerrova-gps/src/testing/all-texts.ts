// Tests read every language's texts synchronously, as the app does once a language's file is in.
import { acceptedLocales } from '../localization/languages';
import { loadTexts } from '../localization/texts';

await Promise.all(acceptedLocales.map((code) => loadTexts(code)));
