import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { documentTable, missingDaysNote, type TripLogDocument } from './trip-log-document';
import { dayText, exportFormatOf } from './trip-log-rules';

/**
 * The app's font as bytes, each face in the parts it is shipped in (the Latin part with German
 * letters, the Latin Extended part with Polish ones): a letter is drawn with the first part that has it.
 */
export interface PdfFonts {
  regular: readonly Uint8Array[];
  bold: readonly Uint8Array[];
}

class Face {
  private constructor(
    private readonly parts: readonly PDFFont[],
    private readonly sets: readonly ReadonlySet<number>[],
  ) {}

  static async embed(pdf: PDFDocument, parts: readonly Uint8Array[]): Promise<Face> {
    const fonts = await Promise.all(parts.map((bytes) => pdf.embedFont(bytes, { subset: true })));
    return new Face(
      fonts,
      fonts.map((font) => new Set(font.getCharacterSet())),
    );
  }

  /** The text cut into runs of one part each; a letter no part has becomes "?". */
  runs(text: string): { font: PDFFont; text: string }[] {
    const runs: { font: PDFFont; text: string }[] = [];
    for (const char of text) {
      const code = char.codePointAt(0)!;
      let index = this.sets.findIndex((set) => set.has(code));
      let shown = char;
      if (index < 0) [index, shown] = [0, '?'];
      const last = runs.at(-1);
      if (last && last.font === this.parts[index]) last.text += shown;
      else runs.push({ font: this.parts[index], text: shown });
    }
    return runs;
  }

  width(text: string, size: number): number {
    return this.runs(text).reduce((sum, run) => sum + run.font.widthOfTextAtSize(run.text, size), 0);
  }

  /** The text, cut with an ellipsis where it would pass `maxWidth`. */
  fit(text: string, size: number, maxWidth: number): string {
    const flat = text.replace(/\s+/g, ' ').trim();
    if (this.width(flat, size) <= maxWidth) return flat;
    const chars = [...flat];
    while (chars.length > 0 && this.width(`${chars.join('')}…`, size) > maxWidth) chars.pop();
    return `${chars.join('')}…`;
  }

  draw(page: PDFPage, text: string, x: number, y: number, size: number): void {
    let left = x;
    for (const run of this.runs(text)) {
      page.drawText(run.text, { x: left, y, size, font: run.font, color: ink });
      left += run.font.widthOfTextAtSize(run.text, size);
    }
  }
}

const ink = rgb(0.1, 0.1, 0.1);
const rule = rgb(0.75, 0.75, 0.75);
// A4 on its side: the addresses need the width
const [pageWidth, pageHeight] = [841.89, 595.28];
const margin = 36;
const textSize = 9;
const lineHeight = 15;
/** Column widths in points, in the order of `documentTable`'s columns; numbers stand right-aligned. */
const columns = [62, 38, 38, 210, 210, 66, 60, 86] as const;
const rightAligned = new Set([5, 6, 7]);

/** The log on A4 pages: the tenant, the vehicle, the range, the trips, the totals and any days it lacks. */
export async function tripLogPdf(document: TripLogDocument, fonts: PdfFonts): Promise<Uint8Array> {
  const { t } = document;
  const { datePattern } = exportFormatOf(document.language);
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  const [regular, bold] = await Promise.all([Face.embed(pdf, fonts.regular), Face.embed(pdf, fonts.bold)]);
  const title = `${t('tripLog.title')} – ${document.vehicle}`;
  const period = `${dayText(document.range.from, datePattern)} – ${dayText(document.range.to, datePattern)}`;
  pdf.setTitle(title);
  pdf.setAuthor(document.tenant);
  pdf.setCreator('ZerrovaGPS');
  pdf.setLanguage(document.language);

  const { header, trips, totals } = documentTable(document);
  let page = pdf.addPage([pageWidth, pageHeight]);
  let y = pageHeight - margin;

  const line = (face: Face, text: string, size: number) => {
    y -= size + 6;
    face.draw(page, text, margin, y, size);
  };
  const row = (face: Face, cells: readonly string[]) => {
    y -= lineHeight;
    let x = margin;
    cells.forEach((cell, i) => {
      const width = columns[i] - 6;
      const shown = face.fit(cell, textSize, width);
      const left = rightAligned.has(i) ? x + width - face.width(shown, textSize) : x;
      face.draw(page, shown, left, y, textSize);
      x += columns[i];
    });
    page.drawLine({
      start: { x: margin, y: y - 4 },
      end: { x: pageWidth - margin, y: y - 4 },
      thickness: 0.5,
      color: rule,
    });
  };
  const newPage = () => {
    page = pdf.addPage([pageWidth, pageHeight]);
    y = pageHeight - margin;
    row(bold, header);
  };
  const room = (needed: number) => {
    if (y - needed < margin) newPage();
  };

  line(bold, document.tenant, 16);
  line(bold, title, 13);
  line(regular, `${t('tripLog.period')}: ${period}`, 11);
  const note = missingDaysNote(document);
  if (note) line(bold, note, 11);
  y -= 8;
  row(bold, header);
  for (const cells of trips) {
    room(lineHeight);
    row(regular, cells);
  }
  room(lineHeight);
  row(bold, totals);

  const pages = pdf.getPages();
  pages.forEach((each, i) => {
    const text = `${i + 1} / ${pages.length}`;
    regular.draw(each, text, pageWidth - margin - regular.width(text, 8), margin / 2, 8);
  });
  return pdf.save();
}
