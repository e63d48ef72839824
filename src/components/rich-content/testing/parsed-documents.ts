/** Site HTML with a media element of each kind: what Chromium never frees while a parsed document holds it. */
export const HTML_WITH_MEDIA =
  '<p>Listen:</p><audio controls src="https://site.test/a.mp3"></audio>' +
  '<video controls><source src="https://site.test/v.mp4" type="video/mp4"></video>';

/** Every document parsed while `run` runs, as the browser's parser made it. */
export function parsedWhile(run: () => void): Document[] {
  const parsed: Document[] = [];
  const parse = DOMParser.prototype.parseFromString;
  const spy = vi.spyOn(DOMParser.prototype, 'parseFromString').mockImplementation(function (
    this: DOMParser,
    ...args: Parameters<DOMParser['parseFromString']>
  ) {
    const document = parse.apply(this, args);
    parsed.push(document);
    return document;
  });
  try {
    run();
  } finally {
    spy.mockRestore();
  }
  return parsed;
}

/** Whether each of the documents was emptied, so that no media element in it keeps it alive. */
export function emptied(documents: readonly Document[]): boolean {
  return documents.length > 0 && documents.every((document) => document.documentElement === null);
}
