/**
 * The text of site HTML with all markup removed, as materials are shown. The HTML is parsed into an
 * inert document that runs no script and loads nothing, so an `<img onerror>` in it never fires, as it
 * would in an element of the live page. Surrounding white space is dropped, so markup alone (an empty
 * paragraph) gives "".
 */
export function plainText(html: string | null | undefined): string {
  if (!html) return '';
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  return (parsed.body.textContent ?? '').trim();
}
