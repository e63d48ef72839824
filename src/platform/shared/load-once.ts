/**
 * `load`, run once: later calls answer the same promise. An `import()` of a module that has run already
 * still answers only in a task of its own, queued behind whatever the browser has waiting (at start-up,
 * the framework's first frame and the catalogue's response); the kept promise answers at once.
 * A failed load is not kept, so that the next call tries again: a chunk missed offline can come later.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
