// Tests read every language's texts synchronously, as the app does once a language's files are in.
import { acceptedLocales } from '../localization/languages';
import { loadSignedInTexts, loadTexts } from '../localization/texts';

await Promise.all([loadSignedInTexts(), ...acceptedLocales.map((code) => loadTexts(code))]);
