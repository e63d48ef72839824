const PDF_EXTENSION = /\.pdf$/i;
const LONGEST_NAME = 100;

/** A text reduced to a plain file name: letters, digits, ".", "_" and "-"; never a path, never hidden. */
export function plainFileName(text: string): string {
  return text
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._]+|[._]+$/g, '')
    .slice(0, LONGEST_NAME);
}

function lastPathSegment(href: string): string {
  try {
    const segments = new URL(href).pathname.split('/');
    return decodeURIComponent(segments[segments.length - 1] ?? '');
  } catch {
    // An address that does not parse has no segment to name the file after.
    return '';
  }
}

/**
 * The file name a PDF link is saved under: its `title` (the name the site gives the document), else
 * the last segment of its address, else "document"; always plain, always ending in ".pdf".
 */
export function pdfFileName(title: string | null, href: string): string {
  const candidates = [title ?? '', lastPathSegment(href)];
  for (const candidate of candidates) {
    const name = plainFileName(candidate.trim().replace(PDF_EXTENSION, ''));
    if (name !== '') return `${name}.pdf`;
  }
  return 'document.pdf';
}
