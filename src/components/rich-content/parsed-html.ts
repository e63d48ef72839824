/**
 * Site HTML read in a document of its own, which runs no script and loads nothing, and which is
 * emptied once read. Chromium never frees a parsed document that still holds an `<audio>` or `<video>`
 * element in its tree (each such parse stays alive, with every node in it, for the life of the page);
 * with its root element removed, it goes with the next collection like any other garbage.
 */
export function readParsedHtml<T>(html: string, read: (body: HTMLElement) => T): T {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  try {
    return read(parsed.body);
  } finally {
    releaseParsed(parsed);
  }
}

/** Empties a document that was parsed only to be read, so that nothing in it outlives the reading. */
export function releaseParsed(parsed: Document): void {
  parsed.documentElement?.remove();
}
