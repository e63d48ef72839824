import { readParsedHtml } from './parsed-html';

/**
 * The text of site HTML with all markup removed, as materials are shown. The HTML is parsed into an
 * inert document that runs no script and loads nothing, so an `<img onerror>` in it never fires, as it
 * would in an element of the live page. Surrounding white space is dropped, so markup alone (an empty
 * paragraph) gives "".
 */
export function plainText(html: string | null | undefined): string {
  if (!html) return '';
  return readParsedHtml(html, (body) => {
    // Their text is code or styling, not words for the learner.
    for (const element of Array.from(body.querySelectorAll('script, style, template'))) element.remove();
    return (body.textContent ?? '').trim();
  });
}
