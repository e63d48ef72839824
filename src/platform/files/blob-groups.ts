import { TaskBudget } from '../shared/task-budget';

/** How much of a stream is gathered on the page before it is handed on as one blob. */
export const BLOB_PART_BYTES = 1024 * 1024;

/**
 * Reads the stream to its end and hands it on in blobs of about a megabyte: their bytes leave the
 * page's memory for the browser's blob storage, so a large download is never held whole on the page.
 * A body that arrives faster than it is read resolves every read at once; the loop then hands the
 * page's thread back every few milliseconds instead of holding it until the whole body is in. When
 * the stream fails, what was gathered is handed on first when `keepOnFailure` says so, then the failure.
 */
export async function forEachBlobGroup(
  chunks: ReadableStream<Uint8Array<ArrayBuffer>>,
  onGroup: (group: Blob) => Promise<void> | void,
  keepOnFailure: () => boolean = () => false,
): Promise<void> {
  let group: Uint8Array<ArrayBuffer>[] = [];
  let grouped = 0;
  const flush = async (): Promise<void> => {
    if (grouped === 0) return;
    const blob = new Blob(group);
    group = [];
    grouped = 0;
    await onGroup(blob);
  };
  const reader = chunks.getReader();
  const budget = new TaskBudget();
  for (;;) {
    await budget.check();
    let next: ReadableStreamReadResult<Uint8Array<ArrayBuffer>>;
    try {
      next = await reader.read();
    } catch (error: unknown) {
      if (keepOnFailure()) await flush();
      throw error;
    }
    if (next.done) break;
    group.push(next.value);
    grouped += next.value.byteLength;
    if (grouped >= BLOB_PART_BYTES) await flush();
  }
  await flush();
}
