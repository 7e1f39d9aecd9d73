/*
 * Loads four Roboto files as bytes for the PDF writer, keeping one shared promise so that later
 * and simultaneous callers reuse the same download.
 */
import latinBold from '@fontsource/roboto/files/roboto-latin-700-normal.woff?url';
import latin from '@fontsource/roboto/files/roboto-latin-400-normal.woff?url';
import latinExtBold from '@fontsource/roboto/files/roboto-latin-ext-700-normal.woff?url';
import latinExt from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff?url';
import type { PdfFonts } from './trip-log-pdf';

const bytesOf = async (address: string) => {
  const response = await fetch(address);
  // `fetch` resolves on a 404 too, so the status has to be checked.
  if (!response.ok) throw new Error(`font ${address}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

let loaded: Promise<PdfFonts> | undefined;

/** The app's own Roboto files, fetched once when the first PDF is made. */
export function pdfFonts(): Promise<PdfFonts> {
  loaded ??= Promise.all([latin, latinExt, latinBold, latinExtBold].map(bytesOf)).then(
    ([regular, regularExt, bold, boldExt]) => ({ regular: [regular, regularExt], bold: [bold, boldExt] }),
  );
  // A failed download is forgotten so the next call tries again; the current caller still gets the
  // rejection.
  loaded.catch(() => (loaded = undefined));
  return loaded;
}
