/** The text of site HTML with its markup removed; parsed inertly, so nothing in it loads or runs. */
export function plainText(html: string): string {
  if (!html) return '';
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return (doc.body.textContent ?? '').trim();
}
