/** Written into index.html by the build (scripts/screen-chunk-hints.mjs), one tag per first screen. */
const SCREEN_CHUNKS_META = 'qv-screen-chunks';

/**
 * Asks the browser for every chunk of `screen` at once, as module preloads, instead of letting it find
 * them one level of imports after another once the screen's own chunk has been parsed. A build without
 * the tag (the development server's) preloads nothing; the screen still loads as it always does.
 */
export function preloadScreenChunks(screen: string, doc: Document = document): void {
  const tag = [...doc.querySelectorAll<HTMLMetaElement>(`meta[name="${SCREEN_CHUNKS_META}"]`)].find(
    (meta) => meta.dataset['screen'] === screen,
  );
  for (const file of tag?.content.split(' ').filter(Boolean) ?? []) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.append(link);
  }
}
