import { readParsedHtml } from '../../../../components/rich-content/parsed-html';

/** The text of site HTML with its markup removed; parsed inertly, so nothing in it loads or runs. */
export function plainText(html: string): string {
  if (!html) return '';
  return readParsedHtml(html, (body) => (body.textContent ?? '').trim());
}
