import { PDFDocument, StandardFonts, rgb, type PDFFont } from 'pdf-lib';

export interface CertificateFacts {
  learnerName: string;
  /** What was achieved: a course completed or a quiz passed. */
  kind: 'course' | 'quiz';
  title: string;
  /** The date written on the certificate, already formatted. */
  date: string;
  siteName: string;
}

/**
 * The standard PDF fonts cover only the Latin-1 range; any other character (a name typed in another
 * script) is written as "?" rather than making the whole certificate fail.
 */
function printable(font: PDFFont, text: string): string {
  const supported = new Set(font.getCharacterSet());
  return [...text].map((char) => (supported.has(char.codePointAt(0) ?? -1) ? char : '?')).join('');
}

export async function certificatePdf(facts: CertificateFacts): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Certificate: ${facts.title}`);
  doc.setAuthor(facts.siteName);
  doc.setCreationDate(new Date(0));
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const page = doc.addPage([842, 595]);
  const green = rgb(0.12, 0.42, 0.2);
  page.drawRectangle({ x: 24, y: 24, width: 794, height: 547, borderColor: green, borderWidth: 3 });

  const centred = (text: string, y: number, size: number, font: PDFFont) => {
    const line = printable(font, text);
    const width = font.widthOfTextAtSize(line, size);
    page.drawText(line, { x: Math.max(40, (842 - width) / 2), y, size, font, color: green });
  };
  centred('Certificate of Completion', 460, 36, bold);
  centred('This certifies that', 395, 16, regular);
  centred(facts.learnerName, 345, 30, bold);
  centred(facts.kind === 'course' ? 'has completed the course' : 'has passed the quiz', 295, 16, regular);
  centred(facts.title, 250, 24, bold);
  centred(facts.date, 180, 14, regular);
  centred(facts.siteName, 80, 12, regular);
  return doc.save();
}
